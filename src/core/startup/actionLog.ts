import type { Store } from "@reduxjs/toolkit";

export type ActionLogTarget = { __appActions?: string[] };

/**
 * Records the types of actions dispatched through the store object on `target.__appActions`, so a
 * browser test can read what happened. Only turned on by the `exposeActionLog` build setting.
 */
export function exposeActionLog(
  store: Store,
  target: ActionLogTarget = globalThis as ActionLogTarget,
): void {
  const log = (target.__appActions ??= []);
  const dispatch = store.dispatch;
  store.dispatch = ((action: { type: string }) => {
    log.push(action.type);
    return dispatch(action);
  }) as typeof store.dispatch;
}
