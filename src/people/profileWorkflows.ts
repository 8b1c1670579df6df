// The user's own picture, and the user's own Delve profile in the in-app browser.
import { getMainBrandColor } from "../appearance/themeSelectors";
import { config } from "../core/config";
import type { Logger } from "../core/logger";
import type { Workflow, WorkflowContext } from "../core/store/types";
import { smartLinkFor } from "../navigation/smartLink";
import type { BrowserFacility } from "../platform/browser/types";
import { personalSiteHost } from "./personalSite";
import type { ProfileService } from "./profileService";
import { PROFILE, populateProfileImage } from "./profileSlice";

export type ProfileWorkflowServices = {
  profile: Pick<ProfileService, "getProfileImage">;
  browser: BrowserFacility;
  logger: Logger;
};

type Ctx = WorkflowContext<ProfileWorkflowServices>;

async function loadPicture({ dispatch, services }: Ctx) {
  try {
    dispatch(populateProfileImage(await services.profile.getProfileImage()));
  } catch (error) {
    services.logger.error("Error in PROFILE_INIT logic: ", error);
  }
}

export function userDelveAddress(hostname: string, sharePointDomain: string): string {
  return `https://${personalSiteHost(hostname, sharePointDomain)}:443/Person.aspx`;
}

async function openOwnDelve({ getState, services }: Ctx) {
  try {
    const state = getState();
    const site = state.app.selectedSite;
    if (!site) throw new Error("No hub site selected");
    const target = userDelveAddress(site.hostname, config.sharePointDomain);
    const opened = await services.browser.openUrl(smartLinkFor(state, target, "delve"), {
      toolbarColor: getMainBrandColor(state),
    });
    if (!opened) throw new Error("The profile address could not be opened");
  } catch (error) {
    services.logger.error("Hubsite open failed: ", error);
  }
}

export const profileWorkflows: readonly Workflow<ProfileWorkflowServices>[] = [
  // A picture arriving after sign-out must not fill the cleared profile again.
  { type: PROFILE.PROFILE_INIT, cancelType: PROFILE.PROFILE_CLEAR, process: loadPicture },
  { type: PROFILE.OPEN_USER_DELVE_PROFILE, process: openOwnDelve },
];
