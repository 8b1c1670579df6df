import type { Locale } from "date-fns";
import { da, de, el, enUS, es, fi, fr, ja, lt, lv, nl, ro, srLatn, sv } from "date-fns/locale";

type LanguageFormat = { locale: Locale; mediumDate: string };

// date-fns' own medium dates are numeric for some of these languages, so each language
// names its pattern with the abbreviated month.
export const languageFormats: Record<string, LanguageFormat> = {
  en: { locale: enUS, mediumDate: "MMM d, y" },
  da: { locale: da, mediumDate: "d. MMM y" },
  de: { locale: de, mediumDate: "d. MMM y" },
  el: { locale: el, mediumDate: "d MMM y" },
  es: { locale: es, mediumDate: "d MMM y" },
  fi: { locale: fi, mediumDate: "d. MMM y" },
  fr: { locale: fr, mediumDate: "d MMM y" },
  ja: { locale: ja, mediumDate: "y年MMMd日" },
  lt: { locale: lt, mediumDate: "y 'm'. MMM d 'd'." },
  lv: { locale: lv, mediumDate: "y. 'gada' d. MMM" },
  nl: { locale: nl, mediumDate: "d MMM y" },
  ro: { locale: ro, mediumDate: "d MMM y" },
  sr: { locale: srLatn, mediumDate: "d. MMM y." },
  sv: { locale: sv, mediumDate: "d MMM y" },
};

export const DEFAULT_LANGUAGE = "en";
