// The dispatch pipeline: offline interception, guards, reducers, then watcher workflows,
// completion actions and ordinary workflows, in that order.
import type { Middleware } from "@reduxjs/toolkit";

import type { HeldActionRule } from "./area";
import { holdAction } from "./networkSlice";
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

export function createPipelineMiddleware({ watchers, workflows, held }: Pipeline): Middleware {
  return (api) => (next) => (incoming) => {
    const getState = api.getState as () => RootState;
    let action = incoming as Action;
    const rule = held[action.type];
    if (rule && getState().network?.isConnected === false) {
      api.dispatch(holdAction(action, rule.latestOnly === true));
      return undefined;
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
