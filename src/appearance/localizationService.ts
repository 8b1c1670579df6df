import { builtInDictionaries } from "./dictionaries";
import type { LocalizationDictionary } from "./localizationSlice";

// The built-in dictionaries; nothing is read from the network or storage.
export class LocalizationService {
  constructor(
    private readonly dictionaries: readonly LocalizationDictionary[] = builtInDictionaries,
  ) {}

  async getInitialDictionaries(): Promise<LocalizationDictionary[]> {
    return this.dictionaries.map((d) => ({ language: d.language, translations: d.translations }));
  }
}
