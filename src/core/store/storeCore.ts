// Builds the store from its parts; every platform facility is given by the caller.
import { configureStore, Tuple } from "@reduxjs/toolkit";

import type { Connectivity } from "../../platform/connectivity/types";
import type { FileStorage } from "../../platform/fileStorage/types";
import { loadOnce } from "../loadOnce";
import { TIMED_OUT, within } from "../timeLimit";
import { heldRules, type AnyArea } from "./area";
import type { CoreServices, Logger } from "./serviceTypes";
import { connectionChange } from "./networkSlice";
import { createPersistence, type Persistence } from "./persistence";
import { createPipelineMiddleware } from "./pipeline";
import { createRootReducer, REHYDRATE } from "./rootReducer";
import type { RootState } from "./rootState";
import { createLateRunner, inTurn } from "./lateRunner";
import { createWorkflowRunner } from "./runner";
import { createStoreWatchers } from "./storeWatchers";
import { createAction } from "./createAction";
import type { Action } from "./types";
import { orderedWorkflows, type AnyWorkflow, type WorkflowGroups } from "./workflowGroups";

export const RESTORE_LIMIT_MS = 50_000;
// A connectivity check that never answers must not hold the start for ever.
export const CONNECTIVITY_CHECK_LIMIT_MS = 10_000;

export type StoreParts = {
  // The slices and what the store keeps of each, in the order of the state tree.
  areas: readonly AnyArea[];
  fileStorage: FileStorage;
  connectivity: Connectivity;
  services: CoreServices;
  // What watcher workflows receive instead of the whole service set.
  watcherServices?: unknown;
  workflowGroups?: WorkflowGroups;
  // Watcher workflows, typed by each area with the watcher services it reads.
  watchers?: readonly AnyWorkflow[];
  // Workflows and watchers whose code loads on first need (`loadLate`), with the services
  // they receive. Actions applied before they arrive start in them on arrival.
  late?: () => Promise<LateParts>;
  restoreLimitMs?: number;
  writeDebounceMs?: number;
};

export type LateParts = {
  workflowGroups: WorkflowGroups;
  watchers: readonly AnyWorkflow[];
  services: unknown;
  watcherServices: unknown;
};

async function restoreWithin(
  persistence: Persistence,
  initial: RootState,
  ms: number,
  logger: Logger,
) {
  try {
    const restored = await within(persistence.restore(initial), ms);
    if (restored === TIMED_OUT) {
      logger.warn(
        `Restoring the stored state took longer than ${ms} ms; starting from the initial state`,
      );
      return undefined;
    }
    return restored;
  } catch (error) {
    logger.error("Failed to restore the stored state: ", error);
    return undefined;
  }
}

async function checkConnection(connectivity: Connectivity, logger: Logger): Promise<boolean> {
  try {
    const result = await within(connectivity.check(), CONNECTIVITY_CHECK_LIMIT_MS);
    return result === TIMED_OUT ? true : result;
  } catch (error) {
    logger.warn("Connectivity check failed: ", error);
    return true;
  }
}

export function createStoreWith(parts: StoreParts) {
  const { services, connectivity } = parts;
  const logger = services.logger;
  const onError = (message: string, ...values: unknown[]) => logger.error(message, ...values);
  const { areas } = parts;
  const root = createRootReducer(areas);
  const persistence = createPersistence({
    storage: parts.fileStorage,
    areas,
    logger,
    debounceMs: parts.writeDebounceMs,
  });
  const watchers = createWorkflowRunner(
    [...createStoreWatchers(areas, () => persistence.flush()), ...(parts.watchers ?? [])],
    parts.watcherServices,
    onError,
  );
  const workflows = createWorkflowRunner(
    orderedWorkflows(parts.workflowGroups ?? {}),
    services,
    onError,
  );
  const lateWatchers = createLateRunner();
  const lateWorkflows = createLateRunner();
  const pipeline = parts.late
    ? {
        watchers: inTurn(watchers, lateWatchers),
        workflows: inTurn(workflows, lateWorkflows),
      }
    : { watchers, workflows };
  const store = configureStore({
    reducer: root.reducer as (state: RootState | undefined, action: Action) => RootState,
    middleware: () => new Tuple(createPipelineMiddleware({ ...pipeline, held: heldRules(areas) })),
    devTools: false,
  });
  let unsubscribeConnectivity: (() => void) | undefined;
  let disposed = false;

  // Loads the late parts once; a failed load is logged and tried again at the next call.
  const loadParts = parts.late;
  const late =
    loadParts &&
    loadOnce(() =>
      loadParts().then(
        (arrived) => {
          if (disposed) return;
          const watching = createWorkflowRunner(arrived.watchers, arrived.watcherServices, onError);
          const working = createWorkflowRunner(
            orderedWorkflows(arrived.workflowGroups),
            arrived.services,
            onError,
          );
          // Both kept the same actions; each starts as it would have: watchers, then workflows.
          const kept = lateWatchers.supply(watching);
          lateWorkflows.supply(working);
          for (const { action, api } of kept) {
            watching.start(action, api);
            working.start(action, api);
          }
        },
        (error: unknown) => {
          logger.error("Failed to load the workflows of the signed-in screens: ", error);
          throw error;
        },
      ),
    );
  const loadLate = (): Promise<void> => (late ? late.load() : Promise.resolve());

  const rehydrated = (async () => {
    const restored = await restoreWithin(
      persistence,
      root.initialState(),
      parts.restoreLimitMs ?? RESTORE_LIMIT_MS,
      logger,
    );
    if (disposed) return;
    if (restored) store.dispatch(createAction(REHYDRATE, { state: restored }));
    persistence.attach(store, restored !== undefined);
    const isConnected = await checkConnection(connectivity, logger);
    if (disposed) return;
    store.dispatch(connectionChange(isConnected));
    unsubscribeConnectivity = connectivity.subscribe((now) => {
      if (store.getState().network.isConnected !== now) store.dispatch(connectionChange(now));
    });
  })();

  return {
    store,
    rehydrated,
    loadLate,
    services,
    persistence,
    purgeStoredState: () => persistence.purgeStoredState(),
    // Stops timers, subscriptions and runs (tests and scripts).
    dispose() {
      disposed = true;
      unsubscribeConnectivity?.();
      persistence.detach();
      pipeline.watchers.stop();
      pipeline.workflows.stop();
    },
  };
}

export type AppStore = ReturnType<typeof createStoreWith>;
