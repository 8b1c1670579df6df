import type { Store } from "@reduxjs/toolkit";
import type { ComponentType } from "react";
import { whenTextsReady } from "../../appearance/textsReady";
import { deviceInfo as realDeviceInfo } from "../../platform/deviceInfo";
import type { DeviceInfo } from "../../platform/deviceInfo/types";
import { Navigation } from "../../platform/navigation";
import type { NavigationFacility } from "../../platform/navigation/types";
import { splash as realSplash } from "../../platform/splash";
import type { Splash } from "../../platform/splash/types";
import { changeAppearance, init, start } from "../appSlice";
import type { AppConfig } from "../config";
import { logger as realLogger, type Logger } from "../logger";
import { appRoots, defaultNavOptions } from "./roots";
import type { ScreenName } from "./screenNames";
import { withStore } from "./ScreenProvider";
import { hideSplashAfterFirstScreen } from "./splashTimer";

export type AppDeps = {
  navigation: Pick<NavigationFacility, "registerComponent" | "setDefaultOptions" | "events">;
  deviceInfo: Pick<DeviceInfo, "getPreferredLocales" | "getAppearance" | "addAppearanceListener">;
  logger: Logger;
  roots: { AuthTabs(): Promise<void> };
  splash: Pick<Splash, "hide">;
  // Settles once the current language's dictionary is in the store.
  textsReady(store: Store): Promise<void>;
};

export class App {
  private readonly deps: AppDeps;
  private appearanceSubscription?: { remove(): void };
  private splashSubscription?: { remove(): void };

  constructor(
    readonly store: Store,
    readonly config: AppConfig,
    deps: Partial<AppDeps> = {},
  ) {
    this.deps = {
      navigation: Navigation,
      deviceInfo: realDeviceInfo,
      logger: realLogger,
      roots: appRoots,
      splash: realSplash,
      textsReady: whenTextsReady,
      ...deps,
    };
  }

  /** Registers the screen under its name, with the store around it. */
  registerScreen(name: ScreenName | string, screen: ComponentType<object>): void {
    this.deps.navigation.registerComponent(name, withStore(screen, this.store, name));
  }

  registerScreens(screens: Record<ScreenName, ComponentType<object>>): void {
    for (const [name, screen] of Object.entries(screens)) this.registerScreen(name, screen);
  }

  /** Ends the subscriptions `start` made for the life of the process (tests and scripts). */
  stop(): void {
    this.appearanceSubscription?.remove();
    this.splashSubscription?.remove();
    this.appearanceSubscription = undefined;
    this.splashSubscription = undefined;
  }

  async start(): Promise<void> {
    const { navigation, deviceInfo, logger, roots, splash, textsReady } = this.deps;
    const { dispatch } = this.store;
    logger.log("Starting App with config", this.config);
    const locales = deviceInfo.getPreferredLocales();
    // One subscription for the life of the process, however often start runs.
    this.appearanceSubscription ??= deviceInfo.addAppearanceListener((mode) =>
      dispatch(changeAppearance(mode)),
    );
    logger.log("App started in", deviceInfo.getAppearance(), "mode");
    logger.log("Current language: ", locales[0]?.languageCode);
    logger.log("Available languages: ", locales);
    dispatch(init());
    // Before any root is shown, so the first screen of whichever root comes first is seen.
    this.splashSubscription ??= hideSplashAfterFirstScreen(navigation.events(), splash);
    await navigation.setDefaultOptions(defaultNavOptions);
    // START decides the language. No root shows before its dictionary is in the store, so the
    // splash stays while it loads (on the web from the app's own host; on a phone at once).
    dispatch(start());
    await textsReady(this.store);
    await roots.AuthTabs();
  }
}
