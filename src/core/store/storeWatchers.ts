// The store's own watchers: the connectivity monitor's release of held actions and the purge.
import { pause } from "../timeLimit";
import { purgeActions, type AnyArea } from "./area";
import { NETWORK, releaseAction } from "./networkSlice";
import type { Workflow, WorkflowContext } from "./types";

export const RELEASE_INTERVAL_MS = 200;

export const PURGE = "persist/PURGE";
// One held action every interval, oldest first, while the device stays online. A newer
// connection change takes over (latest only), so two loops never release at once.
async function releaseHeldActions({ getState, dispatch, signal }: WorkflowContext<unknown>) {
  for (;;) {
    await pause(RELEASE_INTERVAL_MS, signal);
    const { isConnected, actionQueue } = getState().network;
    if (signal.aborted || !isConnected || actionQueue.length === 0) return;
    dispatch(releaseAction());
    dispatch(actionQueue[0]);
  }
}

export const networkWatcher: Workflow<unknown> = {
  type: NETWORK.CONNECTION_CHANGE,
  latest: true,
  process: (ctx) => {
    const { isConnected, actionQueue } = ctx.getState().network;
    if (isConnected && actionQueue.length > 0) return releaseHeldActions(ctx);
  },
};

// Dispatches the areas' clear actions in their purge order; a failure stops the sequence
// without a word.
export const createPurgeWatcher = (areas: readonly AnyArea[]): Workflow<unknown> => ({
  type: PURGE,
  process: ({ dispatch }) => {
    try {
      for (const action of purgeActions(areas)) dispatch(action);
    } catch {
      // a failing clear stops the sequence without a word
    }
  },
});

export const createStoreWatchers = (areas: readonly AnyArea[]): Workflow<unknown>[] => [
  networkWatcher,
  createPurgeWatcher(areas),
];
