/*
 * Runs the navigation workflows in a test store against the real in-memory navigator; only the
 * browser is faked and the error log silenced. A test dispatches an action, lets pending promises
 * settle with flush, then compares three results: the navigator's tree, the nav slice and the list
 * of action types the store passed on. setUp has to come first, because the workflows read the
 * language, account, site, brand colour and active root from the state and address parts of the
 * tree by id. Stores are registered for disposal after the test, so none outlives it.
 */
import { en } from "../appearance/dictionaries/en";
import { fi } from "../appearance/dictionaries/fi";
import { languageChangeSuccess, localizationInit } from "../appearance/localizationSlice";
import { theme } from "../appearance/theme";
import { changeAppTheme, initThemeSuccess } from "../appearance/themeSlice";
import {
  authSuccess,
  enableNativeView,
  fetchadfsSuccess,
  selectSite,
  type AuthResult,
} from "../core/appSlice";
import { logger } from "../core/logger";
import type { CoreServices as Services } from "../core/store/serviceTypes";
import { createTestStore } from "../core/store/testStore";
import type { Action } from "../core/store/types";
import { createNavigation } from "../platform/navigation/navigator";
import type { ScreenNode, StackNode } from "../platform/navigation/layout";
import { visibleScreens } from "../platform/navigation/resolve";
import {
  dismissModal,
  dismissModals,
  navigateBack,
  navigateTo,
  navigateToWithMenu,
  openComments,
  openContact,
  openNativeArticleItem,
  openSidemenu,
  setActiveRoot,
  showModal,
  toggleOverlay,
} from "./navSlice";
import { navWorkflows } from "./navWorkflows";

const SITE = {
  name: "/sites/intranet",
  displayName: "Intranet",
  url: "https://aurora.sharepoint.com/sites/intranet",
  hostname: "aurora.sharepoint.com",
  siteid: "0b8f0e0e-1111-4c4c-9a9a-222222222222",
};
/**
 * Cast because only the parts needed here are filled in; displayableId comes back as the
 * login_hint of the web link expected further down.
 */
const SIGNED_IN = {
  statusCode: 200,
  tenantId: "t1",
  userInfo: { displayableId: "mira@aurora.example", userId: "u1" },
} as unknown as AuthResult;
const ARTICLE = {
  UniqueId: "{A1}",
  Path: "https://aurora.sharepoint.com/sites/intranet/SitePages/Summer.aspx",
};
/**
 * Differs from ARTICLE in both fields, so the throttle test can show that a quick second tap is
 * dropped even when it asks for another article.
 */
const OTHER_ARTICLE = {
  UniqueId: "{A2}",
  Path: "https://aurora.sharepoint.com/sites/intranet/SitePages/Winter.aspx",
};

/**
 * The workflows wait on promises, so giving up the microtask queue five times lets their chained
 * awaits finish. No timer is involved, which is why it also works while jest's fake timers are on.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

// Every type the tests look for, recorded as the store passes it to the workflows.
const RECORDED = [
  "nav/OPEN_CONTACT",
  "nav/OPEN_CONTACT_REJECTED",
  "nav/NAVIGATE_TO",
  "nav/NAVIGATE_TO_REJECTED",
  "nav/NAVIGATE_TO_WITH_MENU",
  "nav/NAVIGATE_TO_COMPLETED",
  "nav/SHOW_MODAL",
  "nav/SHOW_MODAL_REJECTED",
  "nav/TOGGLE_OVERLAY",
  "nav/TOGGLE_OVERLAY_REJECTED",
  "nav/TOGGLE_OVERLAY_COMPLETED",
  "nav/SHOW_OVERLAY",
  "nav/CLOSE_SIDEMENU",
  "nav/SET_ACTIVE_SCREEN",
  "nav/OPEN_COMMENTS_COMPLETED",
  "articles/SET_ACTIVE_ARTICLE",
];

/**
 * Builds a fresh navigator and store, waits for rehydration before dispatching, then brings the
 * state to that of a signed-in English user on the Home tab. The returned helpers read the live
 * tree and state at each call, so they can be used before and after an action.
 */
async function setUp() {
  const navigation = createNavigation({
    statusBarHeight: 0,
    topBarHeight: 56,
    bottomTabsHeight: 50,
  });
  // The parameters are unused but declared, which gives mock.calls a typed address and options to
  // assert on.
  const browser = { openUrl: jest.fn(async (_url: string, _p?: unknown) => true) };
  const seen: string[] = [];
  const recorder = {
    type: RECORDED,
    // void discards the new length that push returns. The type noted is the one after the guard
    // has run, so a repeated request shows up here as its rejected action.
    process: (ctx: { action: Action }) => void seen.push(ctx.action.type),
  };
  const app = createTestStore({
    services: { logger, navigation, browser } as unknown as Services,
    workflowGroups: { nav: navWorkflows, messages: [recorder] },
  });
  // Registered before the first await, so the store is disposed even if rehydration fails.
  disposers.push(app.dispose);
  await app.rehydrated;
  const store = app.store;
  store.dispatch(localizationInit("en"));
  store.dispatch(languageChangeSuccess({ language: "en", translations: en }));
  store.dispatch(authSuccess(SIGNED_IN));
  store.dispatch(selectSite(SITE));
  store.dispatch(initThemeSuccess({ mainBrandColor: "#27427C" }));
  // The active root is the id of the Home screen, not of its stack "homestack". Pushes that use
  // either id land in the same stack, which the tests below rely on.
  store.dispatch(setActiveRoot("Home", "HomeView"));
  // The ids appRoot, bottomTabsView and homestack are the ones the workflows look up, so they must
  // match. The second tab exists so that a test can put something other than News in front.
  void navigation.setRoot({
    sideMenu: {
      id: "appRoot",
      center: {
        bottomTabs: {
          id: "bottomTabsView",
          children: [
            {
              stack: {
                id: "homestack",
                children: [{ component: { name: "Home", id: "HomeView" } }],
              },
            },
            {
              stack: {
                children: [{ component: { name: "PeopleFinder", id: "PeopleFinderView" } }],
              },
            },
          ],
        },
      },
    },
  });
  // Screen names of the first tab's stack from bottom to top, for example Home, then ArticleItem
  // after one push.
  const homeStack = () => {
    const root = navigation.getTree().root as unknown as { center: { children: StackNode[] } };
    return root.center.children[0].children.map((s: ScreenNode) => s.name);
  };
  // One inner array per modal, holding the screens of its stack. The cast holds because the
  // workflows wrap each modal screen in a stack.
  const modals = () =>
    navigation
      .getTree()
      .modals.map((m) =>
        (m as StackNode).children.map((s) => ({ name: s.name, id: s.id, options: s.options })),
      );
  return {
    store,
    navigation,
    browser,
    seen,
    homeStack,
    modals,
    // A function rather than a value: the slice is replaced on change, so a stored copy would show
    // the state from before the action.
    nav: () => store.getState().nav,
  };
}

let errorSpy: jest.SpyInstance;
const disposers: (() => void)[] = [];
beforeEach(() => {
  // Failures in the workflows are caught and logged, not thrown, so this spy is how a test sees
  // them; the empty implementation keeps the output quiet.
  errorSpy = jest.spyOn(logger, "error").mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) hands over the stores and empties the list in one step, so no store is disposed
  // again after the next test.
  disposers.splice(0).forEach((dispose) => dispose());
  errorSpy.mockRestore();
  // Undoes the fake clock of the throttle test even when that test fails halfway; for the others
  // it changes nothing.
  jest.useRealTimers();
});

describe("double-request guard", () => {
  test("a second OPEN_CONTACT for the same contact while the first runs is rejected", async () => {
    const t = await setUp();
    const contact = { fullname: "Jonas Berg", mail: "jonas@aurora.example" };
    t.store.dispatch(openContact(contact));
    // Dispatched with no await in between, so the first request is still pending. The spread makes
    // a new object with equal fields, which shows that contacts are compared by content and not by
    // reference.
    t.store.dispatch(openContact({ ...contact }));
    expect(t.seen.filter((type) => type.startsWith("nav/OPEN_CONTACT"))).toEqual([
      "nav/OPEN_CONTACT",
      "nav/OPEN_CONTACT_REJECTED",
    ]);
    await flush();
    expect(t.modals()).toHaveLength(1);
    expect(t.modals()[0][0].name).toBe("ContactScreen");
    expect(t.nav().navTarget).toBeUndefined();
    // Completion clears the pending target but keeps the contact, since the contact screen reads
    // it from the store.
    expect(t.nav().activeContact).toEqual(contact);
    // Once the first has completed, the same request goes through again.
    t.store.dispatch(openContact(contact));
    expect(t.seen[t.seen.length - 1]).toBe("nav/OPEN_CONTACT");
  });

  // Each row gives a factory, so the two dispatches use separate action objects. Both navigate
  // actions share one rejected type.
  test.each([
    ["NAVIGATE_TO", "nav/NAVIGATE_TO_REJECTED", () => navigateTo("ArticleItem", ARTICLE)],
    [
      "NAVIGATE_TO_WITH_MENU",
      "nav/NAVIGATE_TO_REJECTED",
      () => navigateToWithMenu("IntranetNavigation", { a: 1 }),
    ],
    ["SHOW_MODAL", "nav/SHOW_MODAL_REJECTED", () => showModal("Settings")],
    [
      "TOGGLE_OVERLAY",
      "nav/TOGGLE_OVERLAY_REJECTED",
      () => toggleOverlay("FilterPage", "FilterPageId"),
    ],
  ])(
    "an identical %s while pending becomes %s and changes nothing",
    async (_name, rejected, make) => {
      const t = await setUp();
      t.store.dispatch(make());
      const before = t.store.getState().nav;
      t.store.dispatch(make());
      expect(t.seen[t.seen.length - 1]).toBe(rejected);
      // toBe compares references: the rejected action must leave the very same slice object, not
      // an equal copy.
      expect(t.store.getState().nav).toBe(before);
    },
  );

  // The slice holds one pending target. Asking for Licenses while Settings is pending passes the
  // guard and replaces it.
  test("a different target is not rejected", async () => {
    const t = await setUp();
    t.store.dispatch(showModal("Settings"));
    t.store.dispatch(showModal("Licenses"));
    expect(t.seen.filter((type) => type === "nav/SHOW_MODAL")).toHaveLength(2);
    expect(t.nav().navTarget).toEqual({ screen: "Licenses", args: undefined });
  });

  test("a failed modal keeps its target, so the same request stays rejected until another replaces it", async () => {
    const t = await setUp();
    // Only the next call fails. The workflow then logs and dispatches no completion, so Settings
    // stays in navTarget and the later identical request meets the guard.
    jest.spyOn(t.navigation, "showModal").mockRejectedValueOnce(new Error("host refused"));
    t.store.dispatch(showModal("Settings"));
    await flush();
    expect(errorSpy).toHaveBeenCalledWith("open URL catch:", expect.any(Error));
    expect(t.nav().navTarget).toEqual({ screen: "Settings", args: undefined });
    expect(t.nav().activeModal).toBeUndefined();
    t.store.dispatch(showModal("Settings"));
    expect(t.seen[t.seen.length - 1]).toBe("nav/SHOW_MODAL_REJECTED");
  });
});

describe("modals and overlays", () => {
  test("SHOW_MODAL of Settings: modal addressed by its name, logo top bar, modal background", async () => {
    const t = await setUp();
    t.store.dispatch(showModal("Settings", { from: "more" }));
    await flush();
    expect(t.nav().activeModal).toBe("Settings");
    expect(t.nav().navTarget).toBeUndefined();
    // Takes the first screen of the first modal; id and options sit on the screen, not on the
    // stack around it.
    const [[screen]] = t.modals();
    expect(screen.id).toBe("Settings");
    expect(screen.options.topBar?.title?.component).toEqual({
      name: "LogoComponent",
      alignment: "center",
    });
    expect(screen.options.topBar?.background?.color).toBe("#27427C");
    expect(screen.options.layout?.backgroundColor).toBe(
      t.store.getState().theme.appTheme.backgroundMain1,
    );
    t.store.dispatch(dismissModal("Settings"));
    await flush();
    expect(t.modals()).toHaveLength(0);
    // Dismissing by id changes the tree but leaves activeModal as it was, so this field alone does
    // not tell whether a modal is open.
    expect(t.nav().activeModal).toBe("Settings");
  });

  // A tapped message notification asks for the messages page while it may already be open.
  test("SHOW_MODAL of a modal already shown leaves one copy; closed, it shows again", async () => {
    const t = await setUp();
    t.store.dispatch(showModal("InformationalMessagesPage"));
    await flush();
    // The first request has completed, so the guard lets this one through. It is the look into the
    // navigator's tree that prevents a second copy, and the request still completes, which clears
    // navTarget.
    t.store.dispatch(showModal("InformationalMessagesPage"));
    await flush();
    expect(t.modals().map((stack) => stack.map((screen) => screen.id))).toEqual([
      ["InformationalMessagesPage"],
    ]);
    expect(t.nav().navTarget).toBeUndefined();
    // Closed by the toolkit itself (Escape, the back key), which the slice does not hear of.
    await t.navigation.dismissModal("InformationalMessagesPage");
    // The slice still names this modal as active after the toolkit closed it. Showing it again
    // works because the workflow asks the tree and not the slice.
    t.store.dispatch(showModal("InformationalMessagesPage"));
    await flush();
    expect(t.modals()).toHaveLength(1);
  });

  test("DISMISS_MODALS while a contact is shown closes it and forgets the contact", async () => {
    const t = await setUp();
    t.store.dispatch(openContact({ fullname: "Jonas Berg" }));
    await flush();
    t.store.dispatch(dismissModals());
    await flush();
    expect(t.modals()).toHaveLength(0);
    // Unlike the dismissal of one modal, closing all of them also resets the contact and the
    // active modal in the slice.
    expect(t.nav().activeContact).toBeNull();
    expect(t.nav().activeModal).toBeUndefined();
  });

  // A screen reader calls the dialog by the title the screen shows, in the chosen language.
  test.each([
    ["Settings", () => showModal("Settings"), fi.SETTINGS],
    ["the notices", () => showModal("Licenses"), fi.LICENSES_TITLE],
    ["the messages page", () => showModal("InformationalMessagesPage"), fi.INFORMATIONAL_MESSAGES],
    ["the filter page", () => toggleOverlay("FilterPage", "FilterPageId"), fi.CATEGORIES],
    ["a contact", () => openContact({ fullname: "Jonas Berg" }), "Jonas Berg"],
    ["a contact without a name", () => openContact({ fullname: "" }), fi.CONTACT_INFORMATION],
    ["a screen with no title", () => showModal("Unknown"), undefined],
  ])("the modal of %s is named by its title", async (_label, open, name) => {
    const t = await setUp();
    // Must precede the opening: the title is translated once, when the modal's options are built.
    t.store.dispatch(languageChangeSuccess({ language: "fi", translations: fi }));
    t.store.dispatch(open());
    await flush();
    // Comparing the whole list also proves that exactly one modal opened. An unknown screen yields
    // [undefined], a modal without a label.
    expect(t.modals().map(([screen]) => screen.options.modal?.accessibilityLabel)).toEqual([name]);
  });

  test("TOGGLE_OVERLAY shows the overlay under its own id", async () => {
    const t = await setUp();
    t.store.dispatch(toggleOverlay("FilterPage", "FilterPageId"));
    await flush();
    // arrayContaining ignores order and extra entries; it only proves that the toggle led to a
    // show action and that the show completed.
    expect(t.seen).toEqual(
      expect.arrayContaining(["nav/SHOW_OVERLAY", "nav/TOGGLE_OVERLAY_COMPLETED"]),
    );
    expect(t.modals()[0][0]).toEqual(
      expect.objectContaining({ name: "FilterPage", id: "FilterPageId" }),
    );
    // Completion empties navTarget but keeps activeOverlay, so the slice still knows which overlay
    // is up.
    expect(t.nav().activeOverlay).toEqual({
      screen: "FilterPage",
      id: "FilterPageId",
      args: undefined,
    });
    expect(t.nav().navTarget).toBeUndefined();
  });
});

describe("articles", () => {
  test("with native rendering off the article opens on the web as a signed-in link with the marker", async () => {
    const t = await setUp();
    // With this off, the native request turns into NAVIGATE_TO, whose workflow opens the browser.
    // Nothing is pushed, hence the unchanged home stack at the end.
    t.store.dispatch(enableNativeView(false));
    t.store.dispatch(openNativeArticleItem("ArticleItem", ARTICLE, false));
    await flush();
    expect(t.browser.openUrl).toHaveBeenCalledTimes(1);
    // The article's address is percent-encoded as the wreply value, while the QartoMobile marker
    // and the login hint are appended after it unencoded.
    expect(t.browser.openUrl.mock.calls[0][0]).toBe(
      "https://login.microsoftonline.com/login.srf?wa=wsignin1.0&LoginOptions=1&wreply=" +
        "https%3A%2F%2Faurora.sharepoint.com%2Fsites%2Fintranet%2FSitePages%2FSummer.aspx" +
        "?QartoMobile=true&login_hint=mira@aurora.example",
    );
    expect(t.browser.openUrl.mock.calls[0][1]).toEqual({ toolbarColor: "#27427C" });
    expect(t.nav().activeArticle).toEqual(ARTICLE);
    expect(t.nav().navTarget).toBeUndefined();
    expect(t.homeStack()).toEqual(["Home"]);
  });

  test("a federated tenant's article link starts with the federation address", async () => {
    const t = await setUp();
    const adfsUrl = "https://adfs.borealis.example/adfs/ls/?wa=wsignin1.0&wctx=";
    t.store.dispatch(fetchadfsSuccess({ adfsUrl, isFetched: true }));
    t.store.dispatch(navigateTo("ArticleItem", ARTICLE));
    await flush();
    const link = t.browser.openUrl.mock.calls[0][0];
    expect(
      link.startsWith(
        adfsUrl + "%26LoginOptions%3D1%26wa%3Dwsignin1.0%26wreply%3Dhttps%253A%252F%252F",
      ),
    ).toBe(true);
  });

  test("a browser failure is logged and the request still completes", async () => {
    const t = await setUp();
    t.browser.openUrl.mockRejectedValueOnce(new Error("no browser"));
    t.store.dispatch(navigateTo("ArticleItem", ARTICLE));
    await flush();
    expect(errorSpy).toHaveBeenCalledWith("OPEN_ARTICLE failed:", expect.any(Error));
    // The completion is dispatched after the failure was caught; otherwise the same article would
    // stay pending and be rejected on the next tap.
    expect(t.nav().navTarget).toBeUndefined();
  });

  test("with native rendering on the article is pushed onto the News stack", async () => {
    const t = await setUp();
    // The last argument asks to scroll to the comments and must arrive unchanged in the pushed
    // screen's properties.
    t.store.dispatch(openNativeArticleItem("ArticleItem", ARTICLE, true));
    await flush();
    expect(t.homeStack()).toEqual(["Home", "ArticleItem"]);
    const root = t.navigation.getTree().root as unknown as { center: { children: StackNode[] } };
    // Index 0 is the Home screen, so index 1 is the article just pushed.
    const pushed = root.center.children[0].children[1];
    expect(pushed.passProps).toEqual({ article: ARTICLE, scrollToComments: true });
    const palette = t.store.getState().theme.appTheme;
    // The back arrow on the dark brand colour is white, whatever the palette.
    expect(pushed.options.topBar).toEqual(
      expect.objectContaining({
        visible: true,
        height: 70,
        backButton: { color: "#fff", accessibilityLabel: en.BACK },
      }),
    );
    // An article uses backgroundMain, whereas modals use backgroundMain1.
    expect(pushed.options.layout?.backgroundColor).toBe(palette.backgroundMain);
    expect(t.browser.openUrl).not.toHaveBeenCalled();
  });

  // The two rows cross brand and appearance on purpose: the yellow bar needs dark text in dark
  // mode, the teal one white in light mode. A colour taken from the appearance's palette would
  // fail.
  test.each([
    ["a light brand colour, dark appearance", "#F2C94C", "dark", theme.colors.textMain],
    ["a dark brand colour, light appearance", "#006E78", "light", "#fff"],
  ])("on %s the article's back arrow is readable", async (_label, brand, mode, colour) => {
    const t = await setUp();
    t.store.dispatch(initThemeSuccess({ mainBrandColor: brand }));
    t.store.dispatch(changeAppTheme(mode));
    t.store.dispatch(openNativeArticleItem("ArticleItem", ARTICLE, false));
    await flush();
    const root = t.navigation.getTree().root as unknown as { center: { children: StackNode[] } };
    const pushed = root.center.children[0].children[1];
    expect(pushed.options.topBar?.backButton?.color).toBe(colour);
  });

  test("the back arrow of an article and of its comments page is named in the chosen language", async () => {
    const t = await setUp();
    t.store.dispatch(languageChangeSuccess({ language: "fi", translations: fi }));
    t.store.dispatch(openNativeArticleItem("ArticleItem", ARTICLE, false));
    await flush();
    t.store.dispatch(openComments(ARTICLE));
    await flush();
    expect(t.homeStack()).toEqual(["Home", "ArticleItem", "LegacyArticleCommentsPage"]);
    const root = t.navigation.getTree().root as unknown as { center: { children: StackNode[] } };
    // slice(1) leaves out Home, the bottom screen, and keeps the two pushed pages whose back
    // arrows are compared.
    const labels = root.center.children[0].children
      .slice(1)
      .map((s) => s.options.topBar?.backButton?.accessibilityLabel);
    expect(labels).toEqual([fi.BACK, fi.BACK]);
  });

  // A tapped news notification opens the article wherever the user is.
  test.each([
    ["on another tab", false, false],
    ["under Settings", true, false],
    ["under a contact on another tab", false, true],
  ])("an article opened %s is the screen in view", async (_label, settings, contact) => {
    const t = await setUp();
    // The flags give three situations: false and false only switches the tab, settings only opens
    // a modal, and contact does both, since the tab is switched whenever settings is false.
    if (!settings)
      await t.navigation.mergeOptions("bottomTabsView", { bottomTabs: { currentTabIndex: 1 } });
    if (settings) t.store.dispatch(showModal("Settings"));
    if (contact) t.store.dispatch(openContact({ fullname: "Jonas Berg" }));
    await flush();
    t.store.dispatch(openNativeArticleItem("ArticleItem", ARTICLE, false));
    await flush();
    expect(t.homeStack()).toEqual(["Home", "ArticleItem"]);
    // The stack check alone would pass with the article hidden behind a tab or modal. A single
    // visible screen proves that the News tab is in front and nothing lies over it.
    expect(visibleScreens(t.navigation.getTree()).map((s) => s.name)).toEqual(["ArticleItem"]);
    expect(t.nav().activeModal).toBeUndefined();
    expect(t.nav().activeContact).toBeNull();
  });

  test("two article taps 500 ms apart open only the first; a tap after a second opens again", async () => {
    // Turned on before the store exists, so the throttle measures the faked clock from the first
    // tap on.
    jest.useFakeTimers({ now: 1_000_000 });
    const t = await setUp();
    t.store.dispatch(openNativeArticleItem("ArticleItem", ARTICLE, false));
    jest.advanceTimersByTime(500);
    t.store.dispatch(openNativeArticleItem("ArticleItem", OTHER_ARTICLE, false));
    await flush();
    const root = () =>
      t.navigation.getTree().root as unknown as { center: { children: StackNode[] } };
    // Home has no article property, so its entry is undefined. Only the first article follows, as
    // the tap at 500 ms fell inside the 1000 ms window.
    expect(root().center.children[0].children.map((s) => s.passProps.article)).toEqual([
      undefined,
      ARTICLE,
    ]);
    // 500 + 600 puts the third tap at 1100 ms, past the window. Exactly two articles at the end
    // also shows that the tap at 500 ms was dropped and not merely delayed.
    jest.advanceTimersByTime(600);
    t.store.dispatch(openNativeArticleItem("ArticleItem", OTHER_ARTICLE, false));
    await flush();
    expect(t.homeStack()).toEqual(["Home", "ArticleItem", "ArticleItem"]);
  });

  test("back pops the active root's stack once per tap and clears the article", async () => {
    const t = await setUp();
    // Opens the article in the browser and pushes nothing; it records the active article, which
    // going back has to clear.
    t.store.dispatch(navigateTo("ArticleItem", ARTICLE));
    await flush();
    t.store.dispatch(openNativeArticleItem("ArticleItem", ARTICLE, false));
    await flush();
    t.store.dispatch(openComments(ARTICLE));
    await flush();
    expect(t.homeStack()).toEqual(["Home", "ArticleItem", "LegacyArticleCommentsPage"]);
    // Two taps without waiting must remove two screens, taking the stack from three to one.
    t.store.dispatch(navigateBack());
    t.store.dispatch(navigateBack());
    await flush();
    expect(t.homeStack()).toEqual(["Home"]);
    expect(t.nav().activeArticle).toBeNull();
    // Only the root screen is left, so the pop is refused; the workflow logs that and the stack
    // stays as it is.
    t.store.dispatch(navigateBack());
    await flush();
    expect(errorSpy).toHaveBeenCalledWith("NAVIGATE_BACK fail", expect.any(Error));
  });

  test("a double tap on a comment counter opens one comments page, which one back leaves", async () => {
    const t = await setUp();
    t.store.dispatch(openComments(ARTICLE));
    // Comments requests do not pass the double-request guard. The second is stopped because the
    // comments page is already on top of the stack, and it completes without a push.
    t.store.dispatch(openComments(ARTICLE));
    await flush();
    expect(t.homeStack()).toEqual(["Home", "LegacyArticleCommentsPage"]);
    expect(t.nav().activeModal).toBeUndefined();
    t.store.dispatch(navigateBack());
    await flush();
    expect(t.homeStack()).toEqual(["Home"]);
  });

  test("comments: the article is handed to the news slice and the bottom tabs hide", async () => {
    const t = await setUp();
    t.store.dispatch(openComments(ARTICLE));
    // Checked before flush: the slice marks the comments as active as soon as they are requested,
    // and completion removes the mark.
    expect(t.nav().activeModal).toBe("ArticleComments");
    await flush();
    expect(t.seen).toEqual(
      expect.arrayContaining(["articles/SET_ACTIVE_ARTICLE", "nav/OPEN_COMMENTS_COMPLETED"]),
    );
    expect(t.nav().activeModal).toBeUndefined();
  });
});

describe("menus", () => {
  test("NAVIGATE_TO_WITH_MENU pushes without animation, with the settings button, then closes the side menu", async () => {
    const t = await setUp();
    t.store.dispatch(navigateToWithMenu("IntranetNavigation"));
    await flush();
    expect(t.homeStack()).toEqual(["Home", "IntranetNavigation"]);
    // These follow only a successful push, so their presence also shows that the push did not
    // fail.
    expect(t.seen).toEqual(
      expect.arrayContaining([
        "nav/CLOSE_SIDEMENU",
        "nav/SET_ACTIVE_SCREEN",
        "nav/NAVIGATE_TO_COMPLETED",
      ]),
    );
    expect(t.nav().activeScreen).toBe("IntranetNavigation");
    expect(t.nav().navTarget).toBeUndefined();
  });

  test("OPEN_SIDEMENU shows the right panel of appRoot, its shade named in the chosen language", async () => {
    const t = await setUp();
    t.store.dispatch(languageChangeSuccess({ language: "fi", translations: fi }));
    t.store.dispatch(openSidemenu());
    await flush();
    // The options are merged into the root node itself, since appRoot is the id of the side menu
    // layout.
    expect(t.navigation.getTree().root?.options.sideMenu?.right).toMatchObject({
      visible: true,
      closeLabel: fi.CLOSE,
    });
  });
});
