// In-app browser on the device: expo-web-browser, with expo-linking as the device's handler.
import * as Linking from "expo-linking";
import * as WebBrowser from "expo-web-browser";

import { logger } from "../../core/logger";
import { ADDRESS_KIND, classifyAddress, logRefused } from "./linkPolicy";
import type { BrowserFacility, BrowserPresentation } from "./types";

type NativeDeps = {
  openBrowserAsync: (url: string, options: WebBrowser.WebBrowserOpenOptions) => Promise<unknown>;
  openURL: (url: string) => Promise<unknown>;
};

export function browserOptions(
  presentation: BrowserPresentation = {},
): WebBrowser.WebBrowserOpenOptions {
  return {
    toolbarColor: presentation.toolbarColor,
    controlsColor: "white",
    secondaryToolbarColor: "black",
    showTitle: true,
    enableBarCollapsing: true,
    enableDefaultShareMenuItem: true,
    readerMode: false,
    dismissButtonStyle: "done",
    presentationStyle: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
  };
}

export function createBrowser(
  deps: NativeDeps = { openBrowserAsync: WebBrowser.openBrowserAsync, openURL: Linking.openURL },
) {
  return {
    async openUrl(url: string, presentation?: BrowserPresentation) {
      const kind = classifyAddress(url);
      if (kind === ADDRESS_KIND.refused) {
        logRefused(url);
        return false;
      }
      if (kind === ADDRESS_KIND.web) {
        try {
          await deps.openBrowserAsync(url, browserOptions(presentation));
          return true;
        } catch (error) {
          // No in-app browser on this device: the system's handler takes the address.
          logger.warn("In-app browser unavailable, using the device handler:", error);
        }
      }
      await deps.openURL(url);
      return true;
    },
  } satisfies BrowserFacility;
}
