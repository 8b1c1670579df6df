import { getCalendars, getLocales } from "expo-localization";
import { Appearance, Dimensions, Platform } from "react-native";
import type { AppearanceMode, DeviceInfo, PreferredLocale } from "./types";

// Anything but an explicit "dark" (including no preference) draws light.
const toMode = (scheme: string | null | undefined): AppearanceMode =>
  scheme === "dark" ? "dark" : "light";

export function readLocales(): PreferredLocale[] {
  const locales = getLocales().map(({ languageTag, languageCode, regionCode }) => ({
    languageTag,
    languageCode,
    regionCode,
  }));
  return locales.length ? locales : [{ languageTag: "en", languageCode: "en", regionCode: null }];
}

export const sharedDeviceInfo: Omit<DeviceInfo, "getApplicationVersion"> = {
  getPreferredLocales: readLocales,
  getAppearance: () => toMode(Appearance.getColorScheme()),
  addAppearanceListener(listener) {
    return Appearance.addChangeListener(({ colorScheme }) => listener(toMode(colorScheme)));
  },
  getScreenHeight: () => Dimensions.get("window").height,
  platform: Platform.OS === "ios" || Platform.OS === "android" ? Platform.OS : "web",
  uses24HourClock: () => getCalendars()[0]?.uses24hourClock ?? null,
};
