// The signed-in state: sign-in result, hub sites, tenant settings and device facts.
import { readDeviceDefaults, type DeviceDefaults } from "./appDefaults";
import { createAction } from "./store/createAction";
import type { Action } from "./store/types";
import type { AuthResult } from "../platform/tokenBroker/types";

export type { AuthResult, UserInfo } from "../platform/tokenBroker/types";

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

export type AppState = {
  signingIn: boolean;
  appearance: string;
  appVersion: string;
  authResult?: AuthResult;
  sites: HubSite[];
  selectedSite?: HubSite;
  errors: string[];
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
} as const;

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

const device = readDeviceDefaults();
export const appInitialState: AppState = createAppInitialState(device);

export const init = () => createAction(APP.INIT);
export const start = () => createAction(APP.START);
export const auth = (userId: string, tenantId: string) =>
  createAction(APP.AUTH, { userId, tenantId });
export const changeAppearance = (mode: string) => createAction(APP.CHANGE_APPEARANCE, { mode });
export const logError = (error: unknown) => createAction(APP.LOG_ERROR, { error });
export const logout = (message?: string, classicFound?: boolean) =>
  createAction(APP.LOGOUT, { message, classicFound });
export const logoutSuccess = () => createAction(APP.LOGOUT_SUCCESS);
// The broker's protected cache holds the tokens; the store (and so the disk) keeps the rest.
export function withoutSecrets(result: AuthResult): AuthResult {
  const { accessToken: _a, idToken: _i, ...rest } = result;
  return rest as AuthResult;
}

export const authSuccess = (result: AuthResult) => createAction(APP.AUTH_SUCCESS, { result });
export const authFailure = (errorTranslationTag: string) =>
  createAction(APP.AUTH_FAILURE, { errorTranslationTag });
export const siteSelectorLoaded = (sites: HubSite[]) =>
  createAction(APP.SITE_SELECTOR_LOADED, { sites });
export const selectSite = (site: HubSite) => createAction(APP.SELECT_SITE, { site });
export const loadSiteFailure = (siteUrl: string) =>
  createAction(APP.LOAD_SITE_FAILURE, { siteUrl });
export const loadSiteSuccess = () => createAction(APP.LOAD_SITE_SUCCESS);
export const loadAppRoot = () => createAction(APP.LOAD_ROOT);
export const setAppDimensions = (dimensions: AppDimensions) =>
  createAction(APP.SET_APP_DIMENSIONS, { dimensions });
export const openHubsite = (url: string) => createAction(APP.OPEN_HUBSITE, { url });
export const openHubsiteFailure = () => createAction(APP.OPEN_HUBSITE_FAILURE);
export const openIntranet = (url: string) => createAction(APP.OPEN_INTRANET, { url });
export const enableNativeView = (renderingOption: boolean) =>
  createAction(APP.SET_NATIVE_RENDERING_OPTION, { renderingOption });
export const fetchTenantPropertiesSuccess = (tenantProperties: TenantProperties) =>
  createAction(APP.FETCH_TENANT_PROPERTIES_SUCCESS, { tenantProperties });
export const fetchadfsSuccess = (adfs: AdfsInfo) => createAction(APP.FETCH_ADFS_SUCCESS, { adfs });
export const subscribeToPushNotifications = <R>(request: R) =>
  createAction(APP.SUBSCRIBE_TO_PUSH_NOTIFICATIONS, request);
export const savePushNotificationSubscription = (subscription: CloudMessagingSubscription) =>
  createAction(APP.SUBSCRIBE_TO_PUSH_NOTIFICATIONS_SUCCESS, {
    pushNotificationSubscription: subscription,
  });
export const unsubscribeFromPushNotifications = () =>
  createAction(APP.UNSUBSCRIBE_FROM_PUSH_NOTIFICATIONS);
export const deletePushNotificationSubscription = () =>
  createAction(APP.UNSUBSCRIBE_FROM_PUSH_NOTIFICATIONS_SUCCESS);
export const pushNotificationBackgroundTask = (message: unknown, executeAction = false) =>
  createAction(APP.PUSH_NOTIFICATION_BACKGROUND_TASK, { message, executeAction });

// Error instances have no enumerable members, and a cyclic value cannot be written as JSON at
// all; both would otherwise lose the error or throw inside the reducer.
export function errorText(error: unknown): string {
  try {
    const text = JSON.stringify(error, (_key, value: unknown) =>
      value instanceof Error ? { name: value.name, message: value.message } : value,
    );
    return text ?? String(error);
  } catch {
    return String(error);
  }
}

type P = Record<string, unknown>;

export function appReducer(state: AppState = appInitialState, action: Action): AppState {
  const p = (action.payload ?? {}) as P;
  switch (action.type) {
    // The device decides the appearance at every start, whatever a restored record says.
    case APP.INIT:
      return {
        ...state,
        appVersion: appInitialState.appVersion,
        appearance: appInitialState.appearance,
      };
    case APP.AUTH:
      return { ...state, signingIn: true };
    case APP.CHANGE_APPEARANCE:
      return { ...state, appearance: p.mode as string };
    case APP.LOG_ERROR:
      return { ...state, errors: [...state.errors, errorText(p.error)] };
    case APP.LOGOUT:
      return {
        ...state,
        uiMessage: p.message as string | undefined,
        classicFound: p.classicFound as boolean | undefined,
      };
    case APP.LOGOUT_SUCCESS:
      return { ...appInitialState, uiMessage: state.uiMessage, classicFound: state.classicFound };
    case APP.AUTH_SUCCESS:
      return {
        ...state,
        authResult: withoutSecrets(p.result as AuthResult),
        signingIn: false,
        uiMessage: undefined,
      };
    case APP.AUTH_FAILURE:
      return {
        ...state,
        authResult: undefined,
        signingIn: false,
        uiMessage: p.errorTranslationTag as string,
      };
    case APP.SITE_SELECTOR_LOADED:
      return { ...state, sites: p.sites as HubSite[] };
    case APP.SELECT_SITE:
      return {
        ...state,
        selectedSite: p.site as HubSite,
        siteLoadFailed: false,
        siteLoading: true,
      };
    case APP.LOAD_SITE_FAILURE:
      return { ...state, siteLoadFailed: true, siteLoading: false };
    case APP.LOAD_SITE_SUCCESS:
      return { ...state, siteLoading: false };
    case APP.SET_APP_DIMENSIONS:
      return { ...state, appDimensions: p.dimensions as AppDimensions };
    case APP.SET_NATIVE_RENDERING_OPTION:
      return { ...state, nativeRenderingEnabled: p.renderingOption as boolean };
    case APP.FETCH_TENANT_PROPERTIES_SUCCESS:
      return { ...state, tenantProperties: p.tenantProperties as TenantProperties };
    case APP.FETCH_ADFS_SUCCESS:
      return { ...state, adfs: p.adfs as AdfsInfo };
    case APP.SUBSCRIBE_TO_PUSH_NOTIFICATIONS_SUCCESS:
      return {
        ...state,
        cloudMessaging: p.pushNotificationSubscription as CloudMessagingSubscription,
      };
    case APP.UNSUBSCRIBE_FROM_PUSH_NOTIFICATIONS_SUCCESS:
      return { ...state, cloudMessaging: appInitialState.cloudMessaging };
    default:
      return state;
  }
}
