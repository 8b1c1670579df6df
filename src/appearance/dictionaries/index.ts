import type { LocalizationDictionary } from "../localizationSlice";
import { da } from "./da";
import { de } from "./de";
import { el } from "./el";
import { en } from "./en";
import { es } from "./es";
import { fi } from "./fi";
import { fr } from "./fr";
import { ja } from "./ja";
import { lt } from "./lt";
import { lv } from "./lv";
import { nl } from "./nl";
import { ro } from "./ro";
import { sr } from "./sr";
import { sv } from "./sv";

export type { DictionaryKey, Translations } from "./en";

// All fourteen, for the dictionary checks and the tests. The app never imports this module, as
// that would put every dictionary in the start bundle: it has English and loads the others
// through loadDictionary.
export const builtInDictionaries: readonly LocalizationDictionary[] = [
  { language: "fi", translations: fi },
  { language: "en", translations: en },
  { language: "de", translations: de },
  { language: "fr", translations: fr },
  { language: "ja", translations: ja },
  { language: "es", translations: es },
  { language: "nl", translations: nl },
  { language: "sv", translations: sv },
  { language: "da", translations: da },
  { language: "el", translations: el },
  { language: "lt", translations: lt },
  { language: "lv", translations: lv },
  { language: "ro", translations: ro },
  { language: "sr", translations: sr },
];
