// What the device reports when the process starts: appearance mode and application version.
import { deviceInfo } from "../platform/deviceInfo";

export type DeviceDefaults = { appearance: "light" | "dark"; appVersion: string };

export function readDeviceDefaults(): DeviceDefaults {
  return {
    appearance: deviceInfo.getAppearance(),
    appVersion: deviceInfo.getApplicationVersion() || "-",
  };
}
