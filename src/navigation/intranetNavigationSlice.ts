// The intranet's menu tree, single page apps and My Tools labels of the selected hub.
import { defineAction } from "../core/store/createAction";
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

export const clearNavigation = defineAction("nav/CLEAR_NAVIGATION");

export function intranetNavigationReducer(
  state: IntranetNavigationState = intranetNavigationInitialState,
  action: Action,
): IntranetNavigationState {
  switch (action.type) {
    case clearNavigation.type:
      return intranetNavigationInitialState;
    default:
      return state;
  }
}
