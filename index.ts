// Silences the console before anything else loads, keeping the originals for the logger.
import "./src/core/startup/silence";

import { registerRootComponent } from "expo";

import { followPageLanguage } from "./src/appearance/pageLanguage";
import { config } from "./src/core/config";
import { logger } from "./src/core/logger";
import { App } from "./src/core/startup/App";
import { exposeActionLog } from "./src/core/startup/actionLog";
import { startWhenReady, whenIdle } from "./src/core/startup/boot";
import { createAppStore } from "./src/core/store/store";
import { appScreens } from "./src/screens";
import { Navigation, NavigationHost } from "./src/platform/navigation";
import { preventAutoHideSplash } from "./src/platform/splash";
import { completeWebSignIn } from "./src/platform/tokenBroker";

// The sign-in popup lands on the app's own address: hand the answer back and start nothing.
if (!completeWebSignIn()) {
  void preventAutoHideSplash();

  const { store, rehydrated, loadLate } = createAppStore();
  if (config.exposeActionLog) exposeActionLog(store);
  followPageLanguage(store);

  const app = new App(store, config);
  app.registerScreens(appScreens);

  registerRootComponent(NavigationHost);

  startWhenReady(app, Navigation.events(), rehydrated)
    // With the first screen up, the signed-in code loads behind it (a sign-in or a resume asks
    // for it sooner). A failed load is logged and tried again when it is needed.
    .then(() => whenIdle(() => loadLate().catch(() => undefined)))
    .catch((error: unknown) => logger.error("Start failed: ", error));
}
