import type { Action } from "./types";

// Without a payload the action is just its type; with one (even an empty record) it carries
// `payload` and `meta` members, so reducers must not assume `payload` exists.
export function createAction(type: string): Action<never>;
export function createAction<P>(
  type: string,
  payload: P,
  meta?: Record<string, unknown>,
): Action<P> & { payload: P };
export function createAction<P>(type: string, ...rest: [P?, Record<string, unknown>?]): Action<P> {
  if (rest.length === 0 || rest[0] === undefined) return { type };
  return { type, payload: rest[0] as P, meta: rest[1] };
}
