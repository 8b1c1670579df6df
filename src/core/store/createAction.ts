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

type Matcher<T extends string, R extends Action> = { type: T; match(action: Action): action is R };

// A typed creator that also tells its own actions apart, so reducers and workflows read the
// payload with its type instead of casting member by member.
export function defineAction<T extends string>(
  type: T,
): (() => Action<never>) & Matcher<T, Action<never> & { type: T }>;
export function defineAction<T extends string, A extends unknown[], P>(
  type: T,
  payload: (...args: A) => P,
): ((...args: A) => Action<P> & { payload: P }) & Matcher<T, Action<P> & { type: T; payload: P }>;
export function defineAction(type: string, payload?: (...args: unknown[]) => unknown) {
  const create = payload
    ? (...args: unknown[]) => createAction(type, payload(...args))
    : () => createAction(type);
  return Object.assign(create, {
    type,
    match: (action: Action) => action.type === type,
  });
}
