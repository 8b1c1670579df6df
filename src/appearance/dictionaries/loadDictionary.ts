import type { Translations } from "./en";

// Each dictionary but English is its own import(), so on the web the bundler puts each in a
// bundle of its own, fetched when its language is wanted. Only the switch lives here: Jest has
// no import(), so jest.setup.ts requires the same modules instead.
export function loadDictionary(language: string): Promise<Translations> {
  switch (language) {
    case "da":
      return import("./da").then((m) => m.da);
    case "de":
      return import("./de").then((m) => m.de);
    case "el":
      return import("./el").then((m) => m.el);
    case "es":
      return import("./es").then((m) => m.es);
    case "fi":
      return import("./fi").then((m) => m.fi);
    case "fr":
      return import("./fr").then((m) => m.fr);
    case "ja":
      return import("./ja").then((m) => m.ja);
    case "lt":
      return import("./lt").then((m) => m.lt);
    case "lv":
      return import("./lv").then((m) => m.lv);
    case "nl":
      return import("./nl").then((m) => m.nl);
    case "ro":
      return import("./ro").then((m) => m.ro);
    case "sr":
      return import("./sr").then((m) => m.sr);
    case "sv":
      return import("./sv").then((m) => m.sv);
    default:
      return Promise.reject(new Error(`No dictionary to load for "${language}"`));
  }
}
