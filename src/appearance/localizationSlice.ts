// The interface language: the code in use, the languages offered and the loaded dictionaries.
import { defineAction } from "../core/store/createAction";
import type { Action } from "../core/store/types";

export type LocalizationDictionary = { language: string; translations: Record<string, string> };

export type LocalizationState = {
  currentLanguage: string;
  availableLanguages: string[];
  dictionaries: LocalizationDictionary[];
};

// English first, then alphabetical by code; Settings lists them in this order.
export const BUILT_IN_LANGUAGES: readonly string[] = [
  "en",
  "da",
  "de",
  "el",
  "es",
  "fi",
  "fr",
  "ja",
  "lt",
  "lv",
  "nl",
  "ro",
  "sr",
  "sv",
];

export const FALLBACK_LANGUAGE = "en";

export const localizationInitialState: LocalizationState = {
  currentLanguage: "",
  availableLanguages: [...BUILT_IN_LANGUAGES],
  dictionaries: [],
};

export const LOCALIZATION = {
  INIT: "localization/LOCALIZATION_INIT",
  INIT_SUCCESS: "localization/LOCALIZATION_INIT_SUCCESS",
  LANGUAGE_CHANGE: "localization/LOCALIZATION_LANGUAGE_CHANGE",
  LANGUAGE_CHANGE_SUCCESS: "localization/LOCALIZATION_LANGUAGE_CHANGE_SUCCESS",
} as const;

export const localizationInit = defineAction(LOCALIZATION.INIT, (language: string) => ({
  language,
}));
export const localizationInitSuccess = defineAction(
  LOCALIZATION.INIT_SUCCESS,
  (languages: LocalizationDictionary[]) => ({ languages }),
);
export const languageChange = defineAction(LOCALIZATION.LANGUAGE_CHANGE, (index: number) => ({
  index,
}));
export const languageChangeSuccess = defineAction(LOCALIZATION.LANGUAGE_CHANGE_SUCCESS);

// A stored code that no dictionary can serve (another build's language, a damaged record)
// would leave every text a bare key, so such a code counts as no choice at all.
const isUsableChoice = (language: unknown, available: readonly string[]): language is string =>
  typeof language === "string" &&
  language !== "" &&
  available.some((code) => code.toLowerCase() === language.toLowerCase());

function init(state: LocalizationState, device: string): LocalizationState {
  const availableLanguages = [...BUILT_IN_LANGUAGES];
  if (isUsableChoice(state.currentLanguage, availableLanguages)) {
    return { ...state, availableLanguages };
  }
  const currentLanguage = availableLanguages.includes(device) ? device : FALLBACK_LANGUAGE;
  return { ...state, currentLanguage, availableLanguages };
}

function changeLanguage(state: LocalizationState, index: number): LocalizationState {
  const code = state.availableLanguages[index];
  return code === undefined ? state : { ...state, currentLanguage: code };
}

export function localizationReducer(
  state: LocalizationState = localizationInitialState,
  action: Action,
): LocalizationState {
  if (localizationInit.match(action)) return init(state, action.payload.language);
  if (localizationInitSuccess.match(action)) {
    const { languages } = action.payload;
    return Array.isArray(languages) ? { ...state, dictionaries: languages } : state;
  }
  if (languageChange.match(action)) return changeLanguage(state, action.payload.index);
  return state;
}
