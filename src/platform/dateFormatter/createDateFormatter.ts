// One module per function: the package root would bring every function and locale along.
import { format } from "date-fns/format";
import { formatDistance } from "date-fns/formatDistance";
import { formatDistanceStrict } from "date-fns/formatDistanceStrict";
import type { Locale } from "date-fns/locale";
import { loadLocale as loadLocaleModule } from "./loadLocale";
import { DEFAULT_LANGUAGE, defaultLocale, mediumDates } from "./locales";
import type { DateFormatter, DateInput } from "./types";

export type DateFormatterOptions = {
  uses24HourClock: () => boolean;
  language?: string;
  // Fetches the locale of a supported language other than English.
  loadLocale?: (language: string) => Promise<Locale>;
};

const toDate = (value: DateInput): Date | undefined => {
  if (value === "" || value === null || value === undefined) return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
};

const findLanguage = (language: string) => {
  const code = typeof language === "string" ? language.toLowerCase() : "";
  return Object.prototype.hasOwnProperty.call(mediumDates, code) ? code : undefined;
};

export function createDateFormatter(options: DateFormatterOptions): DateFormatter {
  const loadLocale = options.loadLocale ?? loadLocaleModule;
  const locales = new Map<string, Locale>([[DEFAULT_LANGUAGE, defaultLocale]]);
  // Loads in flight; a settled one leaves, so a failure is not remembered.
  const loading = new Map<string, Promise<boolean>>();
  const listeners = new Set<() => void>();
  let version = 0;
  let language = DEFAULT_LANGUAGE;

  const loadLanguage = (code: string): Promise<boolean> => {
    const found = findLanguage(code);
    if (found === undefined) return Promise.resolve(false);
    if (locales.has(found)) return Promise.resolve(true);
    const pending = loading.get(found);
    if (pending) return pending;
    const load = Promise.resolve()
      .then(() => loadLocale(found))
      .then(
        (locale) => {
          if (!locale) return false;
          locales.set(found, locale);
          version += 1;
          for (const listener of [...listeners]) listener();
          return true;
        },
        () => false,
      )
      .finally(() => loading.delete(found));
    loading.set(found, load);
    return load;
  };

  const setLanguage = (next: string) => {
    const found = findLanguage(next);
    if (found === undefined) return false;
    language = found;
    if (!locales.has(found)) void loadLanguage(found);
    return true;
  };
  setLanguage(options.language ?? DEFAULT_LANGUAGE);

  // The current language's locale and pattern, or English's for both while it loads.
  const current = () => {
    const locale = locales.get(language);
    return locale
      ? { locale, mediumDate: mediumDates[language] }
      : { locale: defaultLocale, mediumDate: mediumDates[DEFAULT_LANGUAGE] };
  };

  const formatTime = (date: Date) =>
    format(date, options.uses24HourClock() ? "HH:mm" : "h:mm a", { locale: current().locale });
  const formatMediumDate = (date: Date) => {
    const { locale, mediumDate } = current();
    return format(date, mediumDate, { locale });
  };

  return {
    setLanguage,
    getLanguage: () => language,
    supportsLanguage: (code) => findLanguage(code) !== undefined,
    loadLanguage,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getVersion: () => version,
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
