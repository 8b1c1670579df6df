// The signed-in state: sign-in result, hub sites, tenant settings and device facts.
import { readDeviceDefaults, type DeviceDefaults } from "./appDefaults";
import { createAction, defineAction } from "./store/createAction";
import type { Action } from "./store/types";
import type { AuthResult } from "../platform/tokenBroker/types";

export type { AuthResult, UserInfo } from "../platform/tokenBroker/types";

/**
 * `url` is the full address of the site, whereas `hostname` is the bare host from which the tenant
 * root is built. Selections are compared by reference, so copying a record makes it a different
 * selection.
 */
export type HubSite = {
  name: string;
  displayName: string;
  url: string;
  hostname: string;
  siteid: string;
};
export type TenantProperties = { qartoAzureFunctionUrl: string };
export type AdfsInfo = { adfsUrl: string; isFetched: boolean };
export type AppDimensions = {
  statusbarHeight: number;
  topBarHeight: number;
  bottomTabsHeight: number;
  usableScreenHeight: number;
};
export type CloudMessagingSubscription = { token: string; topics: string[]; expiration: string };

/**
 * The store's schema in `appArea` lists the same fields; one added, renamed or made optional here
 * has to be changed there too.
 */
export type AppState = {
  signingIn: boolean;
  appearance: string;
  appVersion: string;
  /**
   * Held without its tokens. Its presence alone does not mean signed in: `isAuthenticated` also
   * wants a success code and a selected site.
   */
  authResult?: AuthResult;
  sites: HubSite[];
  selectedSite?: HubSite;
  /**
   * Texts made by `errorText`, oldest first; the list grows until `logoutSuccess` empties it.
   */
  errors: string[];
  /**
   * Either the message given to `logout` or the translation key of a failed sign-in; the next
   * successful sign-in clears it.
   */
  uiMessage?: string;
  classicFound?: boolean;
  tenantProperties: TenantProperties;
  adfs: AdfsInfo;
  appDimensions: AppDimensions;
  nativeRenderingEnabled: boolean;
  cloudMessaging: CloudMessagingSubscription;
  // The selected hub site could not be read; the loading screen then offers a way on.
  siteLoadFailed: boolean;
  // The selected hub site's load has begun and not yet run through; a record saved meanwhile
  // names a site whose brand and menus were never loaded.
  siteLoading: boolean;
};

/**
 * Creators and reducer meet through these strings, and `appArea` uses `AUTH` as a key for held
 * actions, so each value must stay unique. `as const` keeps the literal types.
 */
export const APP = {
  INIT: "app/INIT",
  START: "app/START",
  AUTH: "app/AUTH",
  CHANGE_APPEARANCE: "app/APP_CHANGE_APPEARANCE",
  LOG_ERROR: "app/APP_LOG_ERROR",
  LOGOUT: "app/LOGOUT",
  LOGOUT_SUCCESS: "app/LOGOUT_SUCCESS",
  AUTH_SUCCESS: "app/APP_AUTH_SUCCESS",
  AUTH_FAILURE: "app/APP_AUTH_FAILURE",
  SITE_SELECTOR_LOADED: "app/APP_SITE_SELECTOR_LOADED",
  SELECT_SITE: "app/APP_SELECT_SITE",
  LOAD_SITE_FAILURE: "app/APP_LOAD_SITE_FAILURE",
  LOAD_SITE_SUCCESS: "app/APP_LOAD_SITE_SUCCESS",
  LOAD_ROOT: "app/APP_LOAD_ROOT",
  SET_APP_DIMENSIONS: "app/SET_APP_DIMENSIONS",
  OPEN_HUBSITE: "app/APP_OPEN_HUBSITE",
  OPEN_HUBSITE_FAILURE: "app/APP_OPEN_HUBSITE_FAILURE",
  OPEN_INTRANET: "app/APP_OPEN_INTRANET",
  SET_NATIVE_RENDERING_OPTION: "app/SET_NATIVE_RENDERING_OPTION",
  FETCH_TENANT_PROPERTIES_SUCCESS: "app/FETCH_TENANT_PROPERTIES_SUCCESS",
  FETCH_ADFS_SUCCESS: "app/FETCH_ADFS_SUCCESS",
  SUBSCRIBE_TO_PUSH_NOTIFICATIONS: "app/SUBSCRIBE_TO_PUSH_NOTIFICATIONS",
  SUBSCRIBE_TO_PUSH_NOTIFICATIONS_SUCCESS: "app/SUBSCRIBE_TO_PUSH_NOTIFICATIONS_SUCCESS",
  UNSUBSCRIBE_FROM_PUSH_NOTIFICATIONS: "app/UNSUBSCRIBE_FROM_PUSH_NOTIFICATIONS",
  UNSUBSCRIBE_FROM_PUSH_NOTIFICATIONS_SUCCESS: "app/UNSUBSCRIBE_FROM_PUSH_NOTIFICATIONS_SUCCESS",
  PUSH_NOTIFICATION_BACKGROUND_TASK: "app/PUSH_NOTIFICATION_BACKGROUND_TASK",
  SESSION_ENDED: "app/SESSION_ENDED",
} as const;

/**
 * Takes the device facts as an argument, so a state can be built for any device without reading
 * the real one.
 */
export const createAppInitialState = (device: DeviceDefaults): AppState => ({
  signingIn: false,
  appearance: device.appearance,
  appVersion: device.appVersion,
  authResult: undefined,
  sites: [],
  selectedSite: undefined,
  errors: [],
  uiMessage: undefined,
  classicFound: false,
  tenantProperties: { qartoAzureFunctionUrl: "" },
  adfs: { adfsUrl: "", isFetched: false },
  appDimensions: {
    statusbarHeight: 0,
    topBarHeight: 0,
    bottomTabsHeight: 0,
    usableScreenHeight: 0,
  },
  nativeRenderingEnabled: true,
  cloudMessaging: { token: "", topics: [], expiration: "" },
  siteLoadFailed: false,
  siteLoading: false,
});

/**
 * Read once, when the module loads. `init` and `logoutSuccess` reuse these values and do not ask
 * the device again.
 */
const device = readDeviceDefaults();
export const appInitialState: AppState = createAppInitialState(device);

export const init = defineAction(APP.INIT);
export const start = defineAction(APP.START);
export const auth = defineAction(APP.AUTH, (userId: string, tenantId: string) => ({
  userId,
  tenantId,
}));
export const changeAppearance = defineAction(APP.CHANGE_APPEARANCE, (mode: string) => ({ mode }));
export const logError = defineAction(APP.LOG_ERROR, (error: unknown) => ({ error }));
/**
 * Leaving out an argument does not keep the old value: `logout()` overwrites both fields with
 * undefined.
 */
export const logout = defineAction(APP.LOGOUT, (message?: string, classicFound?: boolean) => ({
  message,
  classicFound,
}));
export const logoutSuccess = defineAction(APP.LOGOUT_SUCCESS);
// A token renewal found the sign-in over while the app was in use; the reducer changes nothing.
export const sessionEnded = defineAction(APP.SESSION_ENDED);
// The broker's protected cache holds the tokens; the store (and so the disk) keeps the rest.
export function withoutSecrets(result: AuthResult): AuthResult {
  // The rest pattern builds a new object, so the caller's result keeps its tokens. The cast is
  // needed because the copy lacks two fields of the type.
  const { accessToken: _a, idToken: _i, ...rest } = result;
  return rest as AuthResult;
}

/**
 * The payload still carries the tokens; they are dropped only when the reducer stores the result,
 * so whatever else handles this action sees them.
 */
export const authSuccess = defineAction(APP.AUTH_SUCCESS, (result: AuthResult) => ({ result }));
export const authFailure = defineAction(APP.AUTH_FAILURE, (errorTranslationTag: string) => ({
  errorTranslationTag,
}));
export const siteSelectorLoaded = defineAction(APP.SITE_SELECTOR_LOADED, (sites: HubSite[]) => ({
  sites,
}));
/**
 * Opens a load that `loadSiteSuccess` or `loadSiteFailure` has to close; until then the site
 * counts as unfinished.
 */
export const selectSite = defineAction(APP.SELECT_SITE, (site: HubSite) => ({ site }));
export const loadSiteFailure = defineAction(APP.LOAD_SITE_FAILURE, (siteUrl: string) => ({
  siteUrl,
}));
export const loadSiteSuccess = defineAction(APP.LOAD_SITE_SUCCESS);
export const loadAppRoot = defineAction(APP.LOAD_ROOT);
export const setAppDimensions = defineAction(
  APP.SET_APP_DIMENSIONS,
  (dimensions: AppDimensions) => ({ dimensions }),
);
export const openHubsite = defineAction(APP.OPEN_HUBSITE, (url: string) => ({ url }));
export const openHubsiteFailure = defineAction(APP.OPEN_HUBSITE_FAILURE);
export const openIntranet = defineAction(APP.OPEN_INTRANET, (url: string) => ({ url }));
export const enableNativeView = defineAction(
  APP.SET_NATIVE_RENDERING_OPTION,
  (renderingOption: boolean) => ({ renderingOption }),
);
export const fetchTenantPropertiesSuccess = defineAction(
  APP.FETCH_TENANT_PROPERTIES_SUCCESS,
  (tenantProperties: TenantProperties) => ({ tenantProperties }),
);
export const fetchadfsSuccess = defineAction(APP.FETCH_ADFS_SUCCESS, (adfs: AdfsInfo) => ({
  adfs,
}));
/**
 * The request becomes the payload as it is, and the type parameter keeps its shape for the caller.
 */
export const subscribeToPushNotifications = <R>(request: R) =>
  createAction(APP.SUBSCRIBE_TO_PUSH_NOTIFICATIONS, request);
export const savePushNotificationSubscription = defineAction(
  APP.SUBSCRIBE_TO_PUSH_NOTIFICATIONS_SUCCESS,
  (subscription: CloudMessagingSubscription) => ({ pushNotificationSubscription: subscription }),
);
export const unsubscribeFromPushNotifications = defineAction(
  APP.UNSUBSCRIBE_FROM_PUSH_NOTIFICATIONS,
);
export const deletePushNotificationSubscription = defineAction(
  APP.UNSUBSCRIBE_FROM_PUSH_NOTIFICATIONS_SUCCESS,
);
export const pushNotificationBackgroundTask = defineAction(
  APP.PUSH_NOTIFICATION_BACKGROUND_TASK,
  (message: unknown, executeAction = false) => ({ message, executeAction }),
);

// Error instances have no enumerable members, and a cyclic value cannot be written as JSON at
// all; both would otherwise lose the error or throw inside the reducer.
export function errorText(error: unknown): string {
  try {
    // The replacer sees the outer value first and then every nested one, so an Error inside an
    // object is kept too: `{ cause: new Error("lost") }` becomes
    // `{"cause":{"name":"Error","message":"lost"}}`.
    const text = JSON.stringify(error, (_key, value: unknown) =>
      value instanceof Error ? { name: value.name, message: value.message } : value,
    );
    // `JSON.stringify` returns undefined, not text, for undefined or a function; the fallback then
    // gives "undefined" or the function's source.
    return text ?? String(error);
  } catch {
    // A plain cyclic object ends up here and reads as "[object Object]".
    return String(error);
  }
}

/**
 * Each branch returns a new object and leaves the old state unmodified, which the reference
 * comparisons in `appArea` and the selectors rely on.
 */
export function appReducer(state: AppState = appInitialState, action: Action): AppState {
  // The device decides the appearance at every start, whatever a restored record says.
  if (init.match(action))
    return {
      ...state,
      appVersion: appInitialState.appVersion,
      appearance: appInitialState.appearance,
    };
  // An earlier result stays in place while the new sign-in runs; success or failure replaces or
  // removes it.
  if (auth.match(action)) return { ...state, signingIn: true };
  if (changeAppearance.match(action)) return { ...state, appearance: action.payload.mode };
  if (logError.match(action))
    return { ...state, errors: [...state.errors, errorText(action.payload.error)] };
  // Only notes why the session ends. The user and site remain until `logoutSuccess`, so work done
  // in between can still read them.
  if (logout.match(action))
    return {
      ...state,
      uiMessage: action.payload?.message,
      classicFound: action.payload?.classicFound,
    };
  // Begins from the initial state, so a newly added field is reset without a change here. The two
  // kept values come from the preceding `logout` and let the next screen explain the sign-out.
  if (logoutSuccess.match(action))
    return { ...appInitialState, uiMessage: state.uiMessage, classicFound: state.classicFound };
  if (authSuccess.match(action))
    return {
      ...state,
      authResult: withoutSecrets(action.payload.result),
      signingIn: false,
      uiMessage: undefined,
    };
  // Also removes the result of an earlier sign-in, so a failed renewal of it cannot leave the user
  // counted as authenticated.
  if (authFailure.match(action))
    return {
      ...state,
      authResult: undefined,
      signingIn: false,
      uiMessage: action.payload.errorTranslationTag,
    };
  if (siteSelectorLoaded.match(action)) return { ...state, sites: action.payload.sites };
  // Both flags change in the same step as the site, so no state pairs the new site with the
  // previous one's failure.
  if (selectSite.match(action))
    return {
      ...state,
      selectedSite: action.payload.site,
      siteLoadFailed: false,
      siteLoading: true,
    };
  // The selection is kept, which is why `hasUnfinishedSiteLoad` still answers true after a
  // failure.
  if (loadSiteFailure.match(action)) return { ...state, siteLoadFailed: true, siteLoading: false };
  // The failure flag needs no reset here, as `selectSite` cleared it when the load began.
  if (loadSiteSuccess.match(action)) return { ...state, siteLoading: false };
  if (setAppDimensions.match(action)) return { ...state, appDimensions: action.payload.dimensions };
  if (enableNativeView.match(action))
    return { ...state, nativeRenderingEnabled: action.payload.renderingOption };
  if (fetchTenantPropertiesSuccess.match(action))
    return { ...state, tenantProperties: action.payload.tenantProperties };
  if (fetchadfsSuccess.match(action)) return { ...state, adfs: action.payload.adfs };
  if (savePushNotificationSubscription.match(action))
    return { ...state, cloudMessaging: action.payload.pushNotificationSubscription };
  if (deletePushNotificationSubscription.match(action))
    return { ...state, cloudMessaging: appInitialState.cloudMessaging };
  // Actions the slice does not know, or that are mere signals such as `start`, get the very same
  // object back, so nothing counts as changed.
  return state;
}
