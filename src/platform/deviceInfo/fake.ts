import type { AppearanceMode, DeviceInfo, PreferredLocale } from "./types";

/** A device whose appearance and locales tests set and change. */
export function createFakeDeviceInfo(
  initial: { mode?: AppearanceMode; locales?: PreferredLocale[]; version?: string | null } = {},
) {
  let mode = initial.mode ?? "light";
  const listeners = new Set<(mode: AppearanceMode) => void>();
  const device = {
    getApplicationVersion: () => (initial.version === undefined ? "1.0.0" : initial.version),
    getPreferredLocales: () =>
      initial.locales ?? [{ languageTag: "en-US", languageCode: "en", regionCode: "US" }],
    getAppearance: () => mode,
    addAppearanceListener(listener: (next: AppearanceMode) => void) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    getScreenHeight: () => 844,
    platform: "web" as const,
    uses24HourClock: () => true,
    setAppearance(next: AppearanceMode) {
      mode = next;
      listeners.forEach((l) => l(next));
    },
    listenerCount: () => listeners.size,
  } satisfies DeviceInfo & Record<string, unknown>;
  return device;
}
