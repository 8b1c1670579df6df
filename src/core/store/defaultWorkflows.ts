// The workflow groups and watchers the application runs. Each area adds its export here as it
// lands (`<x>Workflows` into its group, `<x>Watchers` after the store's own watchers).
import type { AnyWorkflow, WorkflowGroups } from "./workflowGroups";

export const defaultWorkflowGroups: WorkflowGroups = {};

export const defaultWatchers: readonly AnyWorkflow[] = [];
