export type AppearanceMode = "light" | "dark";

export type PreferredLocale = {
  languageTag: string;
  languageCode: string | null;
  regionCode: string | null;
};

export type DeviceInfo = {
  /** The running application's version, or null when the device gives none. */
  getApplicationVersion(): string | null;
  /** Most preferred first; never empty. */
  getPreferredLocales(): PreferredLocale[];
  getAppearance(): AppearanceMode;
  /** Calls back with the new mode whenever the device's appearance changes. */
  addAppearanceListener(listener: (mode: AppearanceMode) => void): { remove(): void };
  getScreenHeight(): number;
  platform: "ios" | "android" | "web";
  /** Whether the device's clock shows 24 hours; null when it does not say. */
  uses24HourClock(): boolean | null;
};
