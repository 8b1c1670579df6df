// Every screen the app registers, by name; each area adds its screens here. A name not yet
// built shows a stand-in that says so.
import type { ComponentType } from "react";

import { SettingsMenuButton } from "./appearance/settings/SettingsMenuButton";
import { SiteSelector } from "./auth/SiteSelector";
import { AppLoadingScreen } from "./core/screens/AppLoadingScreen";
import { AuthScreen } from "./core/screens/AuthScreen";
import { LoginScreen } from "./core/screens/LoginScreen";
import { lazyScreens } from "./core/startup/lazyScreens";
import { placeholderScreens } from "./core/startup/placeholderScreens";
import type { ScreenName } from "./core/startup/screenNames";
import { BackButton } from "./navigation/screens/BackButton";
import { LogoBackgroundComponent } from "./navigation/screens/LogoBackgroundComponent";
import { LogoComponent } from "./navigation/screens/LogoComponent";
import { ModalTitle } from "./navigation/screens/ModalTitle";
import { MorePage } from "./navigation/screens/MorePage";
import { NavMenuButton } from "./navigation/screens/NavMenuButton";
import { SideMenu } from "./navigation/screens/SideMenu";
import { FilterMenuButton } from "./news/filters/FilterMenuButton";
import { FilterBadge } from "./news/screens/FilterBadge";
import { Home } from "./news/screens/Home";
import { PeopleFinder } from "./people/screens/PeopleFinder";
import { Profile } from "./people/screens/Profile";

export const appScreens: Record<ScreenName, ComponentType<object>> = {
  ...placeholderScreens,
  Auth: AuthScreen,
  Login: LoginScreen,
  AppLoading: AppLoadingScreen,
  SiteSelector,
  LogoComponent,
  LogoBackgroundComponent,
  MorePage,
  SideMenu,
  NavMenuButton,
  BackButton,
  ModalTitle,
  Home,
  FilterBadge,
  PeopleFinder,
  Profile,
  SettingsMenuButton,
  FilterMenuButton,
  // The article pages and comment threads, with their HTML renderer, load on first use.
  ...lazyScreens(["ArticleItem", "ReplyComponent", "LegacyArticleCommentsPage"] as const, () =>
    import("./articleScreens").then((m) => m.articleScreens),
  ),
  ...lazyScreens(
    [
      "Settings",
      "Licenses",
      "FilterPage",
      "InformationalMessagesPage",
      "ContactScreen",
      "IntranetNavigation",
    ] as const,
    () => import("./secondaryScreens").then((m) => m.secondaryScreens),
  ),
};
