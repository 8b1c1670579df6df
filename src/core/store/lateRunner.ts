// Workflows whose code loads after the store is built. Until they arrive, the actions the store
// applies are kept in order and started on arrival, so none is missed while the code loads.
import type { RootState } from "./rootState";
import type { Completion, RunnerApi, WorkflowRunner } from "./runner";
import type { Action } from "./types";

export type KeptStart = { action: Action; api: RunnerApi };

export type LateRunner = WorkflowRunner & {
  // Hands over the runner of the late workflows and returns the actions kept so far, for the
  // caller to start in it (the store starts each in its watchers, then its workflows).
  supply(runner: WorkflowRunner): KeptStart[];
};

export function createLateRunner(): LateRunner {
  let runner: WorkflowRunner | undefined;
  let waiting: KeptStart[] = [];
  let stopped = false;
  return {
    // Guards and completion answers cannot wait: before arrival there are none.
    guard: (action: Action, getState: () => RootState) =>
      runner ? runner.guard(action, getState) : action,
    answers: (type: string) => runner?.answers(type) ?? false,
    start(action: Action, api: RunnerApi, completion?: Completion) {
      if (runner) return runner.start(action, api, completion);
      if (!stopped) waiting.push({ action, api });
      return false;
    },
    stop() {
      stopped = true;
      waiting = [];
      runner?.stop();
    },
    supply(next: WorkflowRunner) {
      if (runner) throw new Error("The late workflows were supplied twice");
      if (stopped) return [];
      runner = next;
      const kept = waiting;
      waiting = [];
      return kept;
    },
  };
}

// The store's own runner first, then the late one. No action type has ordinary workflows in
// both (a test checks), so the group order holds; late watchers come after the store's.
export function inTurn(first: WorkflowRunner, second: WorkflowRunner): WorkflowRunner {
  return {
    guard: (action, getState) => second.guard(first.guard(action, getState), getState),
    answers: (type) => first.answers(type) || second.answers(type),
    start(action, api, completion) {
      const taken = first.start(action, api, completion);
      return second.start(action, api, taken ? undefined : completion) || taken;
    },
    stop() {
      first.stop();
      second.stop();
    },
  };
}
