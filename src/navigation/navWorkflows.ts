// The only code that moves between screens after start-up.
import type { DictionaryKey } from "../appearance/dictionaries/en";
import { translate } from "../appearance/localizationSelectors";
import { getAppTheme, getMainBrandColor } from "../appearance/themeSelectors";
import { isNativeViewEnabled } from "../core/appSelectors";
import { MAIN_TABS_ID } from "../core/startup/mainTabs";
import { logger } from "../core/logger";
import { createAction } from "../core/store/createAction";
import type { RootState } from "../core/store/rootState";
import type { Action, Workflow, WorkflowContext } from "../core/store/types";
import type { BrowserFacility } from "../platform/browser/types";
import type { ComponentLayout } from "../platform/navigation/layout";
import type { Options, Props } from "../platform/navigation/options";
import { currentTabIndex } from "../platform/navigation/resolve";
import { findPath, findStack } from "../platform/navigation/tree";
import type { NavigationFacility } from "../platform/navigation/types";
import { isPendingRequest } from "./navSelectors";
import {
  CONTACT_SCREEN,
  NAV,
  closeSidemenu,
  contactRequest,
  dismissModals,
  dismissOverlayFailed,
  navigateTo,
  navigateToCompleted,
  navigateToRejected,
  openCommentsCompleted,
  openContactCompleted,
  openContactRejected,
  setActiveModal,
  setActiveScreen,
  showModalCompleted,
  showModalRejected,
  showOverlay,
  showOverlayRejected,
  toggleOverlayCompleted,
  type NativeArticlePayload,
  type NavArticle,
  type OverlayPayload,
  type ScreenRequestPayload,
} from "./navSlice";
import { smartLinkFor } from "./smartLink";
import { TOP_BAR_HEIGHT, textOnBrand, topBarWithLogo } from "./TopBarLogo";

/**
 * Narrows the navigator to what moving between screens needs. setRoot is left out, so a workflow
 * here cannot replace the whole layout.
 */
export type NavigationOps = Pick<
  NavigationFacility,
  "push" | "pop" | "showModal" | "dismissModal" | "dismissAllModals" | "mergeOptions" | "getTree"
>;
export type NavServices = { navigation: NavigationOps; browser: BrowserFacility };

type Ctx = WorkflowContext<NavServices>;

/**
 * Native articles go to this stack whichever root is active; the other pushes use the active
 * root's id from the state.
 */
const HOME_STACK = "homestack";
const APP_ROOT = "appRoot";

/**
 * A missing payload becomes an empty object, so destructuring gives undefined fields instead of
 * throwing. The type is a plain cast: nothing is checked at run time.
 */
const payloadOf = <T>(ctx: Ctx) => (ctx.action.payload ?? {}) as T;

/**
 * Lets only plain objects through as screen properties: { from: "more" } passes, while a string,
 * null or an array becomes undefined.
 */
const asProps = (args: unknown): Props | undefined =>
  typeof args === "object" && args !== null && !Array.isArray(args) ? (args as Props) : undefined;

// The title each modal screen shows, which names its dialog for a screen reader. Names only:
// the screens' own modules are not part of the start bundle.
const MODAL_TITLES: Record<string, DictionaryKey> = {
  Settings: "SETTINGS",
  Profile: "PROFILE",
  Licenses: "LICENSES_TITLE",
  InformationalMessagesPage: "INFORMATIONAL_MESSAGES",
  FilterPage: "CATEGORIES",
};

// A person's card is titled by their name.
function modalTitle(name: string, state: RootState): string | undefined {
  const key = MODAL_TITLES[name];
  if (key) return translate(state, key);
  // A screen that is neither in the table nor the contact card gets no label rather than a wrong
  // one.
  if (name !== CONTACT_SCREEN) return undefined;
  const fullname = state.nav.activeContact?.fullname;
  // An empty or non-string name falls back to the translated general title, so the dialog is not
  // announced with an empty label.
  return typeof fullname === "string" && fullname
    ? fullname
    : translate(state, "CONTACT_INFORMATION");
}

/**
 * Builds the layout shared by modals, overlays and the contact card: one screen inside a stack.
 * The id goes on the screen, not on the stack, which modalShown has to allow for. Colours and
 * title are fixed from the state passed in, so a language change before opening counts and a later
 * one does not alter this layout.
 */
function modalOf(
  name: string,
  id: string | undefined,
  passProps: Props | undefined,
  state: RootState,
) {
  const options: Options = {
    topBar: topBarWithLogo(getMainBrandColor(state)),
    layout: { backgroundColor: getAppTheme(state).backgroundMain1 },
    modal: { accessibilityLabel: modalTitle(name, state) },
  };
  const screen: ComponentLayout = { component: { name, id, passProps, options } };
  return { stack: { children: [screen] } };
}

/**
 * Doubles as the list of guarded types: an action without an entry passes the guard unchanged.
 * Both navigate actions share one rejection.
 */
const REJECTED: Record<string, () => Action> = {
  [NAV.NAVIGATE_TO]: navigateToRejected,
  [NAV.NAVIGATE_TO_WITH_MENU]: navigateToRejected,
  [NAV.SHOW_MODAL]: showModalRejected,
  [NAV.TOGGLE_OVERLAY]: showOverlayRejected,
  [NAV.OPEN_CONTACT]: openContactRejected,
};

// A second tap on a target whose request is still in progress becomes its rejected action.
export function guardDoubleRequest(action: Action, getState: () => RootState): Action {
  const reject = REJECTED[action.type];
  if (!reject) return action;
  // A contact payload is a person, not a screen and its arguments, so it is first brought into the
  // form in which the pending target is compared.
  const request =
    action.type === NAV.OPEN_CONTACT ? contactRequest(action.payload) : action.payload;
  // Has to run before the slice records the action. If the state already held this request, even a
  // first tap would match itself and be rejected.
  return isPendingRequest(getState(), request) ? reject() : action;
}

async function openArticleOnWeb(ctx: Ctx) {
  try {
    const state = ctx.getState();
    // The article is read from the slice and not from the action, so the reducer must have
    // recorded it before this runs.
    const article = state.nav.activeArticle;
    // Thrown inside the try on purpose: a missing address takes the same path as a browser
    // failure, logged and then completed.
    if (!article?.Path) throw new Error("The article has no web address");
    const link = smartLinkFor(state, article.Path, "article");
    await ctx.services.browser.openUrl(link, {
      toolbarColor: getMainBrandColor(state) || undefined,
    });
  } catch (error) {
    logger.error("OPEN_ARTICLE failed:", error);
  }
  // Stands outside the try, so success and failure both end the request. Without it the target
  // would stay pending and the guard would reject the same article from then on.
  ctx.dispatch(navigateToCompleted());
}

async function navigateWithMenu(ctx: Ctx) {
  const { screen, args } = payloadOf<ScreenRequestPayload>(ctx);
  try {
    const state = ctx.getState();
    const brand = getMainBrandColor(state);
    // The new screen appears without animation while the side menu still covers it. The settings
    // button takes the place of the back arrow, which is hidden.
    await ctx.services.navigation.push(state.nav.activeRoot.id, {
      component: {
        name: screen,
        passProps: asProps(args),
        options: {
          animations: { push: { enabled: false } },
          topBar: {
            ...topBarWithLogo(brand),
            leftButtons: [{ id: "settingsMenuButton", component: { name: "SettingsMenuButton" } }],
            backButton: { visible: false, color: textOnBrand(brand) },
          },
        },
      },
    });
    // These three run only after the push succeeded. When it fails the menu stays open, the active
    // screen is unchanged and the target stays pending until another request replaces it.
    ctx.dispatch(closeSidemenu());
    ctx.dispatch(setActiveScreen(screen));
    ctx.dispatch(navigateToCompleted());
  } catch (error) {
    logger.error("NAVIGATE_TO_WITH_NAVIGATION fail", error);
  }
}

async function navigateBack(ctx: Ctx) {
  try {
    // With one screen left in the stack the pop is refused; the error is logged and the user stays
    // where they are.
    await ctx.services.navigation.pop(ctx.getState().nav.activeRoot.id);
  } catch (error) {
    logger.error("NAVIGATE_BACK fail", error);
  }
}

/**
 * Looks at the modal's own id and at the screens inside its stack. The second part is what finds
 * modals built by modalOf, as their stacks carry no id. The tree is asked because a modal can
 * close without the slice hearing of it.
 */
const modalShown = (navigation: NavigationOps, id: string) =>
  navigation
    .getTree()
    .modals.some(
      (modal) =>
        modal.id === id || (modal.kind === "stack" && modal.children.some((c) => c.id === id)),
    );

async function showModalScreen(ctx: Ctx) {
  const { screen, args } = payloadOf<ScreenRequestPayload>(ctx);
  try {
    // The screen id is the screen's name, so the modal can be addressed by it later. One already
    // open (a tapped notification for the messages page on screen) is not stacked a second time.
    if (!modalShown(ctx.services.navigation, screen)) {
      await ctx.services.navigation.showModal(
        modalOf(screen, screen, asProps(args), ctx.getState()),
      );
    }
    // Reached also when the modal was already open: the request must still complete, or its target
    // would stay pending and block the next one.
    ctx.dispatch(setActiveModal(screen));
    ctx.dispatch(showModalCompleted());
  } catch (error) {
    logger.error("open URL catch:", error);
  }
}

/**
 * Changes only the tree. A rejected dismissal, such as for an id the navigator refuses, ends in
 * the log and does not reach the store.
 */
async function dismissOneModal(ctx: Ctx) {
  try {
    await ctx.services.navigation.dismissModal(payloadOf<{ id: string }>(ctx).id);
  } catch (error) {
    logger.error("Dismiss modal fail", error);
  }
}

async function dismissAllModals(ctx: Ctx) {
  try {
    await ctx.services.navigation.dismissAllModals();
  } catch (error) {
    logger.error("Dismiss modal fail", error);
  }
}

// A tapped notification may find another tab in front, or a modal over everything: the News
// tab comes forward, so the article pushed onto it is what the user sees.
async function bringNewsForward(ctx: Ctx) {
  const { navigation } = ctx.services;
  // The last node of the path is the tab layout itself; when no node has that id the result is
  // undefined and the function leaves below.
  const tabs = findPath(navigation.getTree(), (n) => n.id === MAIN_TABS_ID)?.pop();
  const news =
    tabs?.kind === "bottomTabs" ? tabs.children.findIndex((t) => t.id === HOME_STACK) : -1;
  // Not the main root: the push fails and is logged, and nothing else is closed.
  if (tabs?.kind !== "bottomTabs" || news < 0) return;
  // Goes through an action rather than the navigator, so the slice also forgets its active modal
  // and contact.
  if (navigation.getTree().modals.length) ctx.dispatch(dismissModals());
  // When News is already in front the options are left untouched.
  if (currentTabIndex(tabs) !== news) {
    await navigation.mergeOptions(MAIN_TABS_ID, { bottomTabs: { currentTabIndex: news } });
  }
}

async function openNativeArticle(ctx: Ctx) {
  const { screen, article, scrollToComments } = payloadOf<NativeArticlePayload>(ctx);
  try {
    const state = ctx.getState();
    if (!isNativeViewEnabled(state)) {
      // The web route is a new NAVIGATE_TO action, so it passes the double-request guard and
      // records the article that openArticleOnWeb reads.
      ctx.dispatch(navigateTo("ArticleItem", article));
      return;
    }
    // Awaited before the push, so the News tab is selected by the time the article lands on its
    // stack.
    await bringNewsForward(ctx);
    const palette = getAppTheme(state);
    const brand = getMainBrandColor(state);
    await ctx.services.navigation.push(HOME_STACK, {
      component: {
        name: screen,
        passProps: { article, scrollToComments },
        options: {
          topBar: {
            ...topBarWithLogo(brand),
            visible: true,
            height: TOP_BAR_HEIGHT,
            // The arrow stands on the brand colour: the palette's text colour can vanish on it.
            backButton: { color: textOnBrand(brand), accessibilityLabel: translate(state, "BACK") },
          },
          layout: { backgroundColor: palette.backgroundMain },
        },
      },
    });
  } catch (error) {
    logger.error("Failed to open article to native view:", error);
  }
}

const COMMENTS_PAGE = "LegacyArticleCommentsPage";

// The comments page covers the list and its tabs: a second tap on a counter can only come
// before it was drawn, and stacks no second page.
const commentsShown = (navigation: NavigationOps, id: string) => {
  // A stack that cannot be found counts as not showing comments. The caller then tries its push,
  // whose own failure is logged, instead of stopping here without a trace.
  try {
    return findStack(navigation.getTree(), id).children.at(-1)?.name === COMMENTS_PAGE;
  } catch {
    return false;
  }
};

async function openComments(ctx: Ctx) {
  const { article } = payloadOf<{ article: NavArticle }>(ctx);
  try {
    if (commentsShown(ctx.services.navigation, ctx.getState().nav.activeRoot.id)) {
      // The request marked the comments as active in the slice, so it has to be completed even
      // though nothing is pushed.
      ctx.dispatch(openCommentsCompleted());
      return;
    }
    // Dispatched before the push, so the article is in the store by the time the page is created.
    // The state is read again afterwards to build the page from current values.
    ctx.dispatch(createAction("articles/SET_ACTIVE_ARTICLE", { article }));
    const state = ctx.getState();
    const brand = getMainBrandColor(state);
    await ctx.services.navigation.push(state.nav.activeRoot.id, {
      component: {
        name: COMMENTS_PAGE,
        passProps: { article },
        options: {
          bottomTabs: { visible: false, drawBehind: true, animate: false },
          topBar: {
            ...topBarWithLogo(brand),
            backButton: { color: textOnBrand(brand), accessibilityLabel: translate(state, "BACK") },
          },
        },
      },
    });
    ctx.dispatch(openCommentsCompleted());
  } catch (error) {
    logger.error("OPEN_COMMENTS Catch: ", error);
  }
}

/**
 * The contact must be in the slice before this runs, because the modal's title is taken from it.
 * The screen gets no id, so it cannot be dismissed by name, and double taps are stopped by the
 * guard alone.
 */
async function openContactScreen(ctx: Ctx) {
  try {
    // No properties: the screen reads the active contact from the store.
    await ctx.services.navigation.showModal(
      modalOf(CONTACT_SCREEN, undefined, undefined, ctx.getState()),
    );
    ctx.dispatch(openContactCompleted());
  } catch (error) {
    logger.error("OPEN_CONTACTS Catch: ", error);
  }
}

/**
 * Only passes the request on. TOGGLE_OVERLAY is guarded and SHOW_OVERLAY is not, so this follow-up
 * is not rejected as a repeat of the target just recorded.
 */
function toggleOverlay(ctx: Ctx) {
  const { screen, id, args } = payloadOf<OverlayPayload>(ctx);
  ctx.dispatch(showOverlay(screen, id, args));
}

async function showOverlayScreen(ctx: Ctx) {
  const { screen, id, args } = payloadOf<OverlayPayload>(ctx);
  try {
    // An overlay is an ordinary modal under the id given in the request, so FilterPage can be
    // addressed as FilterPageId.
    await ctx.services.navigation.showModal(modalOf(screen, id, asProps(args), ctx.getState()));
    // Ends the request begun by TOGGLE_OVERLAY. After a failure it is not sent, and the target
    // stays pending.
    ctx.dispatch(toggleOverlayCompleted());
  } catch (error) {
    logger.error("Show overlay fail", error);
  }
}

function dismissOverlay(ctx: Ctx) {
  try {
    ctx.dispatch(toggleOverlayCompleted());
  } catch {
    ctx.dispatch(dismissOverlayFailed());
  }
}

// An opened panel's shade is named in the chosen language.
const sidePanel = (side: "left" | "right", visible: boolean) => async (ctx: Ctx) => {
  // Read when the action arrives, not when the table below is built, so the label follows a
  // language chosen later.
  const closeLabel = translate(ctx.getState(), "CLOSE");
  // Only the named side is set, so the other panel keeps its options. Hiding sends no label, since
  // the shade is not shown then.
  const options: Options = {
    sideMenu: { [side]: visible ? { visible, closeLabel } : { visible } },
  };
  try {
    await ctx.services.navigation.mergeOptions(APP_ROOT, options);
  } catch (error) {
    logger.error("Side menu fail", error);
  }
};

/**
 * Maps each action type to its handler. The first entry has no process: it only rewrites repeated
 * requests, so the handlers below never see them. The 1000 ms throttle on native articles goes by
 * action type, so a tap on another article 500 ms later is dropped as well.
 */
export const navWorkflows: Workflow<NavServices>[] = [
  {
    type: [
      NAV.NAVIGATE_TO,
      NAV.NAVIGATE_TO_WITH_MENU,
      NAV.SHOW_MODAL,
      NAV.TOGGLE_OVERLAY,
      NAV.OPEN_CONTACT,
    ],
    guard: guardDoubleRequest,
  },
  { type: NAV.NAVIGATE_TO, process: openArticleOnWeb },
  { type: NAV.NAVIGATE_TO_WITH_MENU, process: navigateWithMenu },
  { type: NAV.NAVIGATE_BACK, latest: true, process: navigateBack },
  { type: NAV.SHOW_MODAL, process: showModalScreen },
  { type: NAV.DISMISS_MODAL, process: dismissOneModal },
  { type: NAV.DISMISS_MODALS, process: dismissAllModals },
  {
    type: NAV.OPEN_NATIVE_ARTICLE_ITEM,
    latest: true,
    throttleMs: 1000,
    process: openNativeArticle,
  },
  { type: NAV.OPEN_COMMENTS, process: openComments },
  { type: NAV.OPEN_CONTACT, process: openContactScreen },
  { type: NAV.TOGGLE_OVERLAY, process: toggleOverlay },
  { type: NAV.SHOW_OVERLAY, process: showOverlayScreen },
  { type: NAV.DISMISS_OVERLAY, process: dismissOverlay },
  { type: NAV.OPEN_SIDEMENU, process: sidePanel("right", true) },
  { type: NAV.OPEN_LEFT_SIDEMENU, process: sidePanel("left", true) },
  { type: NAV.CLOSE_SIDEMENU, process: sidePanel("right", false) },
];
