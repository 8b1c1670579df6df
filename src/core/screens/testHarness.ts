// A real store with the app workflows over recording fake services, for the entry tests.
import { builtInDictionaries } from "../../appearance/dictionaries";
import { localizationInit, localizationInitSuccess } from "../../appearance/localizationSlice";
import type { LocalizationService } from "../../appearance/localizationService";
import { NAV } from "../../navigation/navSlice";
import { APP, type AuthResult, type HubSite } from "../appSlice";
import type { AppWorkflowServices } from "../appWorkflowServices";
import { appWorkflows } from "../appWorkflows";
import { tenantUtils } from "../../auth/tenantUtilsInstance";
import { loginWatchers, loginWorkflows } from "../loginWorkflows";
import { createAction } from "../store/createAction";
import { REHYDRATE } from "../store/rootReducer";
import type { RootState } from "../store/rootState";
import { createTestStore, type TestStoreOptions } from "../store/testStore";
import type { Action, Workflow } from "../store/types";
import type { AnyWorkflow } from "../store/workflowGroups";

// Every type the entry workflows and screens dispatch; the recorder sees these as they enter.
const RECORDED_TYPES: string[] = [
  ...Object.values(APP),
  ...Object.values(NAV),
  "articles/RESET_LOADER_STATE",
  "articles/REFRESH",
  "articles/RESET_CUSTOM_NEWS_QUERIES",
  "articles/CLEAR_ARTICLES",
  "people/RESET_CUSTOM_PEOPLE_FINDER_QUERIES",
  "people/PEOPLE_CLEAR",
  "messages/CLEAR_INFORMATIONAL_MESSAGES",
  "messages/FETCH_INFORMATION_MESSAGES",
  "mytools/CLEAR_FETCH_MY_TOOLS",
  "theme/CLEAR_THEME",
  "network/CLEAR_HELD_ACTIONS",
  "localization/LOCALIZATION_INIT",
  "theme/CHANGE_APP_THEME",
  "theme/INIT_THEME",
  "profile/PROFILE_INIT",
  "profile/PROFILE_POPULATE",
  "profile/PROFILE_CLEAR",
  "intranetNavigation/LOAD_INTRANET_NAVIGATION",
];

export const hub = (path: string, host = "aurora.sharepoint.com", siteid = path): HubSite => ({
  name: `/sites/${path}`,
  displayName: path,
  url: `https://${host}/sites/${path}`,
  hostname: host,
  siteid,
});

export const brokerResult = (
  displayableId: string,
  statusCode: number | string = 200,
): AuthResult => ({
  accessToken: "access-token-secret",
  accessTokenType: "Bearer",
  expiresOn: "2030-01-01T00:00:00.000Z",
  idToken: "id-token-secret",
  isMultipleResourceRefreshToken: true,
  status: "Succeeded",
  statusCode,
  tenantId: "aurora-tenant-id",
  userInfo: {
    displayableId,
    userId: "user-object-id",
    familyName: "Example",
    givenName: "Mira",
    identityProvider: "https://sts.windows.net/aurora-tenant-id/",
    passwordChangeUrl: "",
    uniqueId: "unique-id",
  },
});

const show = (value: unknown) =>
  typeof value === "string" || typeof value === "number" || typeof value === "boolean"
    ? JSON.stringify(value)
    : value === undefined
      ? "undefined"
      : "{}";

// Each fake call is written to `events` as `name(args)`, between the recorded action types.
const recorderOf =
  (events: string[]) =>
  <A extends unknown[], R>(name: string, impl: (...args: A) => R) =>
  (...args: A): R => {
    events.push(`${name}(${args.map(show).join(", ")})`);
    return impl(...args);
  };

function fakeServices(rec: ReturnType<typeof recorderOf>): AppWorkflowServices {
  const done = async () => undefined;
  return {
    auth: {
      overrideParams: rec("auth.overrideParams", () => undefined),
      login: rec("auth.login", async (_userId?: string) => brokerResult("mira@aurora.example")),
      logout: rec("auth.logout", done),
      offlineLogout: rec("auth.offlineLogout", done),
      checkclassicApp: rec("auth.checkclassicApp", async (_tenantId: string) => false),
    },
    siteselector: {
      getSites: rec("siteselector.getSites", async () => [hub("intranet")]),
      getUserPreferences: rec("siteselector.getUserPreferences", async (_host: string) => ({})),
      sameProfileHost: (a: string, b: string) => a === b,
    },
    tenant: {
      getADFSAuthUrl: rec("tenant.getADFSAuthUrl", async (_name: string) => ""),
      getQartoVersion: rec("tenant.getQartoVersion", async (_url: string) => 1.5),
      getTenantProperty: rec("tenant.getTenantProperty", async (_url: string, _key: string) => ""),
      getNativeNewsRenderingOption: rec(
        "tenant.getNativeNewsRenderingOption",
        async (_url: string) => true,
      ),
    },
    roots: {
      AuthTabs: rec("roots.AuthTabs", async (_initialTab?: number) => undefined),
      AppLoading: rec("roots.AppLoading", done),
      AppRoot: rec("roots.AppRoot", async (_getState: () => RootState) => undefined),
      showAuthTab: rec("roots.showAuthTab", async (_index: number) => undefined),
      dimensions: () => ({
        statusBarHeight: 20.5,
        topBarHeight: 56,
        bottomTabsHeight: 49.3,
        screenHeight: 800,
      }),
    },
    deleteNewsImages: rec("deleteNewsImages", done),
    deviceLanguage: () => "en",
    signedIn: done,
    openLink: rec("openLink", async (_url: string) => undefined),
  };
}

export type StoredSlices = { [K in keyof RootState]?: Partial<RootState[K]> };

export type HarnessOptions = {
  online?: boolean;
  // Slices as a restore would bring them, merged over the initial values.
  stored?: StoredSlices;
  // Without the app workflows, actions only reach the reducers.
  workflows?: boolean;
  // The localization workflows over the given service, for a device in the given language;
  // without them the dictionaries are loaded up front.
  localization?: {
    workflows: readonly AnyWorkflow[];
    service: LocalizationService;
    deviceLanguage: string;
  };
};

export async function createHarness(options: HarnessOptions = {}) {
  const events: string[] = [];
  const actions: Action[] = [];
  const recorder: Workflow = {
    type: RECORDED_TYPES,
    guard: (action) => {
      actions.push(action);
      events.push(action.type);
      return action;
    },
  };
  const record = recorderOf(events);
  // One object for the store and the test, so a test can swap any member afterwards.
  const services = Object.assign(fakeServices(record), {
    logger: { log() {}, warn() {}, error() {} },
    browser: { openUrl: record("browser.openUrl", async (_url: string) => true) },
    localizations: options.localization?.service,
  });
  if (options.localization) {
    const { deviceLanguage } = options.localization;
    services.deviceLanguage = () => deviceLanguage;
  }
  const app = createTestStore({
    online: options.online ?? true,
    services: services as unknown as NonNullable<TestStoreOptions["services"]>,
    workflowGroups: {
      app: options.workflows === false ? loginWorkflows : [...appWorkflows, ...loginWorkflows],
      localization: options.localization?.workflows ?? [],
    },
    watchers: [recorder, ...loginWatchers],
    watcherServices: { findTenantId: (domain: string) => tenantUtils.getTenantIdByFQDN(domain) },
  });
  await app.rehydrated;
  const { store } = app;
  if (!options.localization) {
    store.dispatch(localizationInit("en"));
    store.dispatch(localizationInitSuccess([...builtInDictionaries]));
  }
  if (options.stored) {
    const now = store.getState();
    const merged = Object.fromEntries(
      Object.entries(options.stored).map(([key, slice]) => [
        key,
        { ...(now[key as keyof RootState] as object), ...slice },
      ]),
    );
    store.dispatch(createAction(REHYDRATE, { state: merged }));
  }
  events.length = 0;
  actions.length = 0;
  return {
    ...app,
    services,
    // Wraps a replacement fake so its calls are recorded too.
    record,
    events,
    actions,
    state: () => store.getState(),
    dispatch: (action: Action) => store.dispatch(action),
    ofType: (type: string) => actions.filter((a) => a.type === type),
    // Only the given entries of `events`, in their order.
    only: (...names: string[]) =>
      events.filter((e) => names.some((n) => e === n || e.startsWith(`${n}(`))),
  };
}

export type Harness = Awaited<ReturnType<typeof createHarness>>;

// Lets every pending workflow step run.
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

// A stored sign-in, as a later start restores it; `null` for one without a selected site.
export const signedIn = (site: HubSite | null = hub("intranet")): StoredSlices => ({
  app: {
    authResult: brokerResult("mira@aurora.example"),
    selectedSite: site ?? undefined,
    sites: site ? [site] : [],
  },
});
