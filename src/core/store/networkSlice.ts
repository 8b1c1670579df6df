// The connectivity monitor's slice: whether the device is online, and the actions held back
// while it was not.
import { createAction } from "./createAction";
import type { RootState } from "./rootState";
import type { Action } from "./types";

export type NetworkState = { isConnected: boolean; actionQueue: Action[] };

export const networkInitialState: NetworkState = { isConnected: true, actionQueue: [] };

export const NETWORK = {
  CONNECTION_CHANGE: "network/CONNECTION_CHANGE",
  HOLD_ACTION: "network/HOLD_ACTION",
  RELEASE_ACTION: "network/RELEASE_ACTION",
} as const;

// Intercepted while offline; they reach no reducer or workflow until released.
export const HELD_ACTION_TYPES: readonly string[] = [
  "people/PEOPLE_QUERY_UPDATE",
  "articles/SUBMIT_COMMENT",
  "articles/LIKE_ARTICLE",
  "articles/UNLIKE_ARTICLE",
  "app/AUTH",
];

// A newer search or sign-in supersedes the one held before it; likes and comments all count.
const LATEST_ONLY_TYPES: readonly string[] = ["people/PEOPLE_QUERY_UPDATE", "app/AUTH"];

// Searches and sign-ins belong to the screen that made them; after a restart only the user's
// likes and comments are worth sending.
export const PERSISTED_HELD_TYPES: readonly string[] = [
  "articles/SUBMIT_COMMENT",
  "articles/LIKE_ARTICLE",
  "articles/UNLIKE_ARTICLE",
];

export const connectionChange = (isConnected: boolean) =>
  createAction(NETWORK.CONNECTION_CHANGE, { isConnected });
export const holdAction = (action: Action) => createAction(NETWORK.HOLD_ACTION, { action });
// Removes the head of the queue, which the monitor then dispatches again.
export const releaseAction = () => createAction(NETWORK.RELEASE_ACTION);

export const isHeldWhileOffline = (state: RootState, action: Action): boolean =>
  state.network?.isConnected === false && HELD_ACTION_TYPES.includes(action.type);

export const getIsConnected = (state: RootState) => state.network.isConnected;
export const getHeldActions = (state: RootState) => state.network.actionQueue;

export function networkReducer(
  state: NetworkState = networkInitialState,
  action: Action,
): NetworkState {
  switch (action.type) {
    case NETWORK.CONNECTION_CHANGE: {
      const isConnected = (action.payload as { isConnected: boolean }).isConnected === true;
      return isConnected === state.isConnected ? state : { ...state, isConnected };
    }
    case NETWORK.HOLD_ACTION: {
      const held = (action.payload as { action: Action }).action;
      const queue = LATEST_ONLY_TYPES.includes(held.type)
        ? state.actionQueue.filter((queued) => queued.type !== held.type)
        : state.actionQueue;
      return { ...state, actionQueue: [...queue, held] };
    }
    case NETWORK.RELEASE_ACTION:
      return { ...state, actionQueue: state.actionQueue.slice(1) };
    default:
      return state;
  }
}
