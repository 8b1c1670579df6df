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
export type SinglePageApp = { id: string; title: string; link: string };

export type IntranetNavigationState = {
  navigationHash: string;
  navigationId: string;
  navigationTree: NavigationNode[];
  singlePageAppsTree: SinglePageApp[];
  isAvailable: boolean;
  MyToolsLabels: MyToolsLabels;
};

export const emptyMyToolsLabels: MyToolsLabels = {
  myLinks: "",
  myTools: "",
  ourLinks: "",
  siteId: "",
};

export const intranetNavigationInitialState: IntranetNavigationState = {
  navigationHash: "",
  navigationId: "",
  navigationTree: [],
  singlePageAppsTree: [],
  isAvailable: false,
  MyToolsLabels: emptyMyToolsLabels,
};

export const INTRANET_NAVIGATION = {
  LOAD_INTRANET_NAVIGATION: "intranetNavigation/LOAD_INTRANET_NAVIGATION",
  LOAD_INTRANET_NAVIGATION_SUCCESS: "intranetNavigation/LOAD_INTRANET_NAVIGATION_SUCCESS",
  LOAD_INTRANET_NAVIGATION_FAILURE: "intranetNavigation/LOAD_INTRANET_NAVIGATION_FAILURE",
  LOAD_SINGLE_PAGE_APPS_SUCCESS: "intranetNavigation/LOAD_SINGLE_PAGE_APPS_SUCCESS",
  OPEN_SINGLE_PAGE_APP: "intranetNavigation/OPEN_SINGLE_PAGE_APP",
} as const;

// `action` is dispatched once the custom news query is settled, whatever else fails.
export const loadIntranetNavigation = defineAction(
  INTRANET_NAVIGATION.LOAD_INTRANET_NAVIGATION,
  (action: Action) => ({ dispatchableAction: action }),
);
export const loadIntranetNavigationSuccess = defineAction(
  INTRANET_NAVIGATION.LOAD_INTRANET_NAVIGATION_SUCCESS,
  (
    navHash: string,
    navId: string,
    MyToolsLabels: MyToolsLabels,
    navigationItems: NavigationNode[],
  ) => ({ navHash, navId, MyToolsLabels, navigationItems }),
);
export const loadIntranetNavigationFailure = defineAction(
  INTRANET_NAVIGATION.LOAD_INTRANET_NAVIGATION_FAILURE,
);
export const loadSinglePageAppsSuccess = defineAction(
  INTRANET_NAVIGATION.LOAD_SINGLE_PAGE_APPS_SUCCESS,
  (singlePageApps: SinglePageApp[]) => ({ singlePageApps }),
);
export const openSinglePageApp = defineAction(
  INTRANET_NAVIGATION.OPEN_SINGLE_PAGE_APP,
  (singlePageApp: SinglePageApp) => ({ singlePageApp }),
);

export const clearNavigation = defineAction("nav/CLEAR_NAVIGATION");

// Labels of an older or hand-made file may lack members; the screens read all four as texts.
const labelsOf = (labels: Partial<MyToolsLabels> | undefined): MyToolsLabels => ({
  myLinks: typeof labels?.myLinks === "string" ? labels.myLinks : "",
  myTools: typeof labels?.myTools === "string" ? labels.myTools : "",
  ourLinks: typeof labels?.ourLinks === "string" ? labels.ourLinks : "",
  siteId: typeof labels?.siteId === "string" ? labels.siteId : "",
});

export function intranetNavigationReducer(
  state: IntranetNavigationState = intranetNavigationInitialState,
  action: Action,
): IntranetNavigationState {
  if (loadIntranetNavigationSuccess.match(action)) {
    const { navHash, navId, MyToolsLabels, navigationItems } = action.payload;
    return {
      ...state,
      navigationHash: navHash ?? "",
      navigationId: navId ?? "",
      navigationTree: navigationItems ?? [],
      MyToolsLabels: labelsOf(MyToolsLabels),
      isAvailable: true,
    };
  }
  if (action.type === loadIntranetNavigationFailure.type) {
    return {
      ...state,
      navigationHash: "",
      navigationId: "",
      navigationTree: [],
      singlePageAppsTree: [],
      isAvailable: false,
    };
  }
  if (loadSinglePageAppsSuccess.match(action)) {
    return { ...state, singlePageAppsTree: action.payload.singlePageApps };
  }
  if (action.type === clearNavigation.type) return intranetNavigationInitialState;
  return state;
}
