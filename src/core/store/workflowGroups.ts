// Ordinary workflow groups in the order their workflows start for one action, and the watcher
// workflows the store starts besides its own.
import type { Workflow } from "./types";

export const WORKFLOW_GROUP_ORDER = [
  "app",
  "nav",
  "articles",
  "profile",
  "people",
  "localization",
  "theme",
  "messages",
  "intranetNavigation",
  "mytools",
] as const;

export type WorkflowGroupName = (typeof WORKFLOW_GROUP_ORDER)[number];

// Each area's workflows are typed by the services it uses; the runner hands them the whole set.
export type AnyWorkflow = Workflow<any>;

export type WorkflowGroups = Partial<Record<WorkflowGroupName, readonly AnyWorkflow[]>>;

export const orderedWorkflows = (groups: WorkflowGroups): AnyWorkflow[] =>
  WORKFLOW_GROUP_ORDER.flatMap((name) => groups[name] ?? []);
