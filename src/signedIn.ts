// Everything the signed-in client adds to the start: the screens of the sign-in's later steps
// and of the main root, and the workflows and services of their areas. Loaded as one bundle
// once a sign-in starts or the first screen is up; each signed-in area adds its parts here.
import type { ComponentType } from "react";

import { webPartsWatchers } from "./articles/webPartsWorkflows";
import { SettingsMenuButton } from "./appearance/settings/SettingsMenuButton";
import { SiteSelector } from "./auth/SiteSelector";
import {
  getWatcherServices,
  withSignedInServices,
} from "./core/store/signedInDependencies";
import type { StartServices } from "./core/store/logicDependencies";
import type { RootState } from "./core/store/rootState";
import type { LateParts } from "./core/store/storeCore";
import type { AnyWorkflow, WorkflowGroups } from "./core/store/workflowGroups";
import { messagesWatchers, messagesWorkflows } from "./messages/messagesWorkflows";
import { pushWatchers } from "./messages/pushWorkflows";
import { intranetNavigationWorkflows } from "./navigation/intranetNavigationWorkflows";
import { myToolsWorkflows } from "./navigation/myToolsWorkflows";
import { BackButton } from "./navigation/screens/BackButton";
import { LogoBackgroundComponent } from "./navigation/screens/LogoBackgroundComponent";
import { LogoComponent } from "./navigation/screens/LogoComponent";
import { ModalTitle } from "./navigation/screens/ModalTitle";
import { MorePage } from "./navigation/screens/MorePage";
import { NavMenuButton } from "./navigation/screens/NavMenuButton";
import { SideMenu } from "./navigation/screens/SideMenu";
import { FilterMenuButton } from "./news/filters/FilterMenuButton";
import { newsWatchers, newsWorkflows } from "./news/newsWorkflows";
import { FilterBadge } from "./news/screens/FilterBadge";
import { Home } from "./news/screens/Home";
import { peopleWorkflows } from "./people/peopleWorkflows";
import { profileWorkflows } from "./people/profileWorkflows";
import { PeopleFinder } from "./people/screens/PeopleFinder";
import { Profile } from "./people/screens/Profile";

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

export function signedInParts(start: StartServices, getState: () => RootState): LateParts {
  const services = withSignedInServices(start, getState);
  return {
    workflowGroups: signedInWorkflowGroups,
    watchers: signedInWatchers,
    services,
    watcherServices: getWatcherServices(services),
  };
}

const as = (screen: unknown) => screen as ComponentType<object>;

export const signedInScreens = {
  SiteSelector: as(SiteSelector),
  LogoComponent: as(LogoComponent),
  LogoBackgroundComponent: as(LogoBackgroundComponent),
  MorePage: as(MorePage),
  SideMenu: as(SideMenu),
  NavMenuButton: as(NavMenuButton),
  BackButton: as(BackButton),
  ModalTitle: as(ModalTitle),
  Home: as(Home),
  FilterBadge: as(FilterBadge),
  PeopleFinder: as(PeopleFinder),
  Profile: as(Profile),
  SettingsMenuButton: as(SettingsMenuButton),
  FilterMenuButton: as(FilterMenuButton),
};

export type SignedInScreenName = keyof typeof signedInScreens;
