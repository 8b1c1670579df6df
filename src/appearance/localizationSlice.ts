// The interface language: the code in use, the languages offered and the loaded dictionaries.
import { createAction } from "../core/store/createAction";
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

export const localizationInit = (language: string) => createAction(LOCALIZATION.INIT, { language });
export const localizationInitSuccess = (languages: LocalizationDictionary[]) =>
  createAction(LOCALIZATION.INIT_SUCCESS, { languages });
export const languageChange = (index: number) =>
  createAction(LOCALIZATION.LANGUAGE_CHANGE, { index });
export const languageChangeSuccess = () => createAction(LOCALIZATION.LANGUAGE_CHANGE_SUCCESS);

const payloadOf = (action: Action): Record<string, unknown> =>
  action.payload && typeof action.payload === "object"
    ? (action.payload as Record<string, unknown>)
    : {};

// A stored code that no dictionary can serve (another build's language, a damaged record)
// would leave every text a bare key, so such a code counts as no choice at all.
const isUsableChoice = (language: unknown, available: readonly string[]): language is string =>
  typeof language === "string" &&
  language !== "" &&
  available.some((code) => code.toLowerCase() === language.toLowerCase());

function init(state: LocalizationState, action: Action): LocalizationState {
  const availableLanguages = [...BUILT_IN_LANGUAGES];
  if (isUsableChoice(state.currentLanguage, availableLanguages)) {
    return { ...state, availableLanguages };
  }
  const device = payloadOf(action).language;
  const currentLanguage =
    typeof device === "string" && availableLanguages.includes(device) ? device : FALLBACK_LANGUAGE;
  return { ...state, currentLanguage, availableLanguages };
}

function changeLanguage(state: LocalizationState, action: Action): LocalizationState {
  const index = payloadOf(action).index;
  const code = typeof index === "number" ? state.availableLanguages[index] : undefined;
  return code === undefined ? state : { ...state, currentLanguage: code };
}

export function localizationReducer(
  state: LocalizationState = localizationInitialState,
  action: Action,
): LocalizationState {
  switch (action.type) {
    case LOCALIZATION.INIT:
      return init(state, action);
    case LOCALIZATION.INIT_SUCCESS: {
      const languages = payloadOf(action).languages;
      return Array.isArray(languages) ? { ...state, dictionaries: languages } : state;
    }
    case LOCALIZATION.LANGUAGE_CHANGE:
      return changeLanguage(state, action);
    default:
      return state;
  }
}
