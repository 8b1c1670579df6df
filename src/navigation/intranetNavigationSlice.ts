// The intranet's menu tree, single page apps and My Tools labels of the selected hub.
import type { Action } from "../core/store/types";

export type NavigationNode = {
  id: string;
  uniqueId: string;
  title: string;
  link: string;
  items: NavigationNode[];
  labels?: unknown;
  security?: boolean;
};
export type MyToolsLabels = { myLinks: string; myTools: string; ourLinks: string; siteId: string };
export type SinglePageApp = { link: string; [member: string]: unknown };

export type IntranetNavigationState = {
  navigationHash: string;
  navigationId: string;
  navigationTree: NavigationNode[];
  singlePageAppsTree: SinglePageApp[];
  isAvailable: boolean;
  MyToolsLabels: MyToolsLabels;
};

export const intranetNavigationInitialState: IntranetNavigationState = {
  navigationHash: "",
  navigationId: "",
  navigationTree: [],
  singlePageAppsTree: [],
  isAvailable: false,
  MyToolsLabels: { myLinks: "", myTools: "", ourLinks: "", siteId: "" },
};

export function intranetNavigationReducer(
  state: IntranetNavigationState = intranetNavigationInitialState,
  action: Action,
): IntranetNavigationState {
  switch (action.type) {
    case "nav/CLEAR_NAVIGATION":
      return intranetNavigationInitialState;
    default:
      return state;
  }
}
