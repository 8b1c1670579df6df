import type { Locale } from "date-fns/locale";
// One module per locale, so only these fourteen ship.
import { da } from "date-fns/locale/da";
import { de } from "date-fns/locale/de";
import { el } from "date-fns/locale/el";
import { enUS } from "date-fns/locale/en-US";
import { es } from "date-fns/locale/es";
import { fi } from "date-fns/locale/fi";
import { fr } from "date-fns/locale/fr";
import { ja } from "date-fns/locale/ja";
import { lt } from "date-fns/locale/lt";
import { lv } from "date-fns/locale/lv";
import { nl } from "date-fns/locale/nl";
import { ro } from "date-fns/locale/ro";
import { srLatn } from "date-fns/locale/sr-Latn";
import { sv } from "date-fns/locale/sv";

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
