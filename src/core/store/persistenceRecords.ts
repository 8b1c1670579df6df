// The stored records: their names, format, and the merge of what they hold into the state.
import type { Logger } from "./serviceTypes";
import { PERSISTED_HELD_TYPES } from "./networkSlice";
import { sliceSchemas } from "./persistenceSchema";
import { SLICE_KEYS, type RootState, type SliceKey } from "./rootState";
import type { Action } from "./types";

export const PERSIST_FOLDER = "persistStore";
export const ROOT_RECORD = "app";
export const PERSIST_VERSION = 7;

// Slices written also as records of their own, without the member named here.
export const OWN_RECORDS = {
  articles: "loading",
  people: "queryLoading",
  localization: "availableLanguages",
} as const satisfies Partial<Record<SliceKey, string>>;

export type OwnRecordKey = keyof typeof OWN_RECORDS;
export const OWN_RECORD_KEYS = Object.keys(OWN_RECORDS) as OwnRecordKey[];

export const recordPath = (key: string) => `${PERSIST_FOLDER}/${key}`;

type Slice = Record<string, unknown>;

// What of a slice is stored: the left-out member is dropped (also from the root copy, so a
// stale loading flag can never come back), and only likes and comments of the offline queue.
export function storedSlice(key: SliceKey, state: RootState): Slice {
  const slice = state[key] as unknown as Slice;
  if (key in OWN_RECORDS) {
    const { [OWN_RECORDS[key as OwnRecordKey]]: _left, ...kept } = slice;
    return kept;
  }
  if (key === "nav") {
    // Where the screens stood belongs to the process that showed them; a restart starts on the
    // sign-in root, and a request pending at exit must not block the same request later.
    const {
      navTarget: _t,
      activeRoot: _r,
      activeScreen: _s,
      activeModal: _m,
      activeOverlay: _o,
      ...kept
    } = slice;
    return kept;
  }
  if (key === "network") {
    const queue = (slice.actionQueue as Action[]).filter((a) =>
      PERSISTED_HELD_TYPES.includes(a.type),
    );
    return { ...slice, actionQueue: queue };
  }
  return slice;
}

export const serializeRoot = (state: RootState) =>
  JSON.stringify({
    version: PERSIST_VERSION,
    slices: Object.fromEntries(SLICE_KEYS.map((key) => [key, storedSlice(key, state)])),
  });

export const serializeOwn = (key: OwnRecordKey, state: RootState) =>
  JSON.stringify({ version: PERSIST_VERSION, slice: storedSlice(key, state) });

export type StoredTexts = { root?: string; own: Partial<Record<OwnRecordKey, string>> };

function parse(text: string, name: string, logger: Logger): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === "object" && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch (error) {
    logger.warn(`Stored record ${name} is not readable: `, error);
    return undefined;
  }
  logger.warn(`Stored record ${name} is not readable: not an object`);
  return undefined;
}

function validSlice(
  key: SliceKey,
  value: unknown,
  source: string,
  logger: Logger,
): Slice | undefined {
  const result = sliceSchemas[key].safeParse(value);
  if (result.success) return result.data;
  logger.warn(
    `Stored slice ${key} in ${source} does not fit and is dropped: `,
    result.error.message,
  );
  return undefined;
}

// The restored tree, or undefined when nothing is to be restored (no record, an older version,
// a version this client does not know, or a root record that cannot be read).
export function mergeStoredState(
  texts: StoredTexts,
  initial: RootState,
  logger: Logger,
): RootState | undefined {
  if (texts.root === undefined) return undefined;
  const root = parse(texts.root, ROOT_RECORD, logger);
  if (!root) return undefined;
  const version = root.version;
  if (typeof version !== "number" || version < PERSIST_VERSION) return undefined;
  if (version > PERSIST_VERSION) {
    logger.warn(
      `Stored state has version ${version}, newer than ${PERSIST_VERSION}; starting from the initial state`,
    );
    return undefined;
  }
  const slices = (root.slices ?? {}) as Record<string, unknown>;
  const state = { ...initial } as Record<SliceKey, Slice>;
  for (const key of SLICE_KEYS) {
    if (slices[key] === undefined) continue;
    const slice = validSlice(key, slices[key], ROOT_RECORD, logger);
    if (slice) state[key] = { ...(initial[key] as unknown as Slice), ...slice };
  }
  for (const key of OWN_RECORD_KEYS) {
    const text = texts.own[key];
    const own = text === undefined ? undefined : parse(text, key, logger);
    if (own && own.version === PERSIST_VERSION) {
      const slice = validSlice(key, own.slice, key, logger);
      if (slice) state[key] = { ...(initial[key] as unknown as Slice), ...slice };
    }
    const left = OWN_RECORDS[key];
    state[key] = { ...state[key], [left]: (initial[key] as unknown as Slice)[left] };
  }
  return state as unknown as RootState;
}
