// Reads the stored records at start and writes them after state changes. Writes are debounced,
// run one at a time, and never overlap the deletion of the folder at sign-out.
import type { FileStorage } from "../../platform/fileStorage/types";
import type { Logger } from "./serviceTypes";
import {
  OWN_RECORD_KEYS,
  PERSIST_FOLDER,
  ROOT_RECORD,
  mergeStoredState,
  recordPath,
  serializeOwn,
  serializeRoot,
  type OwnRecordKey,
  type StoredTexts,
} from "./persistenceRecords";
import { SLICE_KEYS, type RootState } from "./rootState";

export const DEFAULT_WRITE_DEBOUNCE_MS = 300;
// Continuous changes still reach the disk this often.
export const DEFAULT_WRITE_MAX_WAIT_MS = 2000;

type StoreLike = { getState(): RootState; subscribe(listener: () => void): () => void };

export type Persistence = {
  restore(initial: RootState): Promise<RootState | undefined>;
  // Starts writing after changes of the store's state from now on. `restored` tells that the
  // state came from the records on disk, which then need no rewrite until they change.
  attach(store: StoreLike, restored: boolean): void;
  // Writes what is pending now; resolves when the records are on disk.
  flush(): Promise<void>;
  // Deletes the folder once any write in progress is done; what was pending is dropped and the
  // next state change writes the records anew.
  purgeStoredState(): Promise<void>;
  detach(): void;
};

export type PersistenceOptions = {
  storage: FileStorage;
  logger: Logger;
  debounceMs?: number;
  maxWaitMs?: number;
};

// The sign-in, the chosen hub site and its look reach the disk at once, not after the debounce:
// a restart right after signing in must neither ask for the sign-in again nor lose the brand,
// which a resumed sign-in does not load again.
const mustWriteAtOnce = (before: RootState, after: RootState) =>
  before.app.authResult !== after.app.authResult ||
  before.app.selectedSite !== after.app.selectedSite ||
  before.theme.customerTheme !== after.theme.customerTheme;

async function readTexts(storage: FileStorage): Promise<StoredTexts> {
  const root = await storage.readText(recordPath(ROOT_RECORD));
  const own: StoredTexts["own"] = {};
  if (root !== undefined) {
    for (const key of OWN_RECORD_KEYS) own[key] = await storage.readText(recordPath(key));
  }
  return { root, own };
}

export function createPersistence(options: PersistenceOptions): Persistence {
  const { storage, logger } = options;
  const debounceMs = options.debounceMs ?? DEFAULT_WRITE_DEBOUNCE_MS;
  const maxWaitMs = options.maxWaitMs ?? DEFAULT_WRITE_MAX_WAIT_MS;
  let store: StoreLike | undefined;
  let unsubscribe: (() => void) | undefined;
  let seen: RootState | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pendingSince: number | undefined;
  // A state change has not been written yet.
  let dirty = false;
  let queue: Promise<void> = Promise.resolve();
  // Bumped by a purge: work scheduled before it is dropped.
  let generation = 0;
  // The slice objects last written per record, so unchanged records are not written again.
  let written = new Map<string, unknown>();

  const cancelTimer = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    pendingSince = undefined;
  };

  async function writeRecord(path: string, text: string, done: () => void) {
    try {
      await storage.writeText(path, text);
      done();
    } catch (error) {
      logger.error(`Failed to write stored record ${path}: `, error);
    }
  }

  async function writeChanged(forGeneration: number) {
    if (!store || forGeneration !== generation) return;
    const state = store.getState();
    const rootChanged = SLICE_KEYS.some(
      (key) => written.get(`${ROOT_RECORD}.${key}`) !== state[key],
    );
    if (rootChanged) {
      await writeRecord(recordPath(ROOT_RECORD), serializeRoot(state), () => {
        for (const key of SLICE_KEYS) written.set(`${ROOT_RECORD}.${key}`, state[key]);
      });
    }
    for (const key of OWN_RECORD_KEYS as OwnRecordKey[]) {
      if (forGeneration !== generation) return;
      if (written.get(key) === state[key]) continue;
      await writeRecord(recordPath(key), serializeOwn(key, state), () =>
        written.set(key, state[key]),
      );
    }
  }

  const flush = () => {
    cancelTimer();
    if (!dirty) return queue;
    dirty = false;
    const forGeneration = generation;
    queue = queue.then(() => writeChanged(forGeneration));
    return queue;
  };

  function onChange() {
    const state = store!.getState();
    if (state === seen) return;
    const before = seen;
    seen = state;
    dirty = true;
    if (before && mustWriteAtOnce(before, state)) {
      void flush();
      return;
    }
    const now = Date.now();
    pendingSince ??= now;
    if (timer) clearTimeout(timer);
    const wait = Math.max(0, Math.min(debounceMs, pendingSince + maxWaitMs - now));
    timer = setTimeout(() => void flush(), wait);
  }

  return {
    async restore(initial) {
      return mergeStoredState(await readTexts(storage), initial, logger);
    },
    attach(target, restored) {
      store = target;
      seen = target.getState();
      if (restored) {
        for (const key of SLICE_KEYS) written.set(`${ROOT_RECORD}.${key}`, seen[key]);
        for (const key of OWN_RECORD_KEYS) written.set(key, seen[key]);
      }
      unsubscribe = target.subscribe(onChange);
    },
    flush,
    async purgeStoredState() {
      cancelTimer();
      dirty = false;
      generation += 1;
      if (store) seen = store.getState();
      written = new Map();
      const deletion = queue.then(async () => {
        try {
          await storage.delete(PERSIST_FOLDER);
        } catch (error) {
          logger.warn("Failed to delete the stored state: ", error);
        }
      });
      queue = deletion;
      await deletion;
    },
    detach() {
      cancelTimer();
      unsubscribe?.();
      unsubscribe = undefined;
    },
  };
}
