// The workflows and watchers of the signed-in areas, for the store's late parts (see
// `signedIn.ts`); each signed-in area adds its group and watchers here.
import { webPartsWatchers } from "./articles/webPartsWorkflows";
import type { AnyWorkflow, WorkflowGroups } from "./core/store/workflowGroups";
import { messagesWatchers, messagesWorkflows } from "./messages/messagesWorkflows";
import { pushWatchers } from "./messages/pushWorkflows";
import { intranetNavigationWorkflows } from "./navigation/intranetNavigationWorkflows";
import { myToolsWorkflows } from "./navigation/myToolsWorkflows";
import { newsWatchers, newsWorkflows } from "./news/newsWorkflows";
import { peopleWorkflows } from "./people/peopleWorkflows";
import { profileWorkflows } from "./people/profileWorkflows";

export const signedInWorkflowGroups: WorkflowGroups = {
  articles: newsWorkflows,
  profile: profileWorkflows,
  people: peopleWorkflows,
  messages: messagesWorkflows,
  intranetNavigation: intranetNavigationWorkflows,
  mytools: myToolsWorkflows,
};

export const signedInWatchers: readonly AnyWorkflow[] = [
  ...pushWatchers,
  ...newsWatchers,
  ...webPartsWatchers,
  ...messagesWatchers,
];
