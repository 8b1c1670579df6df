import { createDateFormatter } from "./createDateFormatter";
import { dateLocales } from "./dateLocales";
import { deviceUses24HourClock } from "./deviceClock";
import type { DateFormatter } from "./types";

export type { DateFormatter, DateInput } from "./types";
export { createDateFormatter } from "./createDateFormatter";
export { useLocaleVersion } from "./useLocaleVersion";
export { useMinuteClock } from "./minuteClock";

export const dateFormatter = createDateFormatter({
  uses24HourClock: deviceUses24HourClock,
  locales: dateLocales,
}) satisfies DateFormatter;
