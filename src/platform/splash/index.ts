import * as SplashScreen from "expo-splash-screen";
import type { Splash } from "./types";

// Both calls fail harmlessly when the splash is already gone; that is not an error worth surfacing.
export const splash = {
  async preventAutoHide() {
    await SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  async hide() {
    await SplashScreen.hideAsync().catch(() => undefined);
  },
} satisfies Splash;

export type * from "./types";

export const preventAutoHideSplash = () => splash.preventAutoHide();
export const hideSplash = () => splash.hide();
