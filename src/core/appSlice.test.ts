/*
 * Checks the app slice by folding lists of actions through the real reducer and comparing the
 * resulting state, then reads such states through the selectors. The builders below make hub
 * sites, sign-in results and a root state whose other areas keep their initial values. Expected
 * states are written as differences from the initial state, so an unintended change to another
 * field fails as well. Several tests compare by identity instead of content, because the reducer
 * and selectors promise unchanged references.
 */
import * as selectors from "./appSelectors";
import * as app from "./appSlice";
import {
  appInitialState,
  appReducer,
  type AppState,
  type AuthResult,
  type HubSite,
} from "./appSlice";
import { initialRootState } from "../areas";
import type { RootState } from "./store/rootState";
import type { Action } from "./store/types";

/**
 * Every call makes a new record, even for equal arguments; the identity tests at the end depend on
 * that. The id falls back to the display name when a test does not care about it.
 */
const site = (displayName: string, siteid = displayName): HubSite => ({
  name: `/sites/${displayName.toLowerCase()}`,
  displayName,
  url: `https://tenant.sharepoint.com/sites/${displayName}`,
  hostname: "tenant.sharepoint.com",
  siteid,
});
/**
 * The cast allows a result with only the fields the selectors read. It holds no tokens, so the
 * stored copy equals it even after the reducer has stripped them.
 */
const result = (statusCode: number | string): AuthResult =>
  ({
    statusCode,
    tenantId: "t1",
    userInfo: { displayableId: "mira@aurora.example" },
  }) as AuthResult;
/**
 * Starts from the initial state unless given another, which lets a test continue from an earlier
 * session's state.
 */
const reduce = (actions: Action[], from: AppState = appInitialState) =>
  actions.reduce(appReducer, from);
const root = (appState: AppState): RootState => ({ ...initialRootState(), app: appState });

describe("app reducer", () => {
  // Each row gives a name, the actions in order and only the fields that should differ from the
  // initial state. An explicit `undefined` counts: `classicFound` starts as false, so a row that
  // runs `logout` without that flag must name it.
  test.each<[string, Action[], Partial<AppState>]>([
    ["auth starts signing in", [app.auth("u", "t")], { signingIn: true }],
    [
      "auth success stores the result",
      [app.auth("u", "t"), app.logout("m"), app.authSuccess(result(200))],
      { signingIn: false, authResult: result(200), uiMessage: undefined, classicFound: undefined },
    ],
    [
      "auth failure stores the key",
      [app.auth("u", "t"), app.authSuccess(result(0)), app.authFailure("GENERAL_TRY_AGAIN_ERROR")],
      { signingIn: false, authResult: undefined, uiMessage: "GENERAL_TRY_AGAIN_ERROR" },
    ],
    ["appearance changes", [app.changeAppearance("dark")], { appearance: "dark" }],
    [
      "two errors append in order",
      [app.logError({ a: 1 }), app.logError("two")],
      { errors: ['{"a":1}', '"two"'] },
    ],
    [
      "an Error keeps its message",
      [app.logError(new Error("lost"))],
      { errors: ['{"name":"Error","message":"lost"}'] },
    ],
    [
      "logout without arguments leaves both absent",
      [app.logout("x", true), app.logout()],
      { uiMessage: undefined, classicFound: undefined },
    ],
    [
      "sites and selected site",
      [app.siteSelectorLoaded([site("B")]), app.selectSite(site("B"))],
      { sites: [site("B")], selectedSite: site("B"), siteLoading: true },
    ],
    ["native rendering option", [app.enableNativeView(false)], { nativeRenderingEnabled: false }],
    [
      "tenant properties and adfs",
      [
        app.fetchTenantPropertiesSuccess({ qartoAzureFunctionUrl: "https://f" }),
        app.fetchadfsSuccess({ adfsUrl: "https://adfs", isFetched: true }),
      ],
      {
        tenantProperties: { qartoAzureFunctionUrl: "https://f" },
        adfs: { adfsUrl: "https://adfs", isFetched: true },
      },
    ],
    [
      "dimensions",
      [
        app.setAppDimensions({
          statusbarHeight: 20,
          topBarHeight: 70,
          bottomTabsHeight: 50,
          usableScreenHeight: 500,
        }),
      ],
      {
        appDimensions: {
          statusbarHeight: 20,
          topBarHeight: 70,
          bottomTabsHeight: 50,
          usableScreenHeight: 500,
        },
      },
    ],
    [
      "push subscription saved and deleted",
      [
        app.savePushNotificationSubscription({
          token: "t",
          topics: ["qartoNews"],
          expiration: "x",
        }),
        app.deletePushNotificationSubscription(),
      ],
      { cloudMessaging: appInitialState.cloudMessaging },
    ],
  ])("%s", (_name, actions, expected) => {
    // The expected fields are laid over the whole initial state, so a row also proves that its
    // actions touched nothing else.
    expect(reduce(actions)).toEqual({ ...appInitialState, ...expected });
  });

  // These actions carry requests or signals that the reducer does not match; it must pass the
  // state through for them.
  test.each([
    app.start(),
    app.loadAppRoot(),
    app.openHubsite("u"),
    app.openHubsiteFailure(),
    app.openIntranet("u"),
    app.subscribeToPushNotifications({ a: 1 }),
    app.unsubscribeFromPushNotifications(),
    app.pushNotificationBackgroundTask({}),
  ])("%p leaves the slice unchanged", (action) => {
    // A selected site makes the state differ from the initial one, so a reducer that wrongly reset
    // the slice would be noticed.
    const state = reduce([app.selectSite(site("A"))]);
    // `toBe` asks for the same object, not an equal copy: a needless copy would look like a change
    // to anything that compares references.
    expect(appReducer(state, action)).toBe(state);
  });

  test("logout success after logout keeps message and classic flag, everything else returns", () => {
    // Every step moves a field away from its initial value, the appearance included, whichever
    // mode the device reports. The reset is thus visible in each of them, and only the last
    // `logout` supplies the two values that survive.
    const state = reduce([
      app.changeAppearance(appInitialState.appearance === "dark" ? "light" : "dark"),
      app.authSuccess(result(200)),
      app.siteSelectorLoaded([site("A")]),
      app.selectSite(site("A")),
      app.fetchTenantPropertiesSuccess({ qartoAzureFunctionUrl: "https://f" }),
      app.fetchadfsSuccess({ adfsUrl: "a", isFetched: true }),
      app.savePushNotificationSubscription({ token: "t", topics: ["x"], expiration: "e" }),
      app.logout("Signed out", true),
      app.logoutSuccess(),
    ]);
    expect(state).toEqual({ ...appInitialState, uiMessage: "Signed out", classicFound: true });
  });

  test("init takes the device's appearance and version over restored ones", () => {
    // Picks the mode the device does not report; with the same mode the test would pass even if
    // `init` left the appearance alone.
    const other = appInitialState.appearance === "dark" ? "light" : "dark";
    const restored = reduce([app.authSuccess(result(200)), app.changeAppearance(other)]);
    // The old version is written in by hand because no action sets it. The sign-in result has to
    // come through the start untouched.
    const started = appReducer({ ...restored, appVersion: "0.9.0" }, app.init());
    expect(started).toEqual({
      ...restored,
      appearance: appInitialState.appearance,
      appVersion: appInitialState.appVersion,
    });
  });

  test.each<[string, Action[], boolean]>([
    ["a failed site load is flagged", [app.selectSite(site("A")), app.loadSiteFailure("u")], true],
    [
      "selecting a site again clears the flag",
      [app.loadSiteFailure("u"), app.selectSite(site("A"))],
      false,
    ],
    ["sign-out clears the flag", [app.loadSiteFailure("u"), app.logoutSuccess()], false],
  ])("%s", (_name, actions, expected) => {
    // In the second row the failure comes first, so the flag is really set before the selection
    // clears it.
    expect(reduce(actions).siteLoadFailed).toBe(expected);
  });

  test.each<[string, Action[], boolean]>([
    ["selecting a site starts its load", [app.selectSite(site("A"))], true],
    ["the load runs through", [app.selectSite(site("A")), app.loadSiteSuccess()], false],
    ["the load fails", [app.selectSite(site("A")), app.loadSiteFailure("u")], false],
    ["sign-out", [app.selectSite(site("A")), app.logoutSuccess()], false],
  ])("site load under way: %s", (_name, actions, expected) => {
    // Success, failure and sign-out each have to end the load, or the site would count as
    // unfinished for good.
    expect(reduce(actions).siteLoading).toBe(expected);
  });

  test("a failed site load keeps the rest of the slice", () => {
    const before = reduce([app.authSuccess(result(200)), app.selectSite(site("A"))]);
    const after = appReducer(before, app.loadSiteFailure("https://tenant.sharepoint.com/sites/A"));
    // Both flags move together and the selection stays, so the site can still be named after the
    // failure.
    expect(after).toEqual({ ...before, siteLoadFailed: true, siteLoading: false });
    expect(app.loadSiteFailure("x")).toEqual({
      type: "app/APP_LOAD_SITE_FAILURE",
      payload: { siteUrl: "x" },
      meta: undefined,
    });
  });

  test("creator payloads", () => {
    expect(app.logout()).toEqual({
      type: "app/LOGOUT",
      payload: { message: undefined, classicFound: undefined },
      meta: undefined,
    });
    // Leaving out the second argument must give a definite false, not an absent field.
    expect(app.pushNotificationBackgroundTask("m").payload).toEqual({
      message: "m",
      executeAction: false,
    });
    // The request itself is the payload here, without a wrapping field as in most other creators.
    expect(app.subscribeToPushNotifications({ topics: ["a"] }).payload).toEqual({ topics: ["a"] });
    // `toEqual` treats a key holding undefined like a missing one, so the key list is compared to
    // show that a creator without a payload adds neither `payload` nor `meta`.
    expect(Object.keys(app.init())).toEqual(["type"]);
  });
});

describe("app selectors", () => {
  // The text "200" must fail although the number 200 passes: the codes are compared without
  // conversion.
  test.each([
    [200, true],
    [0, true],
    ["Succeeded", true],
    ["200", false],
    [401, false],
  ])("isAuthenticated with status %p is %p", (code, expected) => {
    expect(
      selectors.isAuthenticated(
        root(reduce([app.authSuccess(result(code)), app.selectSite(site("A"))])),
      ),
    ).toBe(expected);
  });

  test("a successful result without a selected site is not authenticated, but authenticating", () => {
    // This is the state between the sign-in answer and the choice of a hub: the user is known, but
    // there is no site to show yet.
    const state = root(reduce([app.authSuccess(result(200))]));
    expect(selectors.isAuthenticated(state)).toBe(false);
    expect(selectors.isAuthenticating(state)).toBe(true);
    expect(selectors.getUserId(state)).toBe("mira@aurora.example");
    expect(selectors.getTenantId(state)).toBe("t1");
  });

  test("site selectors", () => {
    // Without a site the addresses read as empty text, while the user id stays undefined.
    const none = root(appInitialState);
    expect([
      selectors.getHubsite(none),
      selectors.getTenantRoot(none),
      selectors.getUserId(none),
    ]).toEqual(["", "", undefined]);
    // The sites are given out of order and with a lower-case name, so sorting by character code,
    // which puts "alpha" last, would fail.
    const state = root(
      reduce([
        app.siteSelectorLoaded([site("Beta", "2"), site("alpha", "1"), site("Gamma", "3")]),
        app.selectSite(site("Beta", "2")),
      ]),
    );
    expect(selectors.getTenantRoot(state)).toBe("https://tenant.sharepoint.com");
    expect(selectors.getHubsite(state)).toBe("https://tenant.sharepoint.com/sites/Beta");
    expect(selectors.getSites(state).map((s) => s.displayName)).toEqual(["alpha", "Beta", "Gamma"]);
    // Two reads of one state must give the same array; a newly sorted one each time would look
    // like a change to subscribers.
    expect(selectors.getSites(state)).toBe(selectors.getSites(state));
    // Sorting works on a copy, so the stored order stays as loaded.
    expect(state.app.sites.map((s) => s.siteid)).toEqual(["2", "1", "3"]);
    expect(selectors.isSelectedSite(state, state.app.selectedSite!)).toBe(true);
    expect(selectors.isSelectedSite(state, site("Beta", "9"))).toBe(false);
  });

  test("after a sign-out and a new sign-in to the same hub, a run of the earlier session is not on the selected site", () => {
    const before = reduce([app.authSuccess(result(200)), app.selectSite(site("Beta", "2"))]);
    const earlier = before.selectedSite!;
    // Continues from the signed-in state, and `site` builds a second record with the same id, as a
    // new sign-in would.
    const again = reduce(
      [app.logoutSuccess(), app.authSuccess(result(200)), app.selectSite(site("Beta", "2"))],
      before,
    );
    expect(again.selectedSite?.siteid).toBe(earlier.siteid);
    // The ids are equal, so only comparison by reference can tell the two sessions apart.
    expect(selectors.isSelectedSite(root(again), earlier)).toBe(false);
    expect(selectors.isSelectedSite(root(again), again.selectedSite!)).toBe(true);
  });
});
