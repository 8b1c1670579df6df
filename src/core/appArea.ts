// The app slice as the store sees it.
import { defineArea } from "./store/area";
import { s, sliceSchema } from "./store/schema";
import {
  APP,
  appReducer,
  type AppState,
  type AuthResult,
  type HubSite,
  type UserInfo,
} from "./appSlice";

const hubSite = s.object<HubSite>({
  name: s.string,
  displayName: s.string,
  url: s.string,
  hostname: s.string,
  siteid: s.string,
});

// Tokens are never stored; of the sign-in result only what identifies the user is checked.
const authResult = s.loose<AuthResult>({
  statusCode: s.union<number | string>(s.number, s.string),
  tenantId: s.string,
  userInfo: s.loose<UserInfo>({ uniqueId: s.string }),
});

export const appArea = defineArea({
  key: "app",
  reducer: appReducer,
  schema: sliceSchema<AppState>({
    signingIn: s.boolean,
    appearance: s.string,
    appVersion: s.string,
    authResult: s.optional(authResult),
    sites: s.array(hubSite),
    selectedSite: s.optional(hubSite),
    errors: s.array(s.string),
    uiMessage: s.optional(s.string),
    classicFound: s.optional(s.boolean),
    tenantProperties: s.object({ qartoAzureFunctionUrl: s.string }),
    adfs: s.object({ adfsUrl: s.string, isFetched: s.boolean }),
    appDimensions: s.object({
      statusbarHeight: s.number,
      topBarHeight: s.number,
      bottomTabsHeight: s.number,
      usableScreenHeight: s.number,
    }),
    nativeRenderingEnabled: s.boolean,
    cloudMessaging: s.object({
      token: s.string,
      topics: s.array(s.string),
      expiration: s.string,
    }),
    siteLoadFailed: s.boolean,
    siteLoading: s.boolean,
  }),
  // A sign-in typed while offline belongs to that screen; only the newest one is kept.
  heldOffline: { [APP.AUTH]: { latestOnly: true } },
  // A restart right after signing in must neither ask for the sign-in again nor lose the chosen
  // hub site, which a resumed sign-in does not load again unless its load had not run through.
  writeAtOnce: (before, after) =>
    before.authResult !== after.authResult ||
    before.selectedSite !== after.selectedSite ||
    before.siteLoading !== after.siteLoading,
});
