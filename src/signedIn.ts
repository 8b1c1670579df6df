// Everything the signed-in client adds to the start: the screens of the sign-in's later steps,
// of the main root and of the pages opened from it, and the workflows and services of their
// areas. Loaded as one bundle once a sign-in starts or the first screen is up; each signed-in
// area adds its screens here and its workflows in `signedInWorkflows.ts`. The HTML renderer,
// the canvas parser and the notices table are bundles of their own, loaded on first use.
import type { ComponentType } from "react";

import { getWatcherServices, withSignedInServices } from "./core/store/signedInDependencies";
import type { StartServices } from "./core/store/logicDependencies";
import type { RootState } from "./core/store/rootState";
import type { LateParts } from "./core/store/storeCore";
import { signedInWatchers, signedInWorkflowGroups } from "./signedInWorkflows";

import { ArticleItem } from "./articles/ArticleItem";
import { ReplyComponent } from "./articles/comments/ReplyComponent";
import { Licenses } from "./appearance/licenses/Licenses";
import { Settings } from "./appearance/settings/Settings";
import { SettingsMenuButton } from "./appearance/settings/SettingsMenuButton";
import { SiteSelector } from "./auth/SiteSelector";
import { InformationalMessagesPage } from "./messages/screens/InformationalMessagesPage";
import { BackButton } from "./navigation/screens/BackButton";
import { IntranetNavigation } from "./navigation/screens/IntranetNavigation";
import { LogoBackgroundComponent } from "./navigation/screens/LogoBackgroundComponent";
import { LogoComponent } from "./navigation/screens/LogoComponent";
import { ModalTitle } from "./navigation/screens/ModalTitle";
import { MorePage } from "./navigation/screens/MorePage";
import { NavMenuButton } from "./navigation/screens/NavMenuButton";
import { SideMenu } from "./navigation/screens/SideMenu";
import { LegacyArticleCommentsPage } from "./news/comments/LegacyArticleCommentsPage";
import { FilterMenuButton } from "./news/filters/FilterMenuButton";
import { FilterPage } from "./news/filters/FilterPage";
import { FilterBadge } from "./news/screens/FilterBadge";
import { Home } from "./news/screens/Home";
import { ContactScreen } from "./people/screens/ContactScreen";
import { PeopleFinder } from "./people/screens/PeopleFinder";
import { Profile } from "./people/screens/Profile";

// The tab icons of the main root, drawn with the glyph table that comes with this bundle.
export { getIcons as drawTabIcons } from "./appearance/icons";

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
  // Given their article or reply by the navigation toolkit.
  ArticleItem: as(ArticleItem),
  ReplyComponent: as(ReplyComponent),
  LegacyArticleCommentsPage: as(LegacyArticleCommentsPage),
  Settings: as(Settings),
  Licenses: as(Licenses),
  FilterPage: as(FilterPage),
  InformationalMessagesPage: as(InformationalMessagesPage),
  ContactScreen: as(ContactScreen),
  IntranetNavigation: as(IntranetNavigation),
};
