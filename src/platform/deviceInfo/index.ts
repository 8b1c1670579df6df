import { nativeApplicationVersion } from "expo-application";
import { sharedDeviceInfo } from "./common";
import type { DeviceInfo } from "./types";

export const deviceInfo = {
  ...sharedDeviceInfo,
  getApplicationVersion: () => nativeApplicationVersion,
} satisfies DeviceInfo;

export type * from "./types";
