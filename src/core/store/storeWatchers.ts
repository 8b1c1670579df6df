// The store's own watchers: the connectivity monitor's release of held actions and the purge.
import { pause, within } from "../timeLimit";
import { purgeActions, type AnyArea } from "./area";
import { NETWORK, releaseAction } from "./networkSlice";
import type { Workflow, WorkflowContext } from "./types";

export const RELEASE_INTERVAL_MS = 200;

export const PURGE = "persist/PURGE";
// A write of the stored queue that never ends must not hold the released actions for ever.
export const RELEASE_WRITE_LIMIT_MS = 5000;

// One held action every interval, oldest first, while the device stays online. Its removal is
// on disk before it is sent, so a process ended meanwhile does not send it again at the next
// start. One loop at a time: a newer connection change joins the running one rather than
// cancelling it between the removal and the send, which would lose the action.
export function createNetworkWatcher(written: () => Promise<void>): Workflow<unknown> {
  let releasing = false;
  async function releaseHeldActions({ getState, dispatch, signal }: WorkflowContext<unknown>) {
    for (;;) {
      await pause(RELEASE_INTERVAL_MS, signal);
      const { isConnected, actionQueue } = getState().network;
      if (signal.aborted || !isConnected || actionQueue.length === 0) return;
      dispatch(releaseAction());
      await within(written(), RELEASE_WRITE_LIMIT_MS);
      // Gone offline meanwhile, the pipeline holds it again.
      dispatch(actionQueue[0]);
    }
  }
  return {
    type: NETWORK.CONNECTION_CHANGE,
    process: async (ctx) => {
      const { isConnected, actionQueue } = ctx.getState().network;
      if (releasing || !isConnected || actionQueue.length === 0) return;
      releasing = true;
      try {
        await releaseHeldActions(ctx);
      } finally {
        releasing = false;
      }
    },
  };
}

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

// `written` settles once the stored records hold the state's latest changes.
export const createStoreWatchers = (
  areas: readonly AnyArea[],
  written: () => Promise<void>,
): Workflow<unknown>[] => [createNetworkWatcher(written), createPurgeWatcher(areas)];
