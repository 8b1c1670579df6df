// Silences the console before anything else loads, keeping the originals for the logger.
import "./src/core/startup/silence";

import { registerRootComponent } from "expo";

import { SiteSelector } from "./src/auth/SiteSelector";
import { config } from "./src/core/config";
import { logger } from "./src/core/logger";
import { AppLoadingScreen } from "./src/core/screens/AppLoadingScreen";
import { AuthScreen } from "./src/core/screens/AuthScreen";
import { LoginScreen } from "./src/core/screens/LoginScreen";
import { App } from "./src/core/startup/App";
import { exposeActionLog } from "./src/core/startup/actionLog";
import { startWhenReady } from "./src/core/startup/boot";
import { placeholderScreens } from "./src/core/startup/placeholderScreens";
import { LogoBackgroundComponent } from "./src/navigation/screens/LogoBackgroundComponent";
import { LogoComponent } from "./src/navigation/screens/LogoComponent";
import { createAppStore } from "./src/core/store/store";
import { Navigation, NavigationHost } from "./src/platform/navigation";
import { preventAutoHideSplash } from "./src/platform/splash";
import { completeWebSignIn } from "./src/platform/tokenBroker";

// The sign-in popup lands on the app's own address: hand the answer back and start nothing.
if (!completeWebSignIn()) {
  void preventAutoHideSplash();

  const { store, rehydrated } = createAppStore();
  if (config.exposeActionLog) exposeActionLog(store);

  const app = new App(store, config);
  app.registerScreens({
    ...placeholderScreens,
    Auth: AuthScreen,
    Login: LoginScreen,
    AppLoading: AppLoadingScreen,
    SiteSelector,
    LogoComponent,
    LogoBackgroundComponent,
  });

  registerRootComponent(NavigationHost);

  startWhenReady(app, Navigation.events(), rehydrated).catch((error: unknown) =>
    logger.error("Start failed: ", error),
  );
}
