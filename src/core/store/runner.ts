// The one workflow runner: starts the runs of the workflows registered for an action, with the
// options latest only, cancelled by a type, throttled, guard, and completion answers.
import type { RootState } from "./rootState";
import type { Action, Dispatch, Workflow, WorkflowContext } from "./types";

export type Completion = { resolve(value: unknown): void; reject(error: unknown): void };

export type RunnerApi = { dispatch: Dispatch; getState: () => RootState };

export type WorkflowRunner = {
  // Runs the guards for the action, in registration order; each may replace the action.
  guard(action: Action, getState: () => RootState): Action;
  // Whether a workflow of this runner answers actions of the type as completions.
  answers(type: string): boolean;
  // Starts the runs for an action the reducers have already applied. Returns whether a run
  // took the completion.
  start(action: Action, api: RunnerApi, completion?: Completion): boolean;
  // Cancels every unfinished run (store disposal).
  stop(): void;
};

// The abort controller is made only when a run reads its signal: most runs never do, and
// making one per run is most of a dispatch's cost.
class Run {
  cancelled = false;
  private controller?: AbortController;
  get signal(): AbortSignal {
    this.controller ??= new AbortController();
    if (this.cancelled) this.controller.abort();
    return this.controller.signal;
  }
  cancel() {
    this.cancelled = true;
    this.controller?.abort();
  }
}

type Entry<S> = { workflow: Workflow<S>; runs: Set<Run>; lastAccepted?: number };

type ErrorSink = (message: string, ...values: unknown[]) => void;

const typesOf = (workflow: Workflow<unknown>): readonly string[] =>
  typeof workflow.type === "string" ? [workflow.type] : workflow.type;

function indexBy<S>(entries: Entry<S>[], key: (e: Entry<S>) => readonly string[]) {
  const index = new Map<string, Entry<S>[]>();
  for (const entry of entries) {
    for (const type of key(entry)) index.set(type, [...(index.get(type) ?? []), entry]);
  }
  return index;
}

export function createWorkflowRunner<S>(
  workflows: readonly Workflow<S>[],
  services: S,
  onError: ErrorSink,
  now: () => number = Date.now,
): WorkflowRunner {
  const entries: Entry<S>[] = workflows.map((workflow) => ({ workflow, runs: new Set() }));
  const byType = indexBy(entries, (e) => typesOf(e.workflow as Workflow<unknown>));
  const byCancelType = indexBy(entries, (e) =>
    e.workflow.cancelType ? [e.workflow.cancelType] : [],
  );
  const guarded = entries.filter((e) => e.workflow.guard);
  const completionTypes = new Set(
    entries
      .filter((e) => e.workflow.completion)
      .flatMap((e) => typesOf(e.workflow as Workflow<unknown>)),
  );

  const cancelAll = (entry: Entry<S>) => {
    for (const run of entry.runs) run.cancel();
    entry.runs.clear();
  };

  function run(entry: Entry<S>, action: Action, api: RunnerApi, completion?: Completion) {
    const current = new Run();
    entry.runs.add(current);
    const ctx: WorkflowContext<S> = {
      action,
      getState: api.getState,
      dispatch: ((next: Action) =>
        current.cancelled ? undefined : api.dispatch(next)) as Dispatch,
      get signal() {
        return current.signal;
      },
      services,
    };
    const finish = () => entry.runs.delete(current);
    const fail = (error: unknown) => {
      finish();
      if (completion) completion.reject(error);
      else onError(`Workflow for ${action.type} failed: `, error);
    };
    try {
      const result = entry.workflow.process?.(ctx);
      if (result && typeof (result as Promise<unknown>).then === "function") {
        (result as Promise<unknown>).then((value) => {
          finish();
          completion?.resolve(value);
        }, fail);
      } else {
        finish();
        completion?.resolve(result);
      }
    } catch (error) {
      fail(error);
    }
  }

  return {
    guard(action, getState) {
      let current = action;
      for (const entry of guarded) {
        if (typesOf(entry.workflow as Workflow<unknown>).includes(current.type)) {
          current = entry.workflow.guard!(current, getState);
        }
      }
      return current;
    },
    answers: (type) => completionTypes.has(type),
    start(action, api, completion) {
      for (const entry of byCancelType.get(action.type) ?? []) cancelAll(entry);
      let taken = false;
      for (const entry of byType.get(action.type) ?? []) {
        const { throttleMs, latest } = entry.workflow;
        if (throttleMs !== undefined) {
          const time = now();
          if (entry.lastAccepted !== undefined && time - entry.lastAccepted < throttleMs) continue;
          entry.lastAccepted = time;
        }
        if (latest) cancelAll(entry);
        if (!entry.workflow.process) continue;
        // Only the first answering workflow settles a completion; others run as usual.
        const answer = completion && !taken && entry.workflow.completion ? completion : undefined;
        if (answer) taken = true;
        run(entry, action, api, answer);
      }
      return taken;
    },
    stop() {
      entries.forEach(cancelAll);
    },
  };
}
