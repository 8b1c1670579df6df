// Reads the stored records at start and writes them after state changes. Writes are debounced,
// run one at a time, and never overlap the deletion of the folder at sign-out.
import type { FileStorage } from "../../platform/fileStorage/types";
import type { Logger } from "./serviceTypes";
import type { AnyArea } from "./area";
import {
  PERSIST_FOLDER,
  ROOT_RECORD,
  mergeStoredState,
  ownRecordAreas,
  recordPath,
  sameStoredSlice,
  serializeOwn,
  serializeRoot,
  type StoredTexts,
} from "./persistenceRecords";
import type { RootState } from "./rootState";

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
  areas: readonly AnyArea[];
  logger: Logger;
  debounceMs?: number;
  maxWaitMs?: number;
};

const sliceOf = (state: RootState, key: string) => (state as Record<string, unknown>)[key];

// Some changes must reach the disk at once rather than after the debounce (each area says which).
const mustWriteAtOnce = (areas: readonly AnyArea[], before: RootState, after: RootState) =>
  areas.some((area) => {
    const was = sliceOf(before, area.key);
    const now = sliceOf(after, area.key);
    return was !== now && area.writeAtOnce?.(was, now) === true;
  });

async function readTexts(
  storage: FileStorage,
  areas: readonly AnyArea[],
  logger: Logger,
): Promise<StoredTexts> {
  // All records are read at once: on a big intranet they are megabytes, and one read after the
  // other added up their waits for the disk before the first screen.
  const ownAreas = ownRecordAreas(areas);
  const ownReads = ownAreas.map(async ({ key }) => {
    try {
      return { text: await storage.readText(recordPath(key)) };
    } catch (error) {
      return { error };
    }
  });
  const root = await storage.readText(recordPath(ROOT_RECORD));
  const own: StoredTexts["own"] = {};
  if (root !== undefined) {
    for (const [index, { key }] of ownAreas.entries()) {
      const read = await ownReads[index];
      // An own record that cannot be read costs its slice only, as one that cannot be parsed
      // does; failing the restore would drop the sign-in and the hub with it.
      if ("error" in read) logger.warn(`Stored record ${key} is not readable: `, read.error);
      else own[key] = read.text;
    }
  }
  return { root, own };
}

export function createPersistence(options: PersistenceOptions): Persistence {
  const { storage, logger, areas } = options;
  const ownAreas = ownRecordAreas(areas);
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
    // A slice of its own record stands in the root record only as its reference, which a
    // change of the slice leaves as it is.
    const rootChanged = areas.some((area) => {
      const key = `${ROOT_RECORD}.${area.key}`;
      if (!written.has(key)) return true;
      return !area.ownRecord && !sameStoredSlice(area, written.get(key), sliceOf(state, area.key));
    });
    if (rootChanged) {
      await writeRecord(recordPath(ROOT_RECORD), serializeRoot(state, areas), () => {
        for (const { key } of areas) written.set(`${ROOT_RECORD}.${key}`, sliceOf(state, key));
      });
    }
    for (const area of ownAreas) {
      if (forGeneration !== generation) return;
      if (sameStoredSlice(area, written.get(area.key), sliceOf(state, area.key))) continue;
      await writeRecord(recordPath(area.key), serializeOwn(area, state, areas), () =>
        written.set(area.key, sliceOf(state, area.key)),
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
    if (before && mustWriteAtOnce(areas, before, state)) {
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
      return mergeStoredState(await readTexts(storage, areas, logger), initial, areas, logger);
    },
    attach(target, restored) {
      store = target;
      seen = target.getState();
      if (restored) {
        for (const { key } of areas) written.set(`${ROOT_RECORD}.${key}`, sliceOf(seen, key));
        for (const { key } of ownAreas) written.set(key, sliceOf(seen, key));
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
