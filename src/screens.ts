// Every screen the app registers, by name; each area adds its screens here (those of the
// signed-in client through `signedIn.ts`). A name not yet built shows a stand-in that says so.
import type { ComponentType } from "react";

import { AppLoadingScreen } from "./core/screens/AppLoadingScreen";
import { AuthScreen } from "./core/screens/AuthScreen";
import { LoginScreen } from "./core/screens/LoginScreen";
import { lazyScreens } from "./core/startup/lazyScreens";
import { loadedSignedIn, loadSignedIn } from "./core/startup/loadSignedIn";
import { placeholderScreens } from "./core/startup/placeholderScreens";
import type { ScreenName } from "./core/startup/screenNames";

export const appScreens: Record<ScreenName, ComponentType<object>> = {
  ...placeholderScreens,
  Auth: AuthScreen,
  Login: LoginScreen,
  AppLoading: AppLoadingScreen,
  // The sign-in's later steps and the main root load with their workflows, as one bundle.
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
    ] as const,
    () => loadSignedIn().then((m) => m.signedInScreens),
    () => loadedSignedIn()?.signedInScreens,
  ),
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
