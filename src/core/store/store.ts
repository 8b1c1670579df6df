// The application's store with the platform's file storage and connectivity.
import { connectivity as deviceConnectivity } from "../../platform/connectivity";
import type { Connectivity } from "../../platform/connectivity/types";
import { fileStorage as deviceFileStorage } from "../../platform/fileStorage";
import type { FileStorage } from "../../platform/fileStorage/types";
import { appAreas } from "../../areas";
import { loadSignedIn } from "../startup/loadSignedIn";
import {
  getLogicDependencies,
  getStartWatcherServices,
  type StartServices,
} from "./logicDependencies";
import { PERSIST_FOLDER } from "./persistenceRecords";
import { sessionEnded } from "../appSlice";
import { createStoreWith, type AppStore, type StoreParts } from "./storeCore";
import { startWatchers, startWorkflowGroups } from "../../workflows";

export type AppStoreOptions = Partial<Omit<StoreParts, "services" | "areas">> & {
  fileStorage?: FileStorage;
  connectivity?: Connectivity;
  services?: StartServices;
};

let current: AppStore | undefined;

export function createAppStore(options: AppStoreOptions = {}): AppStore {
  const getState = () => current!.store.getState();
  const services =
    options.services ?? getLogicDependencies(purgeStoredState, getState, () => current!.loadLate());
  current = createStoreWith({
    late: async () => (await loadSignedIn()).signedInParts(services, getState),
    ...options,
    areas: appAreas,
    fileStorage: options.fileStorage ?? deviceFileStorage,
    connectivity: options.connectivity ?? deviceConnectivity,
    services,
    watcherServices: options.watcherServices ?? getStartWatcherServices(services),
    workflowGroups: options.workflowGroups ?? startWorkflowGroups,
    watchers: options.watchers ?? startWatchers,
  });
  const app = current;
  // A renewal refused while the app is in use leads to the form (the app workflows decide).
  services.auth.onSessionEnded = () => app.store.dispatch(sessionEnded());
  return current;
}

// Sign-out's deletion of the stored state: waits for a write in progress and drops pending
// ones. Without a store (nothing can be writing) the folder is deleted directly.
export async function purgeStoredState(): Promise<void> {
  if (current) return current.purgeStoredState();
  try {
    await deviceFileStorage.delete(PERSIST_FOLDER);
  } catch {
    // deleting the stored state never fails the sign-out
  }
}

export type { AppStore } from "./storeCore";
