import Constants from "expo-constants";
import { browserLocales } from "./browserLocales";
import { sharedDeviceInfo } from "./common";
import type { DeviceInfo } from "./types";

const navigatorTags = (): string[] => {
  if (typeof navigator === "undefined") return [];
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
};

// A page has no installed version; the build's own version stands in.
export const deviceInfo = {
  ...sharedDeviceInfo,
  getPreferredLocales: () => browserLocales(navigatorTags()),
  getApplicationVersion: () => Constants.expoConfig?.version ?? null,
} satisfies DeviceInfo;

export type * from "./types";
