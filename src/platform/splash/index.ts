import * as SplashScreen from "expo-splash-screen";
import type { HideOptions, Splash } from "./types";

// Both calls fail harmlessly when the splash is already gone; that is not an error worth surfacing.
export const splash = {
  async preventAutoHide() {
    await SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  async hide(options: HideOptions = {}) {
    if (options.fadeMs) {
      try {
        SplashScreen.setOptions({ fade: true, duration: options.fadeMs });
      } catch {
        // Without the options the splash still goes, only without the fade.
      }
    }
    await SplashScreen.hideAsync().catch(() => undefined);
  },
} satisfies Splash;

export type * from "./types";

export const preventAutoHideSplash = () => splash.preventAutoHide();
export const hideSplash = (options?: HideOptions) => splash.hide(options);
