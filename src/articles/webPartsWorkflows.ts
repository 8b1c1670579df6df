// The watchers that answer the article renderers' completion actions with the web parts service.
import { getSelectedSite } from "../core/appSelectors";
import type { WatcherServices } from "../core/store/logicDependencies";
import type { Workflow } from "../core/store/types";
import {
  getAccessToken,
  getWebPartData,
  loadImages,
  loadUserProfileImage,
} from "../news/newsSlice";
import { isTenantHost } from "./tenantHosts";

type Needs = Workflow<Pick<WatcherServices, "sharepointWebParts">>;

const answerProfileImages: Needs = {
  type: loadUserProfileImage.type,
  completion: true,
  async process({ action, getState, services }) {
    const site = getSelectedSite(getState());
    if (!loadUserProfileImage.match(action) || !site) return [];
    try {
      return await services.sharepointWebParts.getProfileImage(site, action.payload);
    } catch {
      return [];
    }
  },
};

const answerAccessToken: Needs = {
  type: getAccessToken.type,
  completion: true,
  async process({ action, getState, services }) {
    if (!getAccessToken.match(action)) throw new Error("No resource given");
    // Article content names the address; a token is only ever handed out for the tenant's own
    // SharePoint hosts, so no other host can be sent one.
    if (!isTenantHost(action.payload, getSelectedSite(getState())?.hostname))
      throw new Error("No token for this host");
    return services.sharepointWebParts.getAccessToken(action.payload);
  },
};

const answerWebPartData: Needs = {
  type: getWebPartData.type,
  completion: true,
  async process({ action, getState, services }) {
    const site = getSelectedSite(getState());
    if (!getWebPartData.match(action)) throw new Error("No web part id given");
    if (!site) throw new Error("No site selected");
    return services.sharepointWebParts.getWebPartData(site, action.payload);
  },
};

const answerImages: Needs = {
  type: loadImages.type,
  completion: true,
  async process({ action, getState, services }) {
    if (!loadImages.match(action)) return [];
    // Images are fetched with a token: those of other hosts come back as they were given.
    const hostname = getSelectedSite(getState())?.hostname;
    const own = action.payload.filter((item) => isTenantHost(item.url, hostname));
    const fetched = own.length ? await services.sharepointWebParts.getImages(own) : [];
    return action.payload.flatMap((item) => {
      if (!isTenantHost(item.url, hostname)) return [item];
      const answered = fetched.find((f) => f === item || (f.id === item.id && f.url === item.url));
      return answered ? [answered] : [];
    });
  },
};

export const webPartsWatchers = [
  answerProfileImages,
  answerAccessToken,
  answerWebPartData,
  answerImages,
];
