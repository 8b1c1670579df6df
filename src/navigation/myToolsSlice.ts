// The My Tools tree: the intranet's tools and the user's own links.
import { defineAction } from "../core/store/createAction";
import type { Action } from "../core/store/types";

/**
 * One shape serves the root, the groups, the categories and the tools. order stays the text of the
 * search row; the tree builder turns it into a number only while sorting.
 */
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

export const MYTOOLS = {
  FETCH_MY_TOOLS: "mytools/FETCH_MY_TOOLS",
  FETCH_MY_TOOLS_SUCCESS: "mytools/FETCH_MY_TOOLS_SUCCESS",
  CLEAR_FETCH_MY_TOOLS: "mytools/CLEAR_FETCH_MY_TOOLS",
  OPEN_MY_TOOLS_URL: "mytools/OPEN_MY_TOOLS_URL",
} as const;

export const fetchMyTools = defineAction(MYTOOLS.FETCH_MY_TOOLS);
export const fetchMyToolsSucess = defineAction(
  MYTOOLS.FETCH_MY_TOOLS_SUCCESS,
  (data: MyToolsNode[]) => ({ data }),
);
export const clearMyTools = defineAction(MYTOOLS.CLEAR_FETCH_MY_TOOLS);
export const clearFetchMyTools = clearMyTools;
export const openMyToolsUrl = defineAction(MYTOOLS.OPEN_MY_TOOLS_URL, (url: string) => ({ url }));

export function mytoolsReducer(
  state: MytoolsState = mytoolsInitialState,
  action: Action,
): MytoolsState {
  // A new tree replaces the old one whole; nothing is merged.
  if (fetchMyToolsSucess.match(action)) return { data: action.payload.data };
  if (action.type === clearMyTools.type) return mytoolsInitialState;
  return state;
}

/**
 * One shared array, so getMyTools returns the same reference as long as there is no tree. A fresh
 * [] per call would look like a change to readers that compare by identity.
 */
const NO_TOOLS: MyToolsNode[] = [];

/**
 * The initial {} is not an array and so comes out as an empty list, which callers can map over
 * without a check.
 */
export const getMyTools = (state: { mytools: MytoolsState }): MyToolsNode[] =>
  Array.isArray(state.mytools.data) ? state.mytools.data : NO_TOOLS;
