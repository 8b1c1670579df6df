import Constants from "expo-constants";
import { sharedDeviceInfo } from "./common";
import type { DeviceInfo } from "./types";

// A page has no installed version; the build's own version stands in.
export const deviceInfo = {
  ...sharedDeviceInfo,
  getApplicationVersion: () => Constants.expoConfig?.version ?? null,
} satisfies DeviceInfo;

export type * from "./types";
