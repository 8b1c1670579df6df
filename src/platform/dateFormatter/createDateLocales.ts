// The date locales and the current language, without date-fns' format functions: the start
// switches languages through it, and the formatter built over it arrives with the screens
// that show dates.
import type { Locale } from "date-fns/locale";
import { loadLocale as loadLocaleModule } from "./loadLocale";
import { DEFAULT_LANGUAGE, defaultLocale, mediumDates } from "./locales";
import { withNumberAgreement } from "./numberAgreement";
import type { DateFormatter } from "./types";

export type DateLocales = Pick<
  DateFormatter,
  "setLanguage" | "getLanguage" | "supportsLanguage" | "loadLanguage" | "subscribe" | "getVersion"
> & {
  // The current language's locale and pattern, or English's for both while it loads.
  current(): { locale: Locale; mediumDate: string };
};

export type DateLocalesOptions = {
  language?: string;
  // Fetches the locale of a supported language other than English.
  loadLocale?: (language: string) => Promise<Locale>;
};

const findLanguage = (language: string) => {
  const code = typeof language === "string" ? language.toLowerCase() : "";
  return Object.prototype.hasOwnProperty.call(mediumDates, code) ? code : undefined;
};

export function createDateLocales(options: DateLocalesOptions = {}): DateLocales {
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
          locales.set(found, withNumberAgreement(found, locale));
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
    current() {
      const locale = locales.get(language);
      return locale
        ? { locale, mediumDate: mediumDates[language] }
        : { locale: defaultLocale, mediumDate: mediumDates[DEFAULT_LANGUAGE] };
    },
  };
}
