// The dispatch pipeline: offline interception, guards, reducers, then watcher workflows,
// completion actions and ordinary workflows, in that order.
import type { Middleware } from "@reduxjs/toolkit";

import type { HeldActionRule } from "./area";
import { holdAction, releaseAction } from "./networkSlice";
import type { RootState } from "./rootState";
import type { Completion, WorkflowRunner } from "./runner";
import type { Action, Dispatch } from "./types";

export type Pipeline = {
  watchers: WorkflowRunner;
  workflows: WorkflowRunner;
  // The areas' actions held back while offline, by type.
  held: Readonly<Record<string, HeldActionRule>>;
};

function deferred(): Completion & { promise: Promise<unknown> } {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The slice key an action type starts with.
const areaOf = (type: string) => type.slice(0, type.indexOf("/"));

export function createPipelineMiddleware({ watchers, workflows, held }: Pipeline): Middleware {
  // The head of the queue just taken off it, which the monitor dispatches next.
  let releasing: Action | undefined;
  return (api) => (next) => (incoming) => {
    const getState = api.getState as () => RootState;
    let action = incoming as Action;
    if (releaseAction.match(action)) releasing = getState().network?.actionQueue[0];
    const rule = held[action.type];
    if (rule && action === releasing) {
      releasing = undefined;
      // Offline again while its removal was written: back to the head, ahead of the others.
      if (getState().network?.isConnected === false) {
        api.dispatch(holdAction(action, rule.latestOnly === true, true));
        return undefined;
      }
    } else if (rule) {
      const network = getState().network;
      // Back online, an action waits behind the held ones of its own area while they are
      // released, so it overtakes none of them (nor does a held search replace its results).
      const area = areaOf(action.type);
      // The head just taken off is still one of them until it is sent.
      const behind =
        (releasing !== undefined && areaOf(releasing.type) === area) ||
        network?.actionQueue.some((queued) => areaOf(queued.type) === area);
      if (network?.isConnected === false || behind) {
        api.dispatch(holdAction(action, rule.latestOnly === true));
        return undefined;
      }
    }
    action = workflows.guard(watchers.guard(action, getState), getState);
    const completion = watchers.answers(action.type) ? deferred() : undefined;
    const result = next(action);
    const runnerApi = { dispatch: api.dispatch as Dispatch, getState };
    const taken = watchers.start(action, runnerApi, completion);
    if (completion && !taken) completion.reject(new Error(`No workflow answered ${action.type}`));
    workflows.start(action, runnerApi);
    return completion ? completion.promise : result;
  };
}
