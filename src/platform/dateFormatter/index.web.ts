import { createDateFormatter } from "./createDateFormatter";
import { dateLocales } from "./dateLocales";
import { deviceUses24HourClock } from "./deviceClock";
import type { DateFormatter } from "./types";

export type { DateFormatter, DateInput } from "./types";
export { createDateFormatter } from "./createDateFormatter";
export { useLocaleVersion } from "./useLocaleVersion";
export { useMinuteClock } from "./minuteClock";

// Browsers report the hour cycle through Intl; deviceUses24HourClock reads it when
// expo-localization leaves the flag open.
export const dateFormatter = createDateFormatter({
  uses24HourClock: deviceUses24HourClock,
  locales: dateLocales,
}) satisfies DateFormatter;
