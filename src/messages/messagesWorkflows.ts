// The informational messages workflows: the fetch of the hub site's current messages (a watcher)
// and the opening of a message's link.
import { getSelectedSite, isSelectedSite } from "../core/appSelectors";
import { logger } from "../core/logger";
import type { Services, WatcherServices } from "../core/store/logicDependencies";
import type { Workflow, WorkflowContext } from "../core/store/types";
import { getSharepointService } from "../core/store/watcherServices";
import { smartLinkFor } from "../navigation/smartLink";
import { InformationMessageHelper } from "./informationMessageHelper";
import {
  fetchInformationMessages,
  openWebsiteUrl,
  openWebsiteUrlFailure,
  storeInformationMessages,
} from "./messagesSlice";

async function fetchMessages(ctx: WorkflowContext<WatcherServices>) {
  const site = getSelectedSite(ctx.getState());
  if (!site) return;
  try {
    const messages = await InformationMessageHelper.getInformationMessagesListItems(
      getSharepointService(ctx),
      site,
    );
    // Another hub site chosen meanwhile fetches its own; these are not its messages.
    if (!isSelectedSite(ctx.getState(), site)) return;
    ctx.dispatch(storeInformationMessages(messages));
  } catch (error) {
    logger.error("Failed to fetch information messages: ", error);
  }
}

export const messagesWatchers: readonly Workflow<WatcherServices>[] = [
  { type: fetchInformationMessages.type, process: fetchMessages },
];

type OpenServices = Pick<Services, "openLink" | "logger">;

// Links into the intranet open through the sign-in link, so the user arrives signed in.
async function openLink({ action, getState, dispatch, services }: WorkflowContext<OpenServices>) {
  try {
    if (!openWebsiteUrl.match(action)) return;
    const url = InformationMessageHelper.withScheme(String(action.payload.url ?? ""));
    await services.openLink(smartLinkFor(getState(), url, "message"));
  } catch (error) {
    services.logger.error("Website open failed: ", error);
    dispatch(openWebsiteUrlFailure());
  }
}

export const messagesWorkflows: readonly Workflow<OpenServices>[] = [
  { type: openWebsiteUrl.type, process: openLink },
];
