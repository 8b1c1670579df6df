// The shapes every subsystem shares with the store: actions, workflows and their contexts.
import type { RootState } from "./rootState";

export type Action<P = unknown> = {
  type: string;
  payload?: P;
  meta?: Record<string, unknown>;
};

export type PayloadAction<P> = { type: string; payload: P; meta?: Record<string, unknown> };

export type Dispatch = <A extends Action>(action: A) => unknown;

export type WorkflowOptions = {
  // Drop the later dispatches of an unfinished run when a new action of the type comes.
  latest?: boolean;
  // Drop the later dispatches of unfinished runs when an action of this type comes.
  cancelType?: string;
  // Ignore further actions of the type within this many milliseconds of an accepted one.
  throttleMs?: number;
  // The workflow answers a completion action: its run's result (or failure) settles the
  // promise that dispatching the action returned.
  completion?: boolean;
};

export type WorkflowContext<S> = {
  action: Action;
  getState: () => RootState;
  // Dispatches nothing once the run has been cancelled.
  dispatch: Dispatch;
  signal: AbortSignal;
  services: S;
};

export type Workflow<S = unknown> = WorkflowOptions & {
  type: string | readonly string[];
  // Runs before the reducers; returns the action to pass on (the same one, or a replacement).
  guard?: (action: Action, getState: () => RootState) => Action;
  // The returned value only matters for completion workflows.
  process?: (ctx: WorkflowContext<S>) => unknown;
};
