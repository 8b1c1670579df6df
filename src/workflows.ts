// The workflow groups and watchers the application runs: each area adds its own here. Groups
// start in the store's fixed group order, whatever the order of this record.
import { webPartsWatchers } from "./articles/webPartsWorkflows";
import { localizationWorkflows } from "./appearance/localizationWorkflows";
import { themeWorkflows } from "./appearance/themeWorkflows";
import { intranetNavigationWorkflows } from "./navigation/intranetNavigationWorkflows";
import { myToolsWorkflows } from "./navigation/myToolsWorkflows";
import { navWorkflows } from "./navigation/navWorkflows";
import { appWorkflows } from "./core/appWorkflows";
import { loginWatchers, loginWorkflows } from "./core/loginWorkflows";
import { messagesWatchers, messagesWorkflows } from "./messages/messagesWorkflows";
import { pushWatchers } from "./messages/pushWorkflows";
import { newsWatchers, newsWorkflows } from "./news/newsWorkflows";
import { peopleWorkflows } from "./people/peopleWorkflows";
import { profileWorkflows } from "./people/profileWorkflows";
import type { AnyWorkflow, WorkflowGroups } from "./core/store/workflowGroups";

export const defaultWorkflowGroups: WorkflowGroups = {
  app: [...appWorkflows, ...loginWorkflows],
  nav: navWorkflows,
  articles: newsWorkflows,
  profile: profileWorkflows,
  people: peopleWorkflows,
  localization: localizationWorkflows,
  theme: themeWorkflows,
  messages: messagesWorkflows,
  intranetNavigation: intranetNavigationWorkflows,
  mytools: myToolsWorkflows,
};

export const defaultWatchers: readonly AnyWorkflow[] = [
  ...loginWatchers,
  ...pushWatchers,
  ...newsWatchers,
  ...webPartsWatchers,
  ...messagesWatchers,
];
