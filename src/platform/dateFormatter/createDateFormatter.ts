// One module per function: the package root would bring every function and locale along.
import { format } from "date-fns/format";
import { formatDistance } from "date-fns/formatDistance";
import { formatDistanceStrict } from "date-fns/formatDistanceStrict";
import { DEFAULT_LANGUAGE, languageFormats } from "./locales";
import type { DateFormatter, DateInput } from "./types";

export type DateFormatterOptions = {
  uses24HourClock: () => boolean;
  language?: string;
};

const toDate = (value: DateInput): Date | undefined => {
  if (value === "" || value === null || value === undefined) return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
};

const findLanguage = (language: string) => {
  const code = typeof language === "string" ? language.toLowerCase() : "";
  return Object.prototype.hasOwnProperty.call(languageFormats, code) ? code : undefined;
};

export function createDateFormatter(options: DateFormatterOptions): DateFormatter {
  let language = findLanguage(options.language ?? "") ?? DEFAULT_LANGUAGE;
  const current = () => languageFormats[language];

  const formatTime = (date: Date) =>
    format(date, options.uses24HourClock() ? "HH:mm" : "h:mm a", { locale: current().locale });
  const formatMediumDate = (date: Date) =>
    format(date, current().mediumDate, { locale: current().locale });

  return {
    setLanguage(next) {
      const found = findLanguage(next);
      if (found) language = found;
      return found !== undefined;
    },
    getLanguage: () => language,
    supportsLanguage: (code) => findLanguage(code) !== undefined,
    uses24HourClock: () => options.uses24HourClock(),
    formatRelative(value, nowValue = Date.now()) {
      const date = toDate(value);
      const now = toDate(nowValue);
      if (!date || !now) return "";
      // A time slightly ahead of the device clock still reads as just now, not "in 3 seconds".
      const then = date.getTime() > now.getTime() ? now : date;
      const { locale } = current();
      if (now.getTime() - then.getTime() < 60_000) {
        return formatDistance(then, now, { addSuffix: true, locale });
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
