// The services of the signed-in screens, built over the store's own when their code loads.
import { WebPartsService } from "../../articles/webPartsService";
import { SiteSelectorService } from "../../auth/siteSelectorService";
import { IntranetNavigationService } from "../../navigation/intranetNavigationService";
import { NewsService } from "../../news/newsService";
import { PeopleService } from "../../people/peopleService";
import { ProfileService } from "../../people/profileService";
import { contacts } from "../../platform/contacts";
import type { ContactsFacility } from "../../platform/contacts/types";
import { push } from "../../platform/push";
import type { PushFacility } from "../../platform/push/types";
import { config } from "../config";
import {
  getStartWatcherServices,
  type StartServices,
  type Services,
  type WatcherServices,
} from "./logicDependencies";
import type { RootState } from "./rootState";

export type SignedInServices = {
  people: PeopleService;
  profile: ProfileService;
  contacts: ContactsFacility;
  intranetNavigation: IntranetNavigationService;
  sharepointWebParts: WebPartsService;
  news: NewsService;
};

export function withSignedInServices(core: StartServices, getState: () => RootState): Services {
  const { auth, logger } = core;
  return {
    ...core,
    people: new PeopleService(auth, { logger }),
    profile: new ProfileService(auth, {
      currentSite: () => getState().app.selectedSite,
      sharePointDomain: config.sharePointDomain,
    }),
    contacts,
    intranetNavigation: new IntranetNavigationService(auth, logger),
    sharepointWebParts: new WebPartsService(auth),
    news: new NewsService(auth, { logger }),
  };
}

export type SignedInWatcherServices = {
  newsService: Services["news"];
  sharepointWebParts: Services["sharepointWebParts"];
  createCustomQueryServices: () => [SiteSelectorService, ProfileService];
  // The device's push-messaging client.
  push: PushFacility;
};

export function getWatcherServices(services: Services): WatcherServices {
  const { auth } = services;
  return {
    ...getStartWatcherServices(services),
    newsService: services.news,
    sharepointWebParts: services.sharepointWebParts,
    createCustomQueryServices: () => [
      new SiteSelectorService(auth, config),
      new ProfileService(auth),
    ],
    push,
  };
}
