// The connectivity monitor's slice: whether the device is online, and the actions held back
// while it was not.
import { defineAction } from "./createAction";
import type { RootState } from "./rootState";
import { defineArea, heldRules, type AnyArea } from "./area";
import { s, sliceSchema, type Schema } from "./schema";
import type { Action } from "./types";

// `serviceReachable`: false while a request the app cannot go on without fails for a passing
// reason although the device is online (the bar then says so instead of "offline").
export type NetworkState = {
  isConnected: boolean;
  serviceReachable: boolean;
  actionQueue: Action[];
};

export const networkInitialState: NetworkState = {
  isConnected: true,
  serviceReachable: true,
  actionQueue: [],
};

export const NETWORK = {
  CONNECTION_CHANGE: "network/CONNECTION_CHANGE",
  HOLD_ACTION: "network/HOLD_ACTION",
  RELEASE_ACTION: "network/RELEASE_ACTION",
  CLEAR_HELD_ACTIONS: "network/CLEAR_HELD_ACTIONS",
  SERVICE_REACHABLE: "network/SERVICE_REACHABLE",
} as const;

export const connectionChange = defineAction(NETWORK.CONNECTION_CHANGE, (isConnected: boolean) => ({
  isConnected,
}));
// `latestOnly`: a held action of the same type is replaced (searches, sign-ins). `first`: a
// released action that found the device offline again goes back to the head of the queue.
export const holdAction = defineAction(
  NETWORK.HOLD_ACTION,
  (action: Action, latestOnly = false, first = false) => ({
    action,
    latestOnly,
    first,
  }),
);
export const clearHeldActions = defineAction(NETWORK.CLEAR_HELD_ACTIONS);
export const serviceReachable = defineAction(NETWORK.SERVICE_REACHABLE, (reachable: boolean) => ({
  reachable,
}));
// Removes the head of the queue, which the monitor then dispatches again.
export const releaseAction = defineAction(NETWORK.RELEASE_ACTION);

export const getIsConnected = (state: RootState) => state.network.isConnected;
export const getServiceReachable = (state: RootState) => state.network.serviceReachable;
export const getHeldActions = (state: RootState) => state.network.actionQueue;

export function networkReducer(
  state: NetworkState = networkInitialState,
  action: Action,
): NetworkState {
  if (connectionChange.match(action)) {
    const isConnected = action.payload.isConnected === true;
    return isConnected === state.isConnected ? state : { ...state, isConnected };
  }
  if (holdAction.match(action)) {
    const { action: held, latestOnly, first } = action.payload;
    // Back at the head, it gives way to a newer one of its type held meanwhile.
    if (
      first === true &&
      latestOnly &&
      state.actionQueue.some((queued) => queued.type === held.type)
    )
      return state;
    const queue = latestOnly
      ? state.actionQueue.filter((queued) => queued.type !== held.type)
      : state.actionQueue;
    return { ...state, actionQueue: first === true ? [held, ...queue] : [...queue, held] };
  }
  if (serviceReachable.match(action)) {
    const reachable = action.payload.reachable === true;
    return reachable === state.serviceReachable ? state : { ...state, serviceReachable: reachable };
  }
  if (releaseAction.match(action)) return { ...state, actionQueue: state.actionQueue.slice(1) };
  if (clearHeldActions.match(action))
    return state.actionQueue.length === 0 ? state : { ...state, actionQueue: [] };
  return state;
}

// The store's own area. Of the queue only the held types marked `stored` are written, and at
// restore only those whose payload fits.
export const networkArea = defineArea({
  key: "network",
  reducer: networkReducer,
  schema: sliceSchema<NetworkState>({
    isConnected: s.boolean,
    serviceReachable: s.boolean,
    // Checked per entry at restore (`restoredQueue`): one damaged entry must not cost the
    // other held likes and comments.
    actionQueue: s.array(s.unknown as Schema<Action>),
  }),
  // A passing fault of the service is not one after a restart.
  leftOut: ["serviceReachable"],
  // A like or comment held or sent just before the process ends must be neither lost nor sent
  // again at the next start.
  writeAtOnce: (before, after) => before.actionQueue !== after.actionQueue,
  stored: (slice, areas) => {
    const rules = heldRules(areas);
    return { ...slice, actionQueue: slice.actionQueue.filter((a) => rules[a.type]?.stored) };
  },
  restore: (slice, areas) => ({ ...slice, actionQueue: restoredQueue(slice.actionQueue, areas) }),
});

// The restored queue holds only actions the queue may hold after a restart.
export function restoredQueue(queue: Action[], areas: readonly AnyArea[]): Action[] {
  const rules = heldRules(areas);
  return queue.filter((held) => {
    if (typeof held !== "object" || held === null || typeof held.type !== "string") return false;
    const rule = rules[held.type];
    if (!rule?.stored) return false;
    return !rule.payload || rule.payload.check(held.payload, held.type) === undefined;
  });
}
