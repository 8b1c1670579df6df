// The workflow groups and watchers that run from the start: the start, the sign-in, screen
// navigation, languages and theme. The signed-in areas add theirs in `signedIn.ts`. Groups
// start in the store's fixed group order, whatever the order of this record.
import { localizationWorkflows } from "./appearance/localizationWorkflows";
import { themeWorkflows } from "./appearance/themeWorkflows";
import { navWorkflows } from "./navigation/navWorkflows";
import { appWorkflows } from "./core/appWorkflows";
import { loginWatchers, loginWorkflows } from "./core/loginWorkflows";
import type { AnyWorkflow, WorkflowGroups } from "./core/store/workflowGroups";

export const startWorkflowGroups: WorkflowGroups = {
  app: [...appWorkflows, ...loginWorkflows],
  nav: navWorkflows,
  localization: localizationWorkflows,
  theme: themeWorkflows,
};

export const startWatchers: readonly AnyWorkflow[] = [...loginWatchers];
