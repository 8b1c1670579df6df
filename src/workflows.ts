// The workflow groups and watchers the application runs.
import { localizationWorkflows } from "../../appearance/localizationWorkflows";
import { themeWorkflows } from "../../appearance/themeWorkflows";
import { navWorkflows } from "../../navigation/navWorkflows";
import { appWorkflows } from "../appWorkflows";
import type { AnyWorkflow, WorkflowGroups } from "./workflowGroups";

export const defaultWorkflowGroups: WorkflowGroups = {
  app: appWorkflows,
  nav: navWorkflows,
  localization: localizationWorkflows,
  theme: themeWorkflows,
};

export const defaultWatchers: readonly AnyWorkflow[] = [];
