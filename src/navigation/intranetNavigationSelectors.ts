// What the screens read of the intranet navigation.
import { getSelectedSite } from "../core/appSelectors";
import type { RootState } from "../core/store/rootState";

/**
 * Hands out the stored array itself, not a copy, so callers must not sort or change it in place.
 */
export const getIntranetNavigationTree = (state: RootState) =>
  state.intranetNavigation.navigationTree;
export const isIntranetNavigationAvailable = (state: RootState) =>
  state.intranetNavigation.isAvailable;
export const getSinglePageApps = (state: RootState) => state.intranetNavigation.singlePageAppsTree;
export const getMyToolsLabel = (state: RootState) => state.intranetNavigation.MyToolsLabels;
/**
 * Read from the selected hub site, not from this slice; without one the result is an empty string.
 */
export const getIntranetLink = (state: RootState): string => getSelectedSite(state)?.url ?? "";
