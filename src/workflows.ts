// The workflow groups and watchers the application runs: each area adds its own here. Groups
// start in the store's fixed group order, whatever the order of this record.
import { webPartsWatchers } from "./articles/webPartsWorkflows";
import { localizationWorkflows } from "./appearance/localizationWorkflows";
import { themeWorkflows } from "./appearance/themeWorkflows";
import { navWorkflows } from "./navigation/navWorkflows";
import { appWorkflows } from "./core/appWorkflows";
import { loginWatchers, loginWorkflows } from "./core/loginWorkflows";
import type { AnyWorkflow, WorkflowGroups } from "./core/store/workflowGroups";

export const defaultWorkflowGroups: WorkflowGroups = {
  app: [...appWorkflows, ...loginWorkflows],
  nav: navWorkflows,
  localization: localizationWorkflows,
  theme: themeWorkflows,
};

export const defaultWatchers: readonly AnyWorkflow[] = [...loginWatchers, ...webPartsWatchers];
