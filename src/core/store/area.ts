// What the store needs to know of one slice. Each area declares its own beside its slice; the
// store composes them and knows no area by name.
import type { Schema } from "./schema";
import type { Action } from "./types";

export type HeldActionRule = {
  // A newer held action of the type replaces the older one (searches, sign-ins).
  latestOnly?: boolean;
  // Written with the stored queue and so sent after a restart; only the user's own changes
  // (likes, comments) are worth that.
  stored?: boolean;
  // Checked when the stored queue is read back; an action that does not fit is dropped.
  payload?: Schema<unknown>;
};

export type Area<K extends string = string, S = unknown> = {
  key: K;
  reducer: (state: S | undefined, action: Action) => S;
  // The shape the stored copy must have; one that does not fit starts from the initial state.
  schema: Schema<Partial<S>>;
  // Members never written; at restore they keep their initial values.
  leftOut?: readonly (keyof S & string)[];
  // Written also as a record of its own under the slice key (it then replaces the root copy).
  ownRecord?: boolean;
  // "persist/PURGE" dispatches this clear action; areas are cleared in ascending `rank`.
  purge?: { rank: number; clear: () => Action };
  // Action types held back while offline, released when the connection returns.
  heldOffline?: Readonly<Record<string, HeldActionRule>>;
  // A change that must reach the disk at once rather than after the write debounce.
  writeAtOnce?: (before: S, after: S) => boolean;
  // The stored form of the slice when more than `leftOut` is to be dropped.
  stored?: (slice: S, areas: readonly AnyArea[]) => Partial<S>;
  // What of a restored slice (already merged over the initial one) is kept.
  restore?: (slice: S, areas: readonly AnyArea[]) => S;
};

// Each area is typed by its own state; the store handles them alike.
export type AnyArea = Area<string, any>;

export const defineArea = <K extends string, S>(area: Area<K, S>): Area<K, S> => area;

export type StateOfAreas<A extends readonly AnyArea[]> = {
  [E in A[number] as E["key"]]: E extends Area<string, infer S> ? S : never;
};

export const heldRules = (areas: readonly AnyArea[]): Record<string, HeldActionRule> =>
  Object.assign({}, ...areas.map((area) => area.heldOffline ?? {}));

export const purgeActions = (areas: readonly AnyArea[]): Action[] =>
  areas
    .filter((area) => area.purge)
    .sort((a, b) => a.purge!.rank - b.purge!.rank)
    .map((area) => area.purge!.clear());
