// Every screen the app registers, by name; each area adds its screens here (those of the
// signed-in client through `signedIn.ts`). The record's type makes every name have its screen.
import type { ComponentType } from "react";

import { AppLoadingScreen } from "./core/screens/AppLoadingScreen";
import { AuthScreen } from "./core/screens/AuthScreen";
import { LoginScreen } from "./core/screens/LoginScreen";
import { lazyScreens } from "./core/startup/lazyScreens";
import { loadedSignedIn, loadSignedIn } from "./core/startup/loadSignedIn";
import type { ScreenName } from "./core/startup/screenNames";

export const appScreens: Record<ScreenName, ComponentType<object>> = {
  Auth: AuthScreen,
  Login: LoginScreen,
  AppLoading: AppLoadingScreen,
  // The sign-in's later steps, the main root and the pages opened from it load with their
  // workflows, as one bundle: two lazy bundles would put what they share into one loaded at start.
  ...lazyScreens(
    [
      "SiteSelector",
      "LogoComponent",
      "LogoBackgroundComponent",
      "MorePage",
      "SideMenu",
      "NavMenuButton",
      "BackButton",
      "ModalTitle",
      "Home",
      "FilterBadge",
      "PeopleFinder",
      "Profile",
      "SettingsMenuButton",
      "FilterMenuButton",
      "ArticleItem",
      "ReplyComponent",
      "LegacyArticleCommentsPage",
      "Settings",
      "Licenses",
      "FilterPage",
      "InformationalMessagesPage",
      "ContactScreen",
      "IntranetNavigation",
    ] as const,
    () => loadSignedIn().then((m) => m.signedInScreens),
    () => loadedSignedIn()?.signedInScreens,
  ),
};
