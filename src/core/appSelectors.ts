import { createSelector } from "@reduxjs/toolkit";

import type { HubSite } from "./appSlice";
import type { RootState } from "./store/rootState";

const SUCCESS_CODES: readonly unknown[] = [200, 0, "Succeeded"];

export const getAuthResult = (state: RootState) => state.app.authResult;
export const getUserId = (state: RootState) => state.app.authResult?.userInfo?.displayableId;
export const getTenantId = (state: RootState) => state.app.authResult?.tenantId;
export const isAuthenticated = (state: RootState): boolean => {
  const { authResult, selectedSite } = state.app;
  return !!authResult && !!selectedSite && SUCCESS_CODES.includes(authResult.statusCode);
};
export const isAuthenticating = (state: RootState): boolean =>
  !!state.app.authResult || state.app.signingIn;
export const getSites = createSelector(
  (state: RootState) => state.app.sites,
  (sites): HubSite[] => [...sites].sort((a, b) => a.displayName.localeCompare(b.displayName)),
);
export const getSelectedSite = (state: RootState) => state.app.selectedSite;
// The very selection a run read: a sign-out and a new sign-in to the same hub, by another user
// too, make another record, so the earlier session's late answers are not taken for this one's.
export const isSelectedSite = (state: RootState, site: HubSite): boolean =>
  state.app.selectedSite === site;
export const getHubsite = (state: RootState): string => state.app.selectedSite?.url ?? "";
export const getTenantRoot = (state: RootState): string =>
  state.app.selectedSite ? `https://${state.app.selectedSite.hostname}` : "";
export const getTenantProperties = (state: RootState) => state.app.tenantProperties;
export const getCloudMessaging = (state: RootState) => state.app.cloudMessaging;
export const getCurrentVersion = (state: RootState) => state.app.appVersion;
export const getAppearance = (state: RootState) => state.app.appearance;
export const isNativeViewEnabled = (state: RootState) => state.app.nativeRenderingEnabled;
export const getUiMessage = (state: RootState) => state.app.uiMessage;
export const getHasClassic = (state: RootState) => state.app.classicFound;
export const getAppDimensions = (state: RootState) => state.app.appDimensions;
export const hasFailedSiteLoad = (state: RootState): boolean => state.app.siteLoadFailed;
export const isSiteLoading = (state: RootState): boolean => state.app.siteLoading;
// The selected site's load failed, or stopped before it ran through (the process ended meanwhile).
export const hasUnfinishedSiteLoad = (state: RootState): boolean =>
  !!state.app.selectedSite && (state.app.siteLoadFailed || state.app.siteLoading);
