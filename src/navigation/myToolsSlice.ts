// The My Tools tree: the intranet's tools and the user's own links.
import { defineAction } from "../core/store/createAction";
import type { Action } from "../core/store/types";

export type MyToolsNode = {
  id?: string;
  title: string;
  name: string;
  url?: string;
  order?: string;
  category?: string;
  isNavigationItem?: boolean;
  items?: MyToolsNode[];
};

// An empty record stands for "no tree yet".
export type MytoolsState = { data: MyToolsNode[] | Record<string, never> };

export const mytoolsInitialState: MytoolsState = { data: {} };

export const clearFetchMyTools = defineAction("mytools/CLEAR_FETCH_MY_TOOLS");

export function mytoolsReducer(
  state: MytoolsState = mytoolsInitialState,
  action: Action,
): MytoolsState {
  switch (action.type) {
    case clearFetchMyTools.type:
      return mytoolsInitialState;
    default:
      return state;
  }
}
