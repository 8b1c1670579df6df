// Placeholder until the dictionaries land; keeps the store composable.
import type { Action } from "../core/store/types";

export type LocalizationDictionary = { language: string; translations: Record<string, string> };
export type LocalizationState = {
  currentLanguage: string;
  availableLanguages: string[];
  dictionaries: LocalizationDictionary[];
};
export const localizationInitialState: LocalizationState = {
  currentLanguage: "",
  availableLanguages: ["en", "da", "de", "el", "es", "fi", "fr", "ja", "lt", "lv", "nl", "ro", "sr", "sv"],
  dictionaries: [],
};
export function localizationReducer(state = localizationInitialState, _action: Action) {
  return state;
}
