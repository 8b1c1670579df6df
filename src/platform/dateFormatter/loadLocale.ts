import type { Locale } from "date-fns/locale";

// Each locale but English is its own import(), so on the web the bundler puts each in a bundle
// of its own, fetched when its language is chosen. Only the switch lives here: Jest has no
// import(), so jest.setup.ts requires the same modules instead.
export function loadLocale(language: string): Promise<Locale> {
  switch (language) {
    case "da":
      return import("date-fns/locale/da").then((m) => m.da);
    case "de":
      return import("date-fns/locale/de").then((m) => m.de);
    case "el":
      return import("date-fns/locale/el").then((m) => m.el);
    case "es":
      return import("date-fns/locale/es").then((m) => m.es);
    case "fi":
      return import("date-fns/locale/fi").then((m) => m.fi);
    case "fr":
      return import("date-fns/locale/fr").then((m) => m.fr);
    case "ja":
      return import("date-fns/locale/ja").then((m) => m.ja);
    case "lt":
      return import("date-fns/locale/lt").then((m) => m.lt);
    case "lv":
      return import("date-fns/locale/lv").then((m) => m.lv);
    case "nl":
      return import("date-fns/locale/nl").then((m) => m.nl);
    case "ro":
      return import("date-fns/locale/ro").then((m) => m.ro);
    // Serbian in Latin script, as the interface writes it.
    case "sr":
      return import("date-fns/locale/sr-Latn").then((m) => m.srLatn);
    case "sv":
      return import("date-fns/locale/sv").then((m) => m.sv);
    default:
      return Promise.reject(new Error(`No date locale for "${language}"`));
  }
}
