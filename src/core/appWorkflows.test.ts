/*
 * Runs the start-up, sign-in, site-load and sign-out workflows against fake services and checks
 * the order of what they do and the state they leave. A test builds a harness, replaces the
 * service functions it cares about, dispatches one action, lets the work settle and then reads the
 * harness. Actions and recorded service calls share one list, `h.events`, so an expected array can
 * state the order between the two. Replacements must be in place before the dispatch that uses
 * them. Races are built from promises whose resolver the test keeps and calls later, often after a
 * sign-out or a second choice of hub.
 */
import {
  authSuccess,
  auth,
  changeAppearance,
  loadAppRoot,
  logout,
  openHubsite,
  openIntranet,
  selectSite,
  sessionEnded,
  start,
} from "./appSlice";
import { en } from "../appearance/dictionaries/en";
import { logger } from "./logger";
import { PassingSignInFailure } from "../auth/brokerSession";
import { AuthService } from "../auth/authService";
import { testConfig } from "../auth/testSupport";
import { createFakeHttp } from "../platform/http/fake";
import { createFakeTokenBroker } from "../platform/tokenBroker/fake";
import { submitComment, type NewsArticle } from "../news/newsSlice";
import { connectionChange } from "./store/networkSlice";
import {
  brokerResult,
  createHarness,
  hub,
  settle,
  signedIn,
  type Harness,
  type HarnessOptions,
  type StoredSlices,
} from "./screens/testHarness";

/**
 * Spread into the full event list of the 1.5 site load, so both the members and their order are
 * checked there. They come after the news images are deleted and before the loading tab shows,
 * which means the old hub's content is gone before anything of the new hub is read.
 */
const CLEARS_ON_SITE_CHANGE = [
  "articles/RESET_CUSTOM_NEWS_QUERIES",
  "people/RESET_CUSTOM_PEOPLE_FINDER_QUERIES",
  "articles/CLEAR_ARTICLES",
  "people/PEOPLE_CLEAR",
  "messages/CLEAR_INFORMATIONAL_MESSAGES",
  "mytools/CLEAR_FETCH_MY_TOOLS",
];
/**
 * Compared with everything recorded from the root change to the end of a sign-out, so an extra
 * action after the last entry fails as well as a missing one. The Login root is recorded before
 * the slices are cleared, and `app/LOGOUT_SUCCESS` closes the list, once the profile, articles,
 * people and held actions have been cleared.
 */
const SIGN_OUT_SEQUENCE = [
  "nav/SET_ACTIVE_ROOT",
  "profile/PROFILE_CLEAR",
  "nav/CLEAR_NAVIGATION",
  "articles/CLEAR_ARTICLES",
  "people/PEOPLE_CLEAR",
  "messages/CLEAR_INFORMATIONAL_MESSAGES",
  "mytools/CLEAR_FETCH_MY_TOOLS",
  "theme/CLEAR_THEME",
  "network/CLEAR_HELD_ACTIONS",
  "app/LOGOUT_SUCCESS",
];
/**
 * Spread beside `signedIn()` to begin with the main root recorded as showing. That one fact
 * changes the path: a way back to the form must then open the sign-in root with `AuthTabs`, where
 * otherwise `showAuthTab` just switches its tab.
 */
const onMainRoot = { nav: { activeRoot: { name: "Home", id: "HomeView" }, activeScreen: "Home" } };

let h: Harness;
/**
 * Assigns the new harness to the shared `h` and returns it too. Helpers and replaced services read
 * `h` when they run, so a test has to await this before it touches `h.services`.
 */
const harness = async (options: HarnessOptions = {}) => (h = await createHarness(options));
// Disposes of the harness so that its store does not carry on into the next test, and puts back
// the `logger.error` spies. The optional call covers a run where the first harness could not be
// created and `h` is still unset.
afterEach(() => {
  h?.dispose();
  jest.restoreAllMocks();
});

/**
 * Gives one entry for each time the root with this id was made the active one, so the length is a
 * count: one `HomeView` after a resume, and an empty list for `SiteSelector` when a hub was picked
 * without asking.
 */
const roots = (name: string) =>
  h
    .ofType("nav/SET_ACTIVE_ROOT")
    .map((a) => (a.payload as { id: string }).id)
    .filter((id) => id === name);

describe("start settings and appearance", () => {
  test.each([
    ["FI", "fi"],
    ["", "en"],
  ])(
    "device language %p starts localization with %p and the appearance",
    async (device, language) => {
      // The stored loading flag is what a fetch cut off by closing the app would leave behind. The
      // loader reset is expected ahead of localization and theme, so the screens do not begin with
      // a spinner for a fetch that is no longer running.
      await harness({ stored: { articles: { loading: true } } });
      h.services.deviceLanguage = () => device;
      h.dispatch(start());
      await settle();
      // `slice(1)` drops the `start` action itself. The rest is compared as a whole list, so a
      // further action would fail the test, while `objectContaining` allows extra fields within
      // each action.
      expect(h.actions.slice(1)).toEqual([
        expect.objectContaining({ type: "articles/RESET_LOADER_STATE" }),
        expect.objectContaining({ type: "localization/LOCALIZATION_INIT", payload: { language } }),
        expect.objectContaining({
          type: "theme/CHANGE_APP_THEME",
          payload: { mode: h.state().app.appearance },
        }),
      ]);
    },
  );

  test("an appearance change is handed to the theme", async () => {
    await harness();
    h.dispatch(changeAppearance("dark"));
    await settle();
    expect(h.ofType("theme/CHANGE_APP_THEME").map((a) => a.payload)).toEqual([{ mode: "dark" }]);
  });
});

describe("new sign-in", () => {
  // The address is typed in one mix of cases and answered in three others, and all must count as
  // the same account. Comparing the two strings as they stand would turn a good sign-in into the
  // "another account" failure tested below.
  test.each(["mira@aurora.example", "MIRA@AURORA.EXAMPLE", "Mira@Aurora.example"])(
    "typed in mixed case, broker answers %p: signed in",
    async (answered) => {
      await harness();
      // `h.record` wraps the replacement so that its call is written into `h.events` with its
      // arguments. A service replaced by a bare function still runs but leaves no entry, which
      // matters when a test asserts that a call is absent.
      h.services.auth.login = h.record("auth.login", async () => brokerResult(answered));
      h.services.tenant.getADFSAuthUrl = h.record(
        "tenant.getADFSAuthUrl",
        async () => "https://sts.aurora.example/adfs/ls/?",
      );
      h.dispatch(auth("Mira@Aurora.Example", "aurora-tenant-id"));
      await settle();
      // The typed name is lower-cased before `overrideParams`, and the parameters are set before
      // `login`, which would otherwise run without this account's hint and tenant. `login` gets no
      // user id here; a resume passes the stored one, and that is how the two cases differ at the
      // service.
      expect(h.events.slice(0, 5)).toEqual([
        "app/AUTH",
        "nav/SET_ACTIVE_ROOT",
        'auth.overrideParams("mira@aurora.example", "aurora-tenant-id")',
        "auth.login()",
        "app/APP_AUTH_SUCCESS",
      ]);
      // The federation lookup gets the name as the broker answered it, case included, and not the
      // lower-cased form handed to `overrideParams`.
      expect(h.only("tenant.getADFSAuthUrl")).toEqual([
        `tenant.getADFSAuthUrl(${JSON.stringify(answered)})`,
      ]);
      expect(h.state().app.adfs).toEqual({
        adfsUrl: "https://sts.aurora.example/adfs/ls/?",
        isFetched: true,
      });
      expect(h.ofType("app/APP_AUTH_FAILURE")).toEqual([]);
    },
  );

  test("the stored result keeps no access or id token", async () => {
    await harness();
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    const stored = h.state().app.authResult as unknown as Record<string, unknown>;
    expect(stored).not.toHaveProperty("accessToken");
    expect(stored).not.toHaveProperty("idToken");
    // Takes the two tokens out of a fresh broker result and compares what is left with the stored
    // one. This also proves that nothing besides the tokens is lost, since a later resume needs
    // the user id from the stored result.
    const { accessToken: _a, idToken: _i, ...rest } = brokerResult("mira@aurora.example");
    expect(stored).toEqual(rest);
  });

  // Four different outcomes must end in the same way: a valid answer for the wrong account, a
  // status given as text, a status given as a number, and a rejected promise. The first three
  // resolve normally, so the workflow has to inspect the answer and cannot rely on a thrown error
  // alone.
  test.each<[string, () => Promise<ReturnType<typeof brokerResult>>]>([
    ["another account", async () => brokerResult("jonas@aurora.example")],
    ["a failure status", async () => brokerResult("mira@aurora.example", "Failed")],
    ["status 400", async () => brokerResult("mira@aurora.example", 400)],
    ["a failing broker", async () => Promise.reject(new Error("user cancelled"))],
  ])("%s: failure, broker signed out, Login tab", async (_name, answer) => {
    await harness();
    h.services.auth.login = h.record("auth.login", answer);
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    // The broker is signed out before the form comes back. Without that, an account refused here
    // would stay in the broker's cache and could be picked up by the next attempt. The empty
    // success entry shows that the result was judged before it was announced.
    expect(
      h.only("app/APP_AUTH_FAILURE", "auth.logout", "roots.showAuthTab", "app/APP_AUTH_SUCCESS"),
    ).toEqual(["app/APP_AUTH_FAILURE", "auth.logout()", "roots.showAuthTab(1)"]);
    expect(h.ofType("app/APP_AUTH_FAILURE")[0].payload).toEqual({
      errorTranslationTag: "GENERAL_TRY_AGAIN_ERROR",
    });
    expect(h.state().app).toMatchObject({
      authResult: undefined,
      signingIn: false,
      uiMessage: "GENERAL_TRY_AGAIN_ERROR",
    });
  });

  test("a federation lookup that answers after a sign-out is not stored for the next user", async () => {
    await harness();
    // Holds the resolver of the first user's lookup so the test can answer it late. The order is:
    // first user in with the lookup pending, sign-out, second user in with a lookup answered at
    // once, and then the first answer. Storing that late address would send the second user's
    // links through the first user's federation server.
    let answerA: (url: string) => void = () => undefined;
    h.services.auth.login = async () => brokerResult("sam@borealis.example");
    h.services.tenant.getADFSAuthUrl = () => new Promise<string>((resolve) => (answerA = resolve));
    h.dispatch(auth("sam@borealis.example", "borealis-tenant-id"));
    await settle();
    h.dispatch(logout());
    await settle();
    h.services.auth.login = async () => brokerResult("mira@aurora.example");
    h.services.tenant.getADFSAuthUrl = async () => "";
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    answerA("https://adfs.borealis.example/adfs/ls/");
    await settle();
    expect(h.state().app.authResult?.userInfo.displayableId).toBe("mira@aurora.example");
    expect(h.state().app.adfs).toEqual({ adfsUrl: "", isFetched: true });
  });

  test("a failing federation lookup is logged and the sign-in stands", async () => {
    await harness();
    h.services.tenant.getADFSAuthUrl = async () => Promise.reject(new Error("realm down"));
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    expect(h.state().app.authResult).toBeDefined();
    // A failed lookup leaves `isFetched` false, which differs from a lookup that was answered
    // without an address. The resume tests show the effect: a stored false makes the next resume
    // ask again, a stored true does not.
    expect(h.state().app.adfs).toEqual({ adfsUrl: "", isFetched: false });
    expect(h.ofType("app/APP_AUTH_FAILURE")).toEqual([]);
  });
});

describe("resume", () => {
  // The two rows flip three conditions together. With a site, a missing lookup and a function app,
  // the resume sends the refresh, the lookup and the rendering query; with the opposite values it
  // sends none of them. The main root is loaded in both.
  test.each([
    [
      "site, no lookup yet, function app",
      {
        site: true,
        fetched: false,
        functionApp: "https://aurora-qarto-functions.azurewebsites.net",
      },
    ],
    ["no site, lookup done, no function app", { site: false, fetched: true, functionApp: "" }],
  ])("%s", async (_name, { site, fetched, functionApp }) => {
    const stored = signedIn(site ? hub("intranet") : null);
    await harness({
      stored: {
        app: {
          ...stored.app,
          adfs: {
            adfsUrl: fetched ? "https://sts.aurora.example/adfs/ls/?" : "",
            isFetched: fetched,
          },
          tenantProperties: { qartoAzureFunctionUrl: functionApp },
          nativeRenderingEnabled: true,
        },
      },
    });
    h.services.tenant.getNativeNewsRenderingOption = h.record(
      "tenant.getNativeNewsRenderingOption",
      async () => false,
    );
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    // The stored user id makes this a renewal of a known account instead of a new sign-in. The
    // second argument is the hooks object, which the recorder writes as `{}` whatever it holds.
    expect(h.only("auth.overrideParams", "auth.login", "app/APP_LOAD_ROOT")).toEqual([
      'auth.overrideParams("mira@aurora.example", "aurora-tenant-id")',
      'auth.login("user-object-id", {})',
      "app/APP_LOAD_ROOT",
    ]);
    // The refresh carries the action to run after it as `dispatchableAction`, here the news fetch
    // with `refresh: true`. The site load does the same through the intranet navigation action,
    // but with `refresh: false`.
    expect(h.ofType("articles/REFRESH").map((a) => a.payload)).toEqual(
      site
        ? [
            {
              dispatchableAction: {
                type: "articles/FETCH_NEWS_ARTICLES",
                payload: { refresh: true },
              },
            },
          ]
        : [],
    );
    expect(h.only("tenant.getADFSAuthUrl")).toEqual(
      fetched ? [] : ['tenant.getADFSAuthUrl("mira@aurora.example")'],
    );
    expect(h.only("tenant.getNativeNewsRenderingOption")).toEqual(
      functionApp ? [`tenant.getNativeNewsRenderingOption(${JSON.stringify(functionApp)})`] : [],
    );
    // The state starts with native rendering on and the service answers false. With a function app
    // the setting must therefore become false; without one nobody is asked and the stored true has
    // to survive.
    expect(h.state().app.nativeRenderingEnabled).toBe(!functionApp);
    expect(roots("HomeView")).toHaveLength(1);
    // A resume must not announce a new sign-in: `app/APP_AUTH_SUCCESS` is what starts hub-site
    // discovery, and that would choose a site again over the stored one.
    expect(h.ofType("app/APP_AUTH_SUCCESS")).toEqual([]);
  });

  test.each([
    ["a sign-out", () => logout()],
    ["a change of hub", () => selectSite(hub("field-operations"))],
  ])(
    "the rendering setting answering after %s is not applied to what followed",
    async (_name, next) => {
      await harness({
        stored: {
          app: {
            ...signedIn().app,
            tenantProperties: { qartoAzureFunctionUrl: "https://aurora-qarto-functions.example" },
          },
        },
      });
      // Keeps the query of the first session open until the user has signed out or changed hub.
      // The late answer is false while the expected state is true, so applying it would be
      // visible. The answer belongs to the function app it was asked of, not to whatever session
      // or hub is current when it arrives.
      let answer: (enabled: boolean) => void = () => undefined;
      h.services.tenant.getNativeNewsRenderingOption = () =>
        new Promise<boolean>((resolve) => (answer = resolve));
      h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
      await settle();
      h.dispatch(next());
      await settle();
      answer(false);
      await settle();
      expect(h.state().app.nativeRenderingEnabled).toBe(true);
    },
  );

  // The refresh goes out beside the renewal; when the cached sign-in was refused and the sign-in
  // pages had to open, it got no token.
  test.each([
    ["answers from the cache: the refresh beside it stands", false, 1],
    ["needs the sign-in pages: the refresh is sent again once signed in", true, 2],
  ])("a resume that %s", async (_name, pages, refreshes) => {
    await harness({ stored: signedIn() });
    let answer: () => void = () => undefined;
    h.services.auth.login = (_userId, hooks) =>
      new Promise((resolve) => {
        // The pages are reported as open before the sign-in is answered, so the workflow has to
        // remember the report until then. At that point one refresh has gone out in both rows.
        // Only the row that opened the pages sends a second, because the first one went out
        // without a token.
        if (pages) hooks?.pagesOpened?.();
        answer = () => resolve(brokerResult("mira@aurora.example"));
      });
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    expect(h.ofType("articles/REFRESH")).toHaveLength(1);
    answer();
    await settle();
    expect(h.ofType("articles/REFRESH")).toHaveLength(refreshes);
    expect(h.ofType("app/APP_AUTH_FAILURE")).toEqual([]);
  });

  test("the stored main root is asked for before the silent sign-in answers", async () => {
    await harness({ stored: signedIn() });
    let answer: (result: ReturnType<typeof brokerResult>) => void = () => undefined;
    h.services.auth.login = h.record(
      "auth.login",
      () => new Promise<ReturnType<typeof brokerResult>>((resolve) => (answer = resolve)),
    );
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    // All of this is recorded while `login` is still pending, so a slow network does not keep a
    // returning user from the stored intranet. The recorder writes the `getState` argument of
    // `AppRoot` as `{}`.
    expect(h.only("auth.login", "app/APP_LOAD_ROOT", "roots.AppRoot", "articles/REFRESH")).toEqual([
      'auth.login("user-object-id", {})',
      "app/APP_LOAD_ROOT",
      "roots.AppRoot({})",
      "articles/REFRESH",
    ]);
    expect(h.state().nav.activeRoot.id).toBe("HomeView");
    answer(brokerResult("mira@aurora.example"));
    await settle();
    expect(h.ofType("app/APP_AUTH_FAILURE")).toEqual([]);
    expect(h.only("roots.AuthTabs", "roots.showAuthTab")).toEqual([]);
  });

  test("a refused silent sign-in clears the result and leads from the stored main root to the Login tab", async () => {
    await harness({ stored: signedIn() });
    h.services.auth.login = async () => Promise.reject(new Error("interaction required"));
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    // The stored main root is already up when the refusal arrives, so the sign-in root has to be
    // opened anew with `AuthTabs(1)`. The sign-out that follows then finds the sign-in root in
    // place and merely switches to tab 1. The failure is dispatched before the sign-out, and its
    // message has to outlive the clears so that the form can show it.
    expect(
      h.only(
        "app/APP_LOAD_ROOT",
        "roots.AppRoot",
        "app/APP_AUTH_FAILURE",
        "roots.AuthTabs",
        "app/LOGOUT",
        "auth.logout",
        "roots.showAuthTab",
      ),
    ).toEqual([
      "app/APP_LOAD_ROOT",
      "roots.AppRoot({})",
      "app/APP_AUTH_FAILURE",
      "roots.AuthTabs(1)",
      "app/LOGOUT",
      "auth.logout({})",
      "roots.showAuthTab(1)",
    ]);
    expect(h.state().app).toMatchObject({
      authResult: undefined,
      uiMessage: "GENERAL_TRY_AGAIN_ERROR",
    });
    expect(h.state().nav.activeRoot.id).toBe("Login");
  });

  // A stored `siteLoading` means the app was closed in mid-load, and a stored `siteLoadFailed`
  // means the load ended in an error. Either way the stored data of the hub may be incomplete, so
  // the stored site is selected again instead of showing the main root over it.
  test.each([
    ["was cut off", { siteLoading: true }],
    ["failed", { siteLoadFailed: true }],
  ])("a stored site load that %s is loaded again before any main root", async (_name, load) => {
    await harness({ stored: { app: { ...signedIn().app, ...load } } });
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    expect(h.ofType("app/APP_SELECT_SITE").map((a) => a.payload)).toEqual([
      { site: hub("intranet") },
    ]);
    expect(h.only("roots.showAuthTab", "theme/INIT_THEME", "roots.AppRoot")).toEqual([
      "roots.showAuthTab(3)",
      "theme/INIT_THEME",
      "roots.AppRoot({})",
    ]);
    // No separate refresh is sent on this path, because the repeated site load brings its own news
    // fetch along with the intranet navigation.
    expect(h.ofType("articles/REFRESH")).toEqual([]);
    expect(h.state().app).toMatchObject({ siteLoading: false, siteLoadFailed: false });
  });

  // A change of hub cut off before the new hub's tenant property was read leaves the previous
  // hub's function app stored.
  test("a stored site load that is loaded again takes the native setting of the site's own function app only", async () => {
    await harness({
      stored: {
        app: {
          ...signedIn(hub("field-operations")).app,
          siteLoading: true,
          tenantProperties: { qartoAzureFunctionUrl: "https://intranet-functions.example" },
        },
      },
    });
    h.services.tenant.getTenantProperty = async () => "https://field-functions.example";
    // Answers true for the selected hub's own function app and false for any other. Asking the
    // address left in the store would add a second recorded call and could switch native rendering
    // off with the other hub's setting.
    h.services.tenant.getNativeNewsRenderingOption = h.record(
      "tenant.getNativeNewsRenderingOption",
      async (url: string) => url === "https://field-functions.example",
    );
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    expect(h.only("tenant.getNativeNewsRenderingOption")).toEqual([
      'tenant.getNativeNewsRenderingOption("https://field-functions.example")',
    ]);
    expect(h.state().app.nativeRenderingEnabled).toBe(true);
  });

  test("a stored failed site load that fails again ends on the way-on screen", async () => {
    await harness({ stored: { app: { ...signedIn().app, siteLoadFailed: true } } });
    h.services.tenant.getQartoVersion = async () => Promise.reject(new Error("503"));
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    // No main root is asked for when a repeated load fails at the version read. This differs from
    // a hub chosen afresh, where the main root is built beside the version read and has to be
    // replaced after a failure. The user stays on the loading tab, where the stored failure flag
    // offers the way on.
    expect(h.only("roots.showAuthTab", "roots.AppRoot", "app/APP_LOAD_ROOT")).toEqual([
      "roots.showAuthTab(3)",
    ]);
    expect(h.state().app.siteLoadFailed).toBe(true);
    expect(h.state().nav.activeRoot.id).toBe("AppLoading");
  });

  test("a resume held while offline keeps the main root already shown", async () => {
    await harness({ stored: { ...signedIn(), ...onMainRoot } });
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    // Building the main root again would throw away the screen the user is on, so neither a root
    // change nor a root call may appear. The resume still renews the sign-in and sends its one
    // refresh.
    expect(h.ofType("nav/SET_ACTIVE_ROOT")).toEqual([]);
    expect(h.only("roots.AppRoot", "roots.AuthTabs", "roots.AppLoading")).toEqual([]);
    expect(h.state().nav.activeRoot).toEqual({ name: "Home", id: "HomeView" });
    expect(h.ofType("articles/REFRESH")).toHaveLength(1);
  });

  test("a refused resume under the main root opens the sign-in root on the Login tab and signs out with the general error", async () => {
    await harness({ stored: { ...signedIn(), ...onMainRoot } });
    h.services.auth.login = async () => Promise.reject(new Error("interaction required"));
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    expect(h.only("roots.AuthTabs", "app/LOGOUT", "auth.logout", "roots.showAuthTab")).toEqual([
      "roots.AuthTabs(1)",
      "app/LOGOUT",
      "auth.logout({})",
      "roots.showAuthTab(1)",
    ]);
    expect(h.ofType("app/LOGOUT_SUCCESS")).toHaveLength(1);
    expect(h.state().app).toMatchObject({
      authResult: undefined,
      uiMessage: "GENERAL_TRY_AGAIN_ERROR",
    });
    expect(h.state().nav.activeRoot.id).toBe("Login");
  });
});

describe("a sign-in that ends while the app is in use", () => {
  const loadingTab = { nav: { activeRoot: { name: "AppLoading", id: "AppLoading" } } };
  // Where the user is decides what an ended sign-in does. Under the main root it leads to the form
  // with an error. On the loading tab nothing is called and the stored result stays, because the
  // load in progress will fail by itself and show its own way on; signing out as well would pull
  // the screen from under it.
  test.each<[string, StoredSlices, boolean]>([
    ["under the main root: to the Login tab with the general error", onMainRoot, true],
    ["on the loading tab: its own load fails and offers the way on", loadingTab, false],
  ])("%s", async (_name, where, toForm) => {
    await harness({ stored: { ...signedIn(), ...where } });
    h.dispatch(sessionEnded());
    await settle();
    expect(h.only("roots.AuthTabs", "app/LOGOUT", "auth.logout", "roots.showAuthTab")).toEqual(
      toForm ? ["roots.AuthTabs(1)", "app/LOGOUT", "auth.logout({})", "roots.showAuthTab(1)"] : [],
    );
    expect(h.state().app.authResult === undefined).toBe(toForm);
    if (toForm) {
      expect(h.ofType("app/LOGOUT_SUCCESS")).toHaveLength(1);
      expect(h.state().app.uiMessage).toBe("GENERAL_TRY_AGAIN_ERROR");
      expect(h.state().nav.activeRoot.id).toBe("Login");
    }
  });

  test("the signed-out account's second report does nothing more", async () => {
    await harness({ stored: { ...signedIn(), ...onMainRoot } });
    h.dispatch(sessionEnded());
    await settle();
    // Several requests of one session can each report its end. By the second report the first has
    // already cleared the result and shown the form, so a second sign-out would only repeat the
    // clears, possibly over a new sign-in.
    h.dispatch(sessionEnded());
    await settle();
    expect(h.ofType("app/LOGOUT")).toHaveLength(1);
  });
});

describe("a passing failure of the renewal at a resume", () => {
  // Puts the real clock back after each test here. The tests on the previous account's data wait
  // on a real `setTimeout` of 500 ms and would hang if the fake timers were left on.
  afterEach(() => jest.useRealTimers());

  test("keeps the session and the stored intranet, and tries again until it is answered", async () => {
    // The clock is faked so that the waits between tries can be stepped through exactly.
    // `setImmediate` and `nextTick` stay real so that work queued through them still runs while
    // the fake clock stands still.
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
    await harness({ stored: signedIn() });
    let calls = 0;
    h.services.auth.login = async () => {
      calls += 1;
      // The error's class decides the outcome. A `PassingSignInFailure` keeps the session and
      // schedules another try, while a plain `Error` counts as a refusal and signs the user out.
      // Here the tries at 0 s and 2 s fail and the one at 6 s is answered.
      if (calls < 3) throw new PassingSignInFailure(new TypeError("Failed to fetch"));
      return brokerResult("mira@aurora.example");
    };
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    expect(calls).toBe(1);
    expect(h.state().app.authResult).toBeDefined();
    expect(h.ofType("app/LOGOUT")).toEqual([]);
    expect(h.state().network.serviceReachable).toBe(false);
    // Tried again after 2 s, then after 4 s more.
    await jest.advanceTimersByTimeAsync(2000);
    await settle();
    expect(calls).toBe(2);
    // A failed try sends no refresh of its own. The count stays at one until a renewal is
    // answered, otherwise every try would fire a fetch that has no token.
    expect(h.ofType("articles/REFRESH")).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(4000);
    await settle();
    expect(calls).toBe(3);
    expect(h.state().network.serviceReachable).toBe(true);
    // The refresh sent beside the first try got no token: it is sent again once there is one.
    expect(h.ofType("articles/REFRESH")).toHaveLength(2);
    // A further minute without a fourth call shows that the answer ended the loop and left no
    // timer behind.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(3);
    expect(h.ofType("app/APP_AUTH_FAILURE")).toEqual([]);
    expect(h.state().app.selectedSite).toEqual(signedIn().app?.selectedSite);
  });

  test.each([
    ["was cut off", { siteLoading: true }],
    ["failed", { siteLoadFailed: true }],
  ])(
    "over a stored site load that %s keeps the session and the held actions on the loading tab, and loads the site once answered",
    async (_name, load) => {
      jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
      await harness({ stored: { app: { ...signedIn().app, ...load } } });
      let calls = 0;
      h.services.auth.login = h.record("auth.login", async () => {
        calls += 1;
        if (calls < 3) throw new PassingSignInFailure(new Error("503"));
        return brokerResult("mira@aurora.example");
      });
      h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
      await settle();
      await jest.advanceTimersByTimeAsync(2000);
      await settle();
      expect(h.state().network.serviceReachable).toBe(false);
      expect(h.state().app.authResult).toBeDefined();
      expect(h.ofType("app/APP_SELECT_SITE")).toEqual([]);
      await jest.advanceTimersByTimeAsync(4000);
      await settle();
      // The first renewal passes the hooks, the repeated ones pass the user id alone. The loading
      // tab shows after the first failure, and the site is selected only after the third call
      // succeeds, since its reads need a token. Tab 3 appears twice because the site load shows it
      // again itself.
      expect(
        h.only("auth.login", "roots.showAuthTab", "app/APP_SELECT_SITE", "roots.AppRoot"),
      ).toEqual([
        'auth.login("user-object-id", {})',
        "roots.showAuthTab(3)",
        'auth.login("user-object-id")',
        'auth.login("user-object-id")',
        "app/APP_SELECT_SITE",
        "roots.showAuthTab(3)",
        "roots.AppRoot({})",
      ]);
      // A user with comments queued offline must not lose them to a service that is briefly down.
      // A sign-out would clear the held actions, so none of its steps may appear while the tries
      // go on.
      expect(h.only("auth.logout", "network/CLEAR_HELD_ACTIONS", "app/LOGOUT")).toEqual([]);
      expect(h.state().app).toMatchObject({ siteLoading: false, siteLoadFailed: false });
      expect(h.state().network.serviceReachable).toBe(true);
    },
  );

  test("a refusal over a stored site load that was cut off signs out as a refused resume does", async () => {
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
    await harness({ stored: { app: { ...signedIn().app, siteLoading: true } } });
    let calls = 0;
    h.services.auth.login = async () => {
      calls += 1;
      // The first try fails in passing and the second, 2 s later, is refused. The refusal must win
      // over the pending site load: the stored site is not selected, and both the chosen site and
      // the list of sites are dropped along with the result.
      if (calls === 1) throw new PassingSignInFailure(new Error("503"));
      throw new Error("interaction required");
    };
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    await jest.advanceTimersByTimeAsync(2000);
    await settle();
    expect(h.only("roots.AuthTabs", "app/LOGOUT", "auth.logout")).toEqual([
      "roots.AuthTabs(1)",
      "app/LOGOUT",
      "auth.logout({})",
    ]);
    expect(h.ofType("app/LOGOUT_SUCCESS")).toHaveLength(1);
    expect(h.ofType("app/APP_SELECT_SITE")).toEqual([]);
    expect(h.state().app).toMatchObject({
      authResult: undefined,
      selectedSite: undefined,
      sites: [],
      uiMessage: "GENERAL_TRY_AGAIN_ERROR",
    });
    expect(h.state().nav.activeRoot.id).toBe("Login");
  });

  // The bar would otherwise say the service cannot be reached, for up to a minute, of a service
  // that only the device's own connection had kept away.
  test("a connection that returns during the wait is tried at once", async () => {
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
    await harness({ stored: signedIn() });
    let calls = 0;
    h.services.auth.login = async () => {
      calls += 1;
      if (calls < 5) throw new PassingSignInFailure(new TypeError("Failed to fetch"));
      return brokerResult("mira@aurora.example");
    };
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    h.dispatch(connectionChange(false));
    // Offline, the tries go on as before: after 2, 4 and 8 s.
    await jest.advanceTimersByTimeAsync(14_000);
    await settle();
    expect(calls).toBe(4);
    expect(h.state().network.serviceReachable).toBe(false);
    // The four tries so far came at 0, 2, 6 and 14 s, with waits of 2, 4 and 8 s. The connection
    // returns 3 s into the next wait and the fifth call is seen within another 500 ms. With waits
    // that have grown each time, that call is owed to the returned connection and not to the
    // schedule.
    await jest.advanceTimersByTimeAsync(3000);
    h.dispatch(connectionChange(true));
    await jest.advanceTimersByTimeAsync(500);
    await settle();
    expect(calls).toBe(5);
    expect(h.state().network.serviceReachable).toBe(true);
    // The interrupted wait must not fire later as well. A minute on, the count is still five.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(5);
  });

  test("a refusal after passing failures still leads to the form", async () => {
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
    await harness({ stored: signedIn() });
    let calls = 0;
    h.services.auth.login = async () => {
      calls += 1;
      if (calls === 1) throw new PassingSignInFailure(new Error("503"));
      throw new Error("interaction required");
    };
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    // The wait of 2 s leads to the second try, which is refused. Earlier passing failures do not
    // soften a refusal: the user is signed out once and the result is gone.
    await jest.advanceTimersByTimeAsync(2000);
    await settle();
    expect(h.ofType("app/LOGOUT")).toHaveLength(1);
    expect(h.state().app.authResult).toBeUndefined();
  });

  test("stops trying once the user has signed out", async () => {
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
    await harness({ stored: signedIn() });
    let calls = 0;
    h.services.auth.login = async () => {
      calls += 1;
      throw new PassingSignInFailure(new Error("offline"));
    };
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    h.dispatch(logout());
    await settle();
    // The bar no longer speaks of the ended session's tries over the form.
    await jest.advanceTimersByTimeAsync(300);
    expect(h.state().network.serviceReachable).toBe(true);
    // The second try was due 2 s after the first, so this step goes well past it. One call in all
    // shows that the sign-out ended the loop.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(calls).toBe(1);
  });

  test("a renewal refused after the user signed out meanwhile leaves the form without an error", async () => {
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
    await harness({ stored: signedIn() });
    let refuse: (error: Error) => void = () => undefined;
    let calls = 0;
    h.services.auth.login = async () => {
      calls += 1;
      if (calls === 1) throw new PassingSignInFailure(new Error("503"));
      // Leaves the second renewal in flight so that the sign-out overtakes it. The refusal that
      // comes afterwards belongs to a session the user has already ended, so it must add no
      // failure action, no second sign-out and no message on the form.
      return new Promise<never>((_resolve, reject) => (refuse = reject));
    };
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    await jest.advanceTimersByTimeAsync(2000);
    await settle();
    expect(calls).toBe(2);
    expect(h.state().network.serviceReachable).toBe(false);
    h.dispatch(logout());
    await settle();
    // The bar spoke of the ended session's renewal; the form is not the place for it.
    expect(h.state().network.serviceReachable).toBe(true);
    // The sign-out cleared the broker's cache, so the renewal on its way is refused.
    refuse(new Error("interaction_required"));
    await settle();
    expect(h.ofType("app/APP_AUTH_FAILURE")).toEqual([]);
    expect(h.ofType("app/LOGOUT")).toHaveLength(1);
    expect(h.state().app.uiMessage).toBeUndefined();
    expect(h.state().network.serviceReachable).toBe(true);
  });

  test("stops trying when another user has signed in during the wait", async () => {
    jest.useFakeTimers({ doNotFake: ["setImmediate", "nextTick"] });
    await harness({ stored: signedIn() });
    const renewals: string[] = [];
    const jonas = brokerResult("jonas@aurora.example");
    jonas.userInfo.userId = "jonas-object-id";
    h.services.auth.login = async (userId?: string) => {
      // A call without a user id is the new sign-in and is answered; a call with one is a renewal
      // and is noted. The first account's loop has to notice that the session is no longer its
      // own. Checking merely that somebody is signed in would let it renew the old id and then act
      // on the second user's session.
      if (userId === undefined) return jonas;
      renewals.push(userId);
      throw new PassingSignInFailure(new Error("503"));
    };
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    h.dispatch(logout());
    await settle();
    h.dispatch(auth("jonas@aurora.example", "aurora-tenant-id"));
    await settle();
    await jest.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(renewals).toEqual(["user-object-id"]);
    expect(h.ofType("app/APP_AUTH_FAILURE")).toEqual([]);
    expect(h.state().app.authResult?.userInfo.displayableId).toBe("jonas@aurora.example");
  });
});

describe("hub-site discovery", () => {
  const intranet = hub("intranet");
  const field = hub("field-operations");

  // The choice goes by address and falls back to the only hub there is, even when the preference
  // names another. In the third row two entries share the preferred address, with `siteid` "a" and
  // "b", and the last one, "b", is selected. A change to a first-match search would alter that.
  test.each([
    ["two hubs, the preferred one second", [field, intranet], intranet.url, intranet],
    ["one hub that is not the preferred one", [field], intranet.url, field],
    [
      "the last of two with the preferred address",
      [{ ...intranet, siteid: "a" }, field, { ...intranet, siteid: "b" }],
      intranet.url,
      { ...intranet, siteid: "b" },
    ],
  ])("%s: selected without the selector", async (_name, sites, preferred, expected) => {
    await harness();
    h.services.siteselector.getSites = async () => sites;
    h.services.siteselector.getUserPreferences = h.record(
      "siteselector.getUserPreferences",
      async () => ({
        preferredQartoSite: preferred,
        QartoLanguage: "fi",
      }),
    );
    h.dispatch(authSuccess(brokerResult("mira@aurora.example")));
    await settle();
    expect(h.only("siteselector.getUserPreferences")).toEqual([
      'siteselector.getUserPreferences("aurora.sharepoint.com")',
    ]);
    expect(h.ofType("profile/PROFILE_POPULATE")[0].payload).toEqual({
      preferredQartoSite: preferred,
      QartoLanguage: "fi",
    });
    expect(h.ofType("app/APP_SELECT_SITE").map((a) => a.payload)).toEqual([{ site: expected }]);
    expect(roots("SiteSelector")).toEqual([]);
    // The complete list is stored although one hub was chosen, so the others remain available for
    // a later switch.
    expect(h.state().app.sites).toEqual(sites);
  });

  test.each([
    ["on the first candidate's host", "aurora.sharepoint.com", ["aurora.sharepoint.com"]],
    [
      "again when the first kept site has another profile host",
      "borealis.sharepoint.com",
      ["borealis.sharepoint.com", "aurora.sharepoint.com"],
    ],
  ])("the profile is read alongside the probes, %s", async (_name, firstCandidate, reads) => {
    await harness();
    let probed: () => void = () => undefined;
    // Reports the first candidate's host and then waits, so the profile read is seen to start
    // before the probes are done. If the probes keep a site whose profile lives on another host,
    // the early read was of the wrong profile and a second one follows. In the second row this
    // gives two reads, the candidate's host first and then the kept site's.
    h.services.siteselector.getSites = async (hooks) => {
      hooks?.candidatesFound?.([firstCandidate]);
      await new Promise<void>((resolve) => (probed = resolve));
      return [intranet];
    };
    h.dispatch(authSuccess(brokerResult("mira@aurora.example")));
    await settle();
    // The probes have not answered yet.
    expect(h.only("siteselector.getUserPreferences")).toEqual([
      `siteselector.getUserPreferences(${JSON.stringify(firstCandidate)})`,
    ]);
    probed();
    await settle();
    expect(h.only("siteselector.getUserPreferences")).toEqual(
      reads.map((host) => `siteselector.getUserPreferences(${JSON.stringify(host)})`),
    );
    // The site is selected once, even when the profile had to be read twice, so the early profile
    // is not acted on before the kept sites are known.
    expect(h.ofType("app/APP_SELECT_SITE")).toHaveLength(1);
  });

  test("a profile read begun alongside the probes that fails signs out with the literal message", async () => {
    await harness();
    h.services.siteselector.getSites = async (hooks) => {
      hooks?.candidatesFound?.(["aurora.sharepoint.com"]);
      return [intranet];
    };
    // This read starts before the search has returned, so its rejection can arrive while nothing
    // waits for it yet. It must still reach the same failure path as a read made afterwards.
    h.services.siteselector.getUserPreferences = async () => Promise.reject(new Error("403"));
    h.dispatch(authSuccess(brokerResult("mira@aurora.example")));
    await settle();
    expect(h.ofType("app/LOGOUT").map((a) => a.payload)).toEqual([
      { message: "Login failed,\nplease try again.", classicFound: undefined },
    ]);
  });

  test("two hubs and no preference open the site selector on tab 2", async () => {
    await harness();
    h.services.siteselector.getSites = async () => [intranet, field];
    // The preference names neither of the two hubs, so there is no basis for a choice and the user
    // is asked. The same preference with one hub would have selected that hub at once.
    h.services.siteselector.getUserPreferences = async () => ({
      preferredQartoSite: "https://elsewhere.example/",
    });
    h.dispatch(authSuccess(brokerResult("mira@aurora.example")));
    await settle();
    expect(
      h.only("app/APP_SITE_SELECTOR_LOADED", "nav/SET_ACTIVE_ROOT", "roots.showAuthTab"),
    ).toEqual(["app/APP_SITE_SELECTOR_LOADED", "nav/SET_ACTIVE_ROOT", "roots.showAuthTab(2)"]);
    expect(h.state().nav.activeRoot).toEqual({ name: "SiteSelector", id: "SiteSelector" });
    expect(h.ofType("app/APP_SELECT_SITE")).toEqual([]);
  });

  test.each([
    [false, "NO_SITES_FOUND"],
    [true, "NO_SITES_FOUND_CLASSIC_FOUND"],
  ] as const)("no hub, older edition %p: sign-out with the translated %s", async (classic, key) => {
    await harness();
    h.services.siteselector.getSites = async () => [];
    h.services.auth.checkclassicApp = h.record("auth.checkclassicApp", async () => classic);
    h.dispatch(authSuccess(brokerResult("mira@aurora.example")));
    await settle();
    expect(h.only("auth.checkclassicApp")).toEqual(['auth.checkclassicApp("aurora-tenant-id")']);
    // The sign-out carries the finished text from the dictionary and not its key, unlike the
    // general error, which is stored as a translation tag. `classicFound` goes with it, so the
    // form can tell apart a tenant without any hub and one that still has the older edition.
    expect(h.ofType("app/LOGOUT").map((a) => a.payload)).toEqual([
      { message: en[key], classicFound: classic },
    ]);
    expect(h.state().app).toMatchObject({
      uiMessage: en[key],
      classicFound: classic,
      authResult: undefined,
    });
  });

  test.each([
    ["the hub search", "getSites"],
    ["the profile read", "getUserPreferences"],
  ] as const)(
    "a failing %s is logged and signs out with the literal message",
    async (_name, method) => {
      await harness();
      h.services.siteselector[method] = async () => Promise.reject(new Error("graph down"));
      h.dispatch(authSuccess(brokerResult("mira@aurora.example")));
      await settle();
      // The error goes into the action as a plain object of name and message, not as an `Error`,
      // which would not survive being stored as JSON. The sign-out has its own fixed text, and
      // `classicFound` stays undefined because the older edition was not looked for.
      expect(h.ofType("app/APP_LOG_ERROR").map((a) => a.payload)).toEqual([
        { error: { name: "Error", message: "graph down" } },
      ]);
      expect(h.ofType("app/LOGOUT").map((a) => a.payload)).toEqual([
        { message: "Login failed,\nplease try again.", classicFound: undefined },
      ]);
    },
  );
});

describe("load the selected hub site", () => {
  const site = hub("intranet");
  const functionApp = "https://aurora-qarto-functions.azurewebsites.net";

  test("1.5: clears, tab 3, the loads and the main root at once; the navigation after the function app", async () => {
    await harness();
    h.services.tenant.getTenantProperty = h.record(
      "tenant.getTenantProperty",
      async () => functionApp,
    );
    h.services.tenant.getNativeNewsRenderingOption = h.record(
      "tenant.getNativeNewsRenderingOption",
      async () => false,
    );
    h.dispatch(selectSite(site));
    await settle();
    // The version read is started early but does not hold back the main root, which is asked for
    // before the tenant property is read. The function app address is stored before both the
    // rendering query and the intranet navigation, since both depend on it. The success action
    // comes last, so a load cut off anywhere before it still counts as unfinished at the next
    // start.
    expect(h.events).toEqual([
      "app/APP_SELECT_SITE",
      "deleteNewsImages()",
      ...CLEARS_ON_SITE_CHANGE,
      "roots.showAuthTab(3)",
      `tenant.getQartoVersion(${JSON.stringify(site.url)})`,
      "nav/CLEAR_NAVIGATION",
      "nav/SET_ACTIVE_ROOT",
      "theme/INIT_THEME",
      "profile/PROFILE_INIT",
      "messages/FETCH_INFORMATION_MESSAGES",
      "app/APP_LOAD_ROOT",
      "roots.AppRoot({})",
      `tenant.getTenantProperty(${JSON.stringify(site.url)}, "QartoSecuredFunctionsApiUrl")`,
      "nav/SET_ACTIVE_ROOT",
      "app/SET_APP_DIMENSIONS",
      "app/FETCH_TENANT_PROPERTIES_SUCCESS",
      `tenant.getNativeNewsRenderingOption(${JSON.stringify(functionApp)})`,
      "app/SET_NATIVE_RENDERING_OPTION",
      "intranetNavigation/LOAD_INTRANET_NAVIGATION",
      "app/APP_LOAD_SITE_SUCCESS",
    ]);
    // `find` takes the first of two root changes, the loading one. The second is the main root's,
    // and the last assertion of the test checks it as the root in place at the end.
    expect(h.actions.find((a) => a.type === "nav/SET_ACTIVE_ROOT")?.payload).toEqual({
      name: "AppLoading",
      id: "AppLoading",
    });
    expect(h.ofType("intranetNavigation/LOAD_INTRANET_NAVIGATION")[0].payload).toEqual({
      dispatchableAction: { type: "articles/FETCH_NEWS_ARTICLES", payload: { refresh: false } },
    });
    expect(h.state().app).toMatchObject({
      tenantProperties: { qartoAzureFunctionUrl: functionApp },
      nativeRenderingEnabled: false,
      siteLoadFailed: false,
      siteLoading: false,
    });
    expect(h.state().nav.activeRoot.id).toBe("HomeView");
  });

  test("the intranet navigation reads the function app address of this site, not the one stored before", async () => {
    await harness({
      stored: { app: { tenantProperties: { qartoAzureFunctionUrl: "https://old.example" } } },
    });
    // Holds back the tenant property to show what waits for it. The main root is already loading,
    // but the navigation action is not sent; sending it earlier would make it read the previous
    // address, which is still in the store.
    let property: (value: string) => void = () => undefined;
    h.services.tenant.getTenantProperty = () => new Promise<string>((r) => (property = r));
    h.dispatch(selectSite(site));
    await settle();
    expect(h.ofType("app/APP_LOAD_ROOT")).toHaveLength(1);
    expect(h.ofType("intranetNavigation/LOAD_INTRANET_NAVIGATION")).toEqual([]);
    property(functionApp);
    await settle();
    expect(
      h.only("app/FETCH_TENANT_PROPERTIES_SUCCESS", "intranetNavigation/LOAD_INTRANET_NAVIGATION"),
    ).toEqual([
      "app/FETCH_TENANT_PROPERTIES_SUCCESS",
      "intranetNavigation/LOAD_INTRANET_NAVIGATION",
    ]);
  });

  test("a function app address that is not https is refused, logged, and the load goes on without it", async () => {
    const errors = jest.spyOn(logger, "error");
    await harness();
    h.services.tenant.getTenantProperty = async () => "http://evil.example/api?code=1";
    h.services.tenant.getNativeNewsRenderingOption = h.record(
      "tenant.getNativeNewsRenderingOption",
      async () => false,
    );
    h.dispatch(selectSite(site));
    await settle();
    expect(h.ofType("app/FETCH_TENANT_PROPERTIES_SUCCESS")).toEqual([]);
    expect(h.only("tenant.getNativeNewsRenderingOption")).toEqual([]);
    expect(h.state().app.tenantProperties.qartoAzureFunctionUrl).toBe("");
    expect(h.ofType("intranetNavigation/LOAD_INTRANET_NAVIGATION")).toHaveLength(1);
    expect(h.ofType("app/APP_LOAD_SITE_SUCCESS")).toHaveLength(1);
    // The address is logged without its query, so the `code` value after the question mark does
    // not reach the log. The refusal is not a failure of the load: the address stays unset, and
    // navigation and success follow as usual.
    expect(errors).toHaveBeenCalledWith(
      "Function app address refused, not https: ",
      "http://evil.example/api",
    );
  });

  test("1.4: no tenant property is read and the stored function app stays", async () => {
    await harness({
      stored: {
        app: { tenantProperties: { qartoAzureFunctionUrl: "https://old-functions.example" } },
      },
    });
    // 1.4 lies below the version from which the property is read, while 1.5 in the test above
    // reads it. With no read there is no new address to store, and the main root loads all the
    // same.
    h.services.tenant.getQartoVersion = async () => 1.4;
    h.dispatch(selectSite(site));
    await settle();
    expect(h.only("tenant.getTenantProperty", "tenant.getNativeNewsRenderingOption")).toEqual([]);
    expect(h.state().app.tenantProperties.qartoAzureFunctionUrl).toBe(
      "https://old-functions.example",
    );
    expect(h.ofType("app/APP_LOAD_ROOT")).toHaveLength(1);
  });

  test("switching in Settings shows the loading root instead of tab 3", async () => {
    await harness({ stored: { ...signedIn(), ...onMainRoot } });
    h.dispatch(selectSite(hub("field-operations")));
    await settle();
    // Tab 3 belongs to the sign-in root, which is not on screen when the hub is changed under the
    // main root. `AppLoading` puts up a loading root of its own, and the main root then replaces
    // it.
    expect(h.only("roots.AppLoading", "roots.showAuthTab", "roots.AppRoot")).toEqual([
      "roots.AppLoading()",
      "roots.AppRoot({})",
    ]);
  });

  test("switching in Settings leaves nothing of the previous hub's menu, apps and open pages", async () => {
    await harness({
      stored: {
        ...signedIn(),
        nav: {
          ...onMainRoot.nav,
          activeArticle: {
            UniqueId: "a-1",
            Path: "https://aurora.sharepoint.com/sites/intranet/a",
          },
          activeContact: { id: "c-1" },
        },
        intranetNavigation: {
          navigationHash: "h1",
          navigationId: "nav-1",
          navigationTree: [{ id: "m1", uniqueId: "", title: "About", link: "", items: [] }],
          singlePageAppsTree: [{ id: "a1", title: "Handbook", link: "x" }],
          isAvailable: true,
        },
      },
    });
    h.dispatch(selectSite(hub("field-operations")));
    await settle();
    // Every field was stored with a value of its own, so each expected empty value proves a reset.
    // Menu entries, apps and an open article point into the old hub and would open its pages under
    // the new one.
    expect(h.state().intranetNavigation).toMatchObject({
      navigationHash: "",
      navigationId: "",
      navigationTree: [],
      singlePageAppsTree: [],
      isAvailable: false,
    });
    expect(h.state().nav).toMatchObject({
      activeRoot: { id: "HomeView" },
      activeArticle: null,
      activeContact: null,
    });
  });

  test.each([
    ["version", "getQartoVersion"],
    ["tenant property", "getTenantProperty"],
  ] as const)(
    "a failing %s read stops the load and offers a way on in place of the main root",
    async (_name, method) => {
      const errors = jest.spyOn(logger, "error");
      await harness();
      h.services.tenant[method] = async () => Promise.reject(new Error("403"));
      h.dispatch(selectSite(site));
      await settle();
      expect(h.ofType("app/APP_LOAD_SITE_FAILURE").map((a) => a.payload)).toEqual([
        { siteUrl: site.url },
      ]);
      expect(h.state().app).toMatchObject({ siteLoadFailed: true, siteLoading: false });
      for (const type of [
        "intranetNavigation/LOAD_INTRANET_NAVIGATION",
        "app/APP_LOAD_SITE_SUCCESS",
      ])
        expect(h.ofType(type)).toEqual([]);
      // The main root was built while the read was still out, so the failure has to take it away
      // again. The sign-in root is therefore opened anew on tab 3 and not just switched. Leaving
      // the main root up would show a hub with no navigation and no settings.
      expect(h.only("roots.AppRoot", "roots.AuthTabs")).toEqual([
        "roots.AppRoot({})",
        "roots.AuthTabs(3)",
      ]);
      expect(h.state().nav.activeRoot.id).toBe("AppLoading");
      expect(errors).toHaveBeenCalledWith(
        "error in app select site logic:",
        expect.objectContaining({ message: "403" }),
      );
    },
  );
});

describe("a hub site chosen while the previous one still loads", () => {
  const first = hub("intranet");
  const second = hub("field-operations", "aurora.sharepoint.com", "hub-id-2");
  // Gives each hub its own function app address through the length of its url. The check relies on
  // the two urls having different lengths; with equal ones, a mix-up of the two loads would go
  // unseen.
  const functionApp = (site: { url: string }) => `https://functions.example/${site.url.length}`;

  test.each([
    ["answers", true],
    ["fails", false],
  ])(
    "a version read of the previous one that %s afterwards changes nothing of the new one",
    async (_name, answers) => {
      await harness();
      let version: () => void = () => undefined;
      h.services.tenant.getQartoVersion = (url: string) =>
        url === first.url
          ? new Promise<number>((resolve, reject) => {
              // Settles the first hub's version read on demand, after the second hub has finished
              // loading. A late success must not carry on to that hub's tenant property, and a
              // late failure must not put the loading tab over the working main root.
              version = () => (answers ? resolve(1.5) : reject(new Error("403")));
            })
          : Promise.resolve(1.5);
      h.services.tenant.getTenantProperty = async (url: string) =>
        url === first.url ? functionApp(first) : functionApp(second);
      h.services.tenant.getNativeNewsRenderingOption = async (url: string) =>
        url === functionApp(second);
      h.dispatch(selectSite(first));
      await settle();
      h.dispatch(selectSite(second));
      await settle();
      version();
      await settle();
      expect(h.state().app).toMatchObject({
        selectedSite: second,
        tenantProperties: { qartoAzureFunctionUrl: functionApp(second) },
        nativeRenderingEnabled: true,
        siteLoadFailed: false,
        siteLoading: false,
      });
      expect(h.ofType("app/APP_LOAD_SITE_FAILURE")).toEqual([]);
      // One success and one navigation load in total belong to the second hub. The overtaken load
      // ends silently, with neither a success nor a failure of its own.
      expect(h.ofType("app/APP_LOAD_SITE_SUCCESS")).toHaveLength(1);
      expect(h.ofType("intranetNavigation/LOAD_INTRANET_NAVIGATION")).toHaveLength(1);
      expect(h.only("roots.AuthTabs")).toEqual([]);
      expect(h.state().nav.activeRoot.id).toBe("HomeView");
    },
  );
});

describe("show the main root", () => {
  test("on the main root already: nothing happens", async () => {
    await harness({ stored: onMainRoot });
    h.dispatch(loadAppRoot());
    await settle();
    // The request is ignored when the main root is already the active one. Callers may therefore
    // dispatch it freely without the user losing the open screen.
    expect(h.events).toEqual(["app/APP_LOAD_ROOT"]);
  });

  test("otherwise builds it, records it and measures the usable height rounded down", async () => {
    await harness();
    h.dispatch(loadAppRoot());
    await settle();
    // The root is recorded as active after it has been built, and the heights are taken last, once
    // there are bars to measure.
    expect(h.events).toEqual([
      "app/APP_LOAD_ROOT",
      "roots.AppRoot({})",
      "nav/SET_ACTIVE_ROOT",
      "app/SET_APP_DIMENSIONS",
    ]);
    expect(h.state().nav.activeRoot).toEqual({ name: "Home", id: "HomeView" });
    // 800 - (20.5 + 56 + 49.3) = 674.2
    expect(h.state().app.appDimensions).toEqual({
      statusbarHeight: 20.5,
      topBarHeight: 56,
      bottomTabsHeight: 49.3,
      usableScreenHeight: 674,
    });
  });

  test.each([
    ["was cut off", { siteLoading: true }],
    ["failed", { siteLoadFailed: true }],
  ])(
    "over a stored site load that %s (an offline start): the loading tab instead",
    async (_name, load) => {
      // Nothing can be loaded again while offline, yet the main root would stand over a
      // half-loaded hub. The stored flags send the user to the loading tab, and `AppRoot` is not
      // called.
      await harness({ online: false, stored: { app: { ...signedIn().app, ...load } } });
      h.dispatch(loadAppRoot());
      await settle();
      expect(h.events).toEqual([
        "app/APP_LOAD_ROOT",
        "nav/SET_ACTIVE_ROOT",
        "roots.showAuthTab(3)",
      ]);
      expect(h.state().nav.activeRoot.id).toBe("AppLoading");
    },
  );

  test("a failing build is logged as an error of the slice", async () => {
    await harness();
    h.services.roots.AppRoot = async () => Promise.reject(new Error("no layout"));
    h.dispatch(loadAppRoot());
    await settle();
    expect(h.state().app.errors).toEqual(['{"name":"Error","message":"no layout"}']);
    // Because the root is recorded after the build, a failed build leaves the earlier one as the
    // active root. Recording it first would make the next request believe the main root is up and
    // do nothing.
    expect(h.ofType("nav/SET_ACTIVE_ROOT")).toEqual([]);
  });
});

describe("sign-out", () => {
  test.each([
    [true, "auth.logout({})"],
    [false, "auth.offlineLogout()"],
  ])("online %p: %s, then the clears in order", async (online, call) => {
    await harness({ online, stored: signedIn() });
    h.dispatch(logout("Bye", true));
    await settle();
    expect(h.only("deleteNewsImages", "auth.logout", "auth.offlineLogout")).toEqual([
      "deleteNewsImages()",
      call,
    ]);
    // Skips the sign-out call and the screen change right after it. The events are `app/LOGOUT`,
    // the image deletion, the sign-out call at index 2 and the tab change at index 3, so the
    // comparison begins at index 4 with the root being recorded.
    expect(h.events.slice(h.events.indexOf(call) + 2)).toEqual(SIGN_OUT_SEQUENCE);
    expect(h.state().app).toMatchObject({
      authResult: undefined,
      selectedSite: undefined,
      uiMessage: "Bye",
      classicFound: true,
    });
    expect(h.state().nav.activeRoot).toEqual({ name: "Login", id: "Login" });
  });

  test.each([
    ["the main root", onMainRoot, "roots.AuthTabs(1)"],
    [
      "the sign-in root",
      { nav: { activeRoot: { name: "AppLoading", id: "AppLoading" } } },
      "roots.showAuthTab(1)",
    ],
  ])("from %s: %s", async (_name, stored, shown) => {
    await harness({ stored });
    h.dispatch(logout());
    await settle();
    expect(h.only("roots.AuthTabs", "roots.showAuthTab")).toEqual([shown]);
  });

  test.each([
    ["nobody signed in (a first start)", {}],
    ["a signed-in user", signedIn()],
  ])("online, %s: the sign-out does not wait for its request", async (_name, stored) => {
    await harness({ stored });
    const calls: unknown[][] = [];
    // Collects the arguments by hand because the recorder writes an options object as `{}`, which
    // would hide the value of `waitForRequest`.
    h.services.auth.logout = async (...given: unknown[]) => void calls.push(given);
    h.dispatch(logout());
    await settle();
    expect(calls).toEqual([[{ waitForRequest: false }]]);
    expect(h.only("roots.showAuthTab")).toEqual(["roots.showAuthTab(1)"]);
  });

  test("a user's sign-out whose request does not answer: the form shows and a restart finds nobody signed in", async () => {
    await harness({ stored: signedIn() });
    const http = createFakeHttp(() => new Promise<never>(() => undefined));
    const broker = createFakeTokenBroker();
    // Uses the real sign-in service over a fake broker and a request that is never answered. What
    // is tested is the split inside it: the broker cache and the stored state are cleared locally,
    // while the request to the server is left to go on behind.
    h.services.auth = new AuthService({
      config: testConfig,
      broker,
      http,
      purgeStoredState: () => h.purgeStoredState(),
    });
    await h.persistence.flush();
    // Makes sure the account is in the stored file before the sign-out. Without this, finding it
    // absent at the end would prove nothing.
    expect(await h.fileStorage.readText("persistStore/app")).toContain("mira@aurora.example");
    h.dispatch(logout());
    await settle();
    expect(http.sent.map((r) => r.url)).toEqual([expect.stringContaining("/common/oauth2/logout")]);
    expect(broker.calls.some((c) => c.op === "clearCache")).toBe(true);
    expect(h.only("roots.AuthTabs", "roots.showAuthTab")).toEqual(["roots.showAuthTab(1)"]);
    expect(h.ofType("app/LOGOUT_SUCCESS")).toHaveLength(1);
    await h.persistence.flush();
    expect(await h.fileStorage.readText("persistStore/app")).not.toContain("mira@aurora.example");
  });

  test("nobody signed in: the form shows while the cache is cleared, the clears follow both; a failed clear is only logged", async () => {
    const errors = jest.spyOn(logger, "error");
    await harness({});
    let finish: (error?: Error) => void = () => {};
    h.services.auth.logout = () =>
      new Promise<void>((resolve, reject) => {
        // Lets the test decide when the cache clear ends. With nobody signed in the form may show
        // at once, but the slices are cleared only after the service has settled. A rejection
        // there is logged and the workflow still completes, since there is no session to keep.
        finish = (error) => (error ? reject(error) : resolve());
      });
    h.dispatch(logout());
    await settle();
    expect(h.only("roots.showAuthTab")).toEqual(["roots.showAuthTab(1)"]);
    expect(h.ofType("app/LOGOUT_SUCCESS")).toEqual([]);
    finish(new Error("cache locked"));
    await settle();
    expect(errors).toHaveBeenCalledWith(
      "Error in logout: ",
      expect.objectContaining({ message: "cache locked" }),
    );
    expect(h.state().nav.activeRoot).toEqual({ name: "Login", id: "Login" });
    expect(h.ofType("app/LOGOUT_SUCCESS")).toHaveLength(1);
  });

  test("a failing online sign-out is logged and ends the workflow", async () => {
    const errors = jest.spyOn(logger, "error");
    await harness({ stored: signedIn() });
    h.services.auth.logout = async () => Promise.reject(new Error("offline after all"));
    h.dispatch(logout());
    await settle();
    expect(errors).toHaveBeenCalledWith(
      "Error in logout: ",
      expect.objectContaining({ message: "offline after all" }),
    );
    // With a user signed in, a failed sign-out stops before the screen change and the clears. The
    // result stays stored, so the app does not show a form while the account is still signed in.
    // The failing call has no entry because the replacement is not recorded.
    expect(h.events).toEqual(["app/LOGOUT", "deleteNewsImages()"]);
    expect(h.state().app.authResult).toBeDefined();
  });

  test("a failing screen change still clears the slices", async () => {
    await harness({ stored: signedIn() });
    // Once the service has signed the user out, the clears must run whatever the screens do.
    // Stopping here would leave the ended account's data in the store.
    h.services.roots.showAuthTab = async () => Promise.reject(new Error("no tabs"));
    h.dispatch(logout());
    await settle();
    expect(h.ofType("app/LOGOUT_SUCCESS")).toHaveLength(1);
    expect(h.state().app.authResult).toBeUndefined();
  });
});

describe("opening intranet addresses", () => {
  const adfsUrl =
    "https://sts.borealis.example/adfs/ls/?wa=wsignin1.0%26wtrealm%3Durn%3Afederation%3AMicrosoftOnline";
  const page = "https://aurora.sharepoint.com/sites/intranet/SitePages/Home.aspx";
  // The page address percent-encoded once, and below it encoded twice, where every `%` has become
  // `%25`, so `%3A` turns into `%253A`. The federated address already holds an encoded query
  // inside its own, so an address nested there needs the second round to come out whole after two
  // decodings.
  const once = "https%3A%2F%2Faurora.sharepoint.com%2Fsites%2Fintranet%2FSitePages%2FHome.aspx";
  const twice =
    "https%253A%252F%252Faurora.sharepoint.com%252Fsites%252Fintranet%252FSitePages%252FHome.aspx";
  const aad = "https://login.microsoftonline.com/login.srf?wa=wsignin1.0&LoginOptions=1&wreply=";

  // The host has to match the hub's exactly. The second row begins with the hub's host name but
  // continues into another domain, so a prefix or substring test would hand it the sign-in link
  // with the user's name in it.
  test.each([
    [
      "another host opens unchanged",
      "https://contoso.example/page",
      "https://contoso.example/page",
    ],
    [
      "a host merely containing the hub's opens unchanged",
      "https://aurora.sharepoint.com.evil.example/x",
      "https://aurora.sharepoint.com.evil.example/x",
    ],
    [
      "the hub's host gets the link with the marker",
      page,
      `${aad}${once}?QartoMobile=true&login_hint=mira@aurora.example`,
    ],
  ])("hub site: %s", async (_name, url, expected) => {
    await harness({ stored: signedIn() });
    h.dispatch(openHubsite(url));
    await settle();
    expect(h.only("openLink")).toEqual([`openLink(${JSON.stringify(expected)})`]);
  });

  test("a browser failure on a hub-site address is reported", async () => {
    await harness({ stored: signedIn() });
    h.services.openLink = async () => Promise.reject(new Error("no browser"));
    h.dispatch(openHubsite(page));
    await settle();
    expect(h.ofType("app/APP_OPEN_HUBSITE_FAILURE")).toHaveLength(1);
  });

  // These addresses go through sign-in without a comparison of hosts; the stored hub is on another
  // one on purpose. Without a federation address the page is encoded once and the login hint is
  // added. With one, the parameters are appended with encoded separators and the page is encoded
  // twice.
  test.each([
    ["Azure AD form", "", `${aad}${once}&login_hint=mira@aurora.example`],
    [
      "federated form",
      adfsUrl,
      `${adfsUrl}%26LoginOptions%3D1%26wa%3Dwsignin1.0%26wreply%3D${twice}`,
    ],
  ])("intranet: %s, whatever the host", async (_name, adfs, expected) => {
    await harness({
      stored: {
        app: {
          ...signedIn(hub("other", "other.sharepoint.com")).app,
          adfs: { adfsUrl: adfs, isFetched: true },
        },
      },
    });
    h.dispatch(openIntranet(page));
    await settle();
    expect(h.only("openLink")).toEqual([`openLink(${JSON.stringify(expected)})`]);
  });
});

describe("the previous account's data", () => {
  const article = { UniqueId: "{A1}", Title: "Hello", Path: "https://a/p" } as NewsArticle;
  const storedAccountA = () => ({
    ...signedIn(),
    articles: { articles: [article] },
    people: { query: "anna" },
  });

  async function holdCommentOfA() {
    await harness({ stored: storedAccountA() });
    // The connection has to be reported lost before the comment is submitted, because that is what
    // puts the action in the queue. The check at the end makes sure a comment is really held, so
    // that an empty queue later has a meaning.
    h.dispatch(connectionChange(false));
    h.dispatch(submitComment("from A", article));
    expect(h.state().network.actionQueue.map((a) => a.type)).toEqual(["articles/SUBMIT_COMMENT"]);
  }

  // Whatever ends account A's session, what it held and stored is gone before B signs in.
  const expectNothingOfA = async () => {
    const state = h.state();
    expect(state.network.actionQueue).toEqual([]);
    expect(state.articles.articles).toEqual([]);
    expect(state.people.query).toBe("");
    // Pending writes are flushed first, since the file could otherwise still hold an older state.
    // A file that has been removed altogether counts as empty.
    await h.persistence.flush();
    const stored = await h.fileStorage.readText("persistStore/app");
    expect(stored ?? "").not.toContain("from A");
    expect(stored ?? "").not.toContain("{A1}");
  };

  test("sign-out while offline drops the held comment and every slice", async () => {
    await holdCommentOfA();
    h.dispatch(logout());
    await settle();
    await expectNothingOfA();
    h.dispatch(connectionChange(true));
    // Held actions are released a moment after the connection returns, so the absence of the
    // comment means something only after a real wait. Being held keeps it out of the recorded
    // actions, so the list would show it only if it had been released.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(h.ofType("articles/SUBMIT_COMMENT")).toEqual([]);
  });

  test("a failed resume clears the slices and the held queue, not only the stored folder", async () => {
    await holdCommentOfA();
    h.services.auth.login = async () => Promise.reject(new Error("interaction required"));
    // Back online, the resume runs before the held comment's release is due.
    h.dispatch(connectionChange(true));
    // Dispatched straight after the reconnection, so the refusal has to empty the queue before the
    // release comes due. If the queue were left, the first account's comment could go out under
    // the next user's sign-in.
    h.dispatch(auth("mira@aurora.example", "aurora-tenant-id"));
    await settle();
    await expectNothingOfA();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(h.ofType("articles/SUBMIT_COMMENT")).toEqual([]);
  });
});
