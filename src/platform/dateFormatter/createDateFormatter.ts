// One module per function: the package root would bring every function and locale along.
import { format } from "date-fns/format";
import { formatDistance } from "date-fns/formatDistance";
import { formatDistanceStrict } from "date-fns/formatDistanceStrict";
import { createDateLocales, type DateLocales, type DateLocalesOptions } from "./createDateLocales";
import type { DateFormatter, DateInput } from "./types";

export type DateFormatterOptions = DateLocalesOptions & {
  uses24HourClock: () => boolean;
  // The locales to write in; by default a set of its own.
  locales?: DateLocales;
};

const toDate = (value: DateInput): Date | undefined => {
  if (value === "" || value === null || value === undefined) return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
};

export function createDateFormatter(options: DateFormatterOptions): DateFormatter {
  const locales = options.locales ?? createDateLocales(options);
  const { current } = locales;

  const formatTime = (date: Date) =>
    format(date, options.uses24HourClock() ? "HH:mm" : "h:mm a", { locale: current().locale });
  const formatMediumDate = (date: Date) => {
    const { locale, mediumDate } = current();
    return format(date, mediumDate, { locale });
  };

  return {
    setLanguage: locales.setLanguage,
    getLanguage: locales.getLanguage,
    supportsLanguage: locales.supportsLanguage,
    loadLanguage: locales.loadLanguage,
    subscribe: locales.subscribe,
    getVersion: locales.getVersion,
    uses24HourClock: () => options.uses24HourClock(),
    formatRelative(value, nowValue = Date.now()) {
      const date = toDate(value);
      const now = toDate(nowValue);
      if (!date || !now) return "";
      // A time slightly ahead of the device clock still reads as just now, not "in 3 seconds".
      const then = date.getTime() > now.getTime() ? now : date;
      const { locale } = current();
      // Under a minute is "less than a minute", never rounded up to "1 minute".
      if (now.getTime() - then.getTime() < 60_000) {
        return formatDistance(now, now, { addSuffix: true, locale });
      }
      return formatDistanceStrict(then, now, { addSuffix: true, locale, roundingMethod: "floor" });
    },
    formatMediumDate(value) {
      const date = toDate(value);
      return date ? formatMediumDate(date) : "";
    },
    formatTime(value) {
      const date = toDate(value);
      return date ? formatTime(date) : "";
    },
    formatDateTime(value) {
      const date = toDate(value);
      return date ? `${formatMediumDate(date)} ${formatTime(date)}` : "";
    },
  };
}
