import { enUS } from "date-fns/locale/en-US";

// English ships with the app and stands in while another language's locale loads; the others
// come through loadLocale, each in a bundle of its own on the web.
export const DEFAULT_LANGUAGE = "en";
export const defaultLocale = enUS;

// date-fns' own medium dates are numeric for some of these languages, so each language
// names its pattern with the abbreviated month. The keys are the supported languages.
export const mediumDates: Record<string, string> = {
  en: "MMM d, y",
  da: "d. MMM y",
  de: "d. MMM y",
  el: "d MMM y",
  es: "d MMM y",
  fi: "d. MMM y",
  fr: "d MMM y",
  ja: "y年MMMd日",
  lt: "y 'm'. MMM d 'd'.",
  lv: "y. 'gada' d. MMM",
  nl: "d MMM y",
  ro: "d MMM y",
  sr: "d. MMM y.",
  sv: "d MMM y",
};
