import type { RootState } from "../core/store/rootState";
import {
  getActiveModalTranslation,
  getAvailableLanguages,
  getCurrentLanguage,
  getCurrentLanguageIndex,
  translate,
} from "./localizationSelectors";
import { localizationInitialState, type LocalizationDictionary } from "./localizationSlice";

const fiDictionary: LocalizationDictionary = {
  language: "FI",
  translations: { SETTINGS: "Asetukset", LOADING: "Ladataan", EN: "Englanti" },
};
const enDictionary: LocalizationDictionary = {
  language: "en",
  translations: { SETTINGS: "Settings", LOADING: "Loading", SPECIAL: "a {firstname}\u00A0b" },
};

const stateWith = (
  currentLanguage: string,
  dictionaries: LocalizationDictionary[],
  activeModal?: string,
) =>
  ({
    localization: { ...localizationInitialState, currentLanguage, dictionaries },
    nav: { activeModal },
  }) as unknown as RootState;

describe("translate", () => {
  const loaded = [enDictionary, fiDictionary];

  test.each([
    ["the language matches without case", "fi", "SETTINGS", "Asetukset"],
    ["the dictionary of the current language is used", "en", "SETTINGS", "Settings"],
    ["keys match with case: a lower-case key yields nothing", "fi", "settings", undefined],
    ["a missing key yields nothing, with no fall-back to English", "fi", "PROFILE", undefined],
    ["a key English has and Finnish lacks still yields nothing", "fi", "SPECIAL", undefined],
    ["no dictionary of the language: the key itself", "sv", "SETTINGS", "SETTINGS"],
    ["no current language: the key itself", "", "LOADING", "LOADING"],
    ["inherited names are not entries", "en", "constructor", undefined],
  ])("%s", (_case, language, key, expected) => {
    expect(translate(stateWith(language, loaded), key)).toBe(expected);
  });

  test("before the dictionaries are loaded, a key yields itself", () => {
    expect(translate(stateWith("en", []), "LOADING")).toBe("LOADING");
    expect(translate({ localization: localizationInitialState }, "LOADING")).toBe("LOADING");
  });

  test("texts come back unchanged, placeholder unfilled", () => {
    expect(translate(stateWith("en", loaded), "SPECIAL")).toBe("a {firstname}\u00A0b");
  });
});

describe("getActiveModalTranslation", () => {
  const settings = { language: "en", translations: { SETTINGS: "Settings" } };

  test.each([
    ["an open modal is titled by its name in upper case", "Settings", "Settings"],
    ["a modal without a key has no title", "ArticleComments", undefined],
    ["no open modal: no title", undefined, undefined],
  ])("%s", (_case, modal, expected) => {
    expect(getActiveModalTranslation(stateWith("en", [settings], modal))).toBe(expected);
  });

  test("before loading, the title is the upper-case name (or empty with no modal)", () => {
    expect(getActiveModalTranslation(stateWith("en", [], "Settings"))).toBe("SETTINGS");
    expect(getActiveModalTranslation(stateWith("en", []))).toBe("");
  });
});

test("language list selectors", () => {
  const state = stateWith("sr", []);
  expect(getAvailableLanguages(state)[0]).toBe("en");
  expect(getCurrentLanguage(state)).toBe("sr");
  expect(getCurrentLanguageIndex(state)).toBe(12);
  expect(getCurrentLanguageIndex(stateWith("", []))).toBe(-1);
});
