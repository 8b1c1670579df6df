import type { RootState } from "../core/store/rootState";
import type { LocalizationState } from "./localizationSlice";

type WithLocalization = Pick<RootState, "localization">;
type WithModal = Pick<RootState, "localization" | "nav">;

const slice = (state: WithLocalization): LocalizationState => state.localization;

export const getAvailableLanguages = (state: WithLocalization): string[] =>
  slice(state).availableLanguages;

export const getCurrentLanguage = (state: WithLocalization): string => slice(state).currentLanguage;

export const getCurrentLanguageIndex = (state: WithLocalization): number =>
  slice(state).availableLanguages.indexOf(slice(state).currentLanguage);

function currentDictionary(state: WithLocalization) {
  const { currentLanguage, dictionaries } = slice(state);
  if (!currentLanguage || !Array.isArray(dictionaries)) return undefined;
  const wanted = currentLanguage.toLowerCase();
  return dictionaries.find(
    (d) => typeof d?.language === "string" && d.language.toLowerCase() === wanted,
  );
}

// Whether texts can be shown in the current language: it is one of those offered and its
// dictionary is loaded.
export function hasCurrentDictionary(state: WithLocalization): boolean {
  const { currentLanguage, availableLanguages } = slice(state);
  const wanted = typeof currentLanguage === "string" ? currentLanguage.toLowerCase() : "";
  return (
    availableLanguages.some((code) => code.toLowerCase() === wanted) &&
    currentDictionary(state) !== undefined
  );
}

// The key itself until a dictionary of the current language is loaded; after that the
// dictionary's entry or nothing, with no fall-back to another language.
export function translate(state: WithLocalization, key: string): string | undefined {
  const dictionary = currentDictionary(state);
  if (!dictionary) return key;
  return Object.prototype.hasOwnProperty.call(dictionary.translations ?? {}, key)
    ? dictionary.translations[key]
    : undefined;
}

export const getActiveModalTranslation = (state: WithModal): string | undefined =>
  translate(state, state.nav.activeModal ? state.nav.activeModal.toUpperCase() : "");
