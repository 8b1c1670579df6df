// The stored records: their names, format, and the merge of what they hold into the state.
import type { AnyArea } from "./area";
import type { Logger } from "./serviceTypes";
import type { RootState } from "./rootState";

export const PERSIST_FOLDER = "persistStore";
export const ROOT_RECORD = "app";
export const PERSIST_VERSION = 7;

export const recordPath = (key: string) => `${PERSIST_FOLDER}/${key}`;

type Slice = Record<string, unknown>;
type Tree = Record<string, Slice>;

export const ownRecordAreas = (areas: readonly AnyArea[]) => areas.filter((a) => a.ownRecord);

// What of a slice is written: without its left-out members (in the root copy too, so a stale
// loading flag can never come back), and in the area's own stored form.
export function storedSlice(area: AnyArea, state: RootState, areas: readonly AnyArea[]): Slice {
  const slice = (state as unknown as Tree)[area.key];
  const kept = area.stored ? (area.stored(slice, areas) as Slice) : { ...slice };
  for (const member of area.leftOut ?? []) delete kept[member];
  return kept;
}

// A slice written as a record of its own stands in the root record only as a reference: its own
// record always replaces the root copy at restore, so writing it twice only costs time.
export const OWN_RECORD_REF = "$ownRecord";
const isOwnRecordRef = (value: unknown) =>
  typeof value === "object" && value !== null && OWN_RECORD_REF in value;

// The JSON text of each stored object, kept as long as the object lives. State is never changed
// in place, so a like writes the new likes entry and reuses the text of the 450 unchanged
// articles instead of turning megabytes into text again on the main thread.
const texts = new WeakMap<object, string>();

function textOf(value: unknown): string | undefined {
  if (typeof value !== "object" || value === null) return JSON.stringify(value);
  let text = texts.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    if (text !== undefined) texts.set(value, text);
  }
  return text;
}

// As JSON.stringify writes a slice, from the texts of its members and of their items.
function sliceText(slice: Slice): string {
  const members: string[] = [];
  for (const [key, value] of Object.entries(slice)) {
    let text: string | undefined;
    if (Array.isArray(value)) {
      const items: string[] = [];
      for (let i = 0; i < value.length; i++) items.push(textOf(value[i]) ?? "null");
      text = `[${items.join(",")}]`;
    } else {
      text = textOf(value);
    }
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(",")}}`;
}

export const serializeRoot = (state: RootState, areas: readonly AnyArea[]) =>
  `{"version":${PERSIST_VERSION},"slices":{${areas
    .map(
      (area) =>
        `${JSON.stringify(area.key)}:${
          area.ownRecord
            ? JSON.stringify({ [OWN_RECORD_REF]: area.key })
            : sliceText(storedSlice(area, state, areas))
        }`,
    )
    .join(",")}}}`;

export const serializeOwn = (area: AnyArea, state: RootState, areas: readonly AnyArea[]) =>
  `{"version":${PERSIST_VERSION},"slice":${sliceText(storedSlice(area, state, areas))}}`;

// Whether the two slices are written alike: only left-out members (a loading flag) differ.
export function sameStoredSlice(area: AnyArea, before: unknown, after: unknown): boolean {
  if (before === after) return true;
  if (typeof before !== "object" || before === null || typeof after !== "object" || !after)
    return false;
  const was = before as Slice;
  const now = after as Slice;
  const leftOut = new Set<string>(area.leftOut ?? []);
  const keys = new Set([...Object.keys(was), ...Object.keys(now)]);
  for (const key of keys) {
    if (leftOut.has(key)) continue;
    if (!(key in was) || !(key in now) || was[key] !== now[key]) return false;
  }
  return true;
}

export type StoredTexts = { root?: string; own: Record<string, string | undefined> };

function parse(text: string, name: string, logger: Logger): Slice | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === "object" && !Array.isArray(value)) return value as Slice;
  } catch (error) {
    logger.warn(`Stored record ${name} is not readable: `, error);
    return undefined;
  }
  logger.warn(`Stored record ${name} is not readable: not an object`);
  return undefined;
}

function validSlice(area: AnyArea, value: unknown, source: string, logger: Logger) {
  const problem = area.schema.check(value, area.key);
  if (problem === undefined) return value as Slice;
  logger.warn(`Stored slice ${area.key} in ${source} does not fit and is dropped: `, problem);
  return undefined;
}

// The restored tree, or undefined when nothing is to be restored (no record, an older version,
// a version this client does not know, or a root record that cannot be read).
export function mergeStoredState(
  texts: StoredTexts,
  initial: RootState,
  areas: readonly AnyArea[],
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
  const slices = (root.slices ?? {}) as Tree;
  const start = initial as unknown as Tree;
  const state: Tree = { ...start };
  const take = (area: AnyArea, slice: Slice) => {
    const merged: Slice = { ...start[area.key], ...slice };
    for (const member of area.leftOut ?? []) merged[member] = start[area.key][member];
    state[area.key] = area.restore ? (area.restore(merged, areas) as Slice) : merged;
  };
  for (const area of areas) {
    if (slices[area.key] === undefined || isOwnRecordRef(slices[area.key])) continue;
    const slice = validSlice(area, slices[area.key], ROOT_RECORD, logger);
    if (slice) take(area, slice);
  }
  for (const area of ownRecordAreas(areas)) {
    const text = texts.own[area.key];
    const own = text === undefined ? undefined : parse(text, area.key, logger);
    if (own && own.version === PERSIST_VERSION) {
      const slice = validSlice(area, own.slice, area.key, logger);
      if (slice) take(area, slice);
    }
  }
  return state as unknown as RootState;
}
