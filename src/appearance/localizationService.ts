import { en, type Translations } from "./dictionaries/en";
import { loadDictionary } from "./dictionaries/loadDictionary";
import type { LocalizationDictionary } from "./localizationSlice";

export type DictionaryLoader = (language: string) => Promise<Translations>;

export const ENGLISH_DICTIONARY: LocalizationDictionary = { language: "en", translations: en };

// The built-in dictionaries: English is at hand, every other language is loaded on first use
// (on the web a fetch of its bundle from the app's own host; on a phone it is in the one bundle).
// A load in flight is shared; one that fails is not kept, so the next call loads again.
export class LocalizationService {
  private readonly loaded = new Map<string, Translations>([["en", en]]);
  private readonly loading = new Map<string, Promise<Translations>>();

  constructor(private readonly load: DictionaryLoader = loadDictionary) {}

  getDictionary(language: string): Promise<LocalizationDictionary> {
    const code = typeof language === "string" ? language.toLowerCase() : "";
    const known = this.loaded.get(code);
    if (known) return Promise.resolve({ language: code, translations: known });
    let pending = this.loading.get(code);
    if (!pending) {
      pending = Promise.resolve()
        .then(() => this.load(code))
        .then((translations) => {
          if (typeof translations !== "object" || translations === null) {
            throw new Error(`The dictionary of "${code}" is empty`);
          }
          this.loaded.set(code, translations);
          return translations;
        })
        .finally(() => this.loading.delete(code));
      this.loading.set(code, pending);
    }
    return pending.then((translations) => ({ language: code, translations }));
  }
}
