// The interface language: the code in use, the languages offered and the loaded dictionaries.
// A language takes effect together with its dictionary, so no text shows as its bare key.
import { defineAction } from "../core/store/createAction";
import type { Action } from "../core/store/types";

export type LocalizationDictionary = { language: string; translations: Record<string, string> };

export type LocalizationState = {
  currentLanguage: string;
  availableLanguages: string[];
  dictionaries: LocalizationDictionary[];
  // The language whose dictionary did not load at start, while English stands in for it; the
  // stored record keeps this language, so the next start tries it again.
  unloadedLanguage: string;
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
  unloadedLanguage: "",
};

export const LOCALIZATION = {
  INIT: "localization/LOCALIZATION_INIT",
  INIT_SUCCESS: "localization/LOCALIZATION_INIT_SUCCESS",
  INIT_FALLBACK: "localization/LOCALIZATION_INIT_FALLBACK",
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
// `language` could not be loaded at start; `dictionary` (English) is shown instead.
export const localizationInitFallback = defineAction(
  LOCALIZATION.INIT_FALLBACK,
  (language: string, dictionary: LocalizationDictionary) => ({ language, dictionary }),
);
// Asks for the language at the index; it takes effect at the success, once loaded.
export const languageChange = defineAction(LOCALIZATION.LANGUAGE_CHANGE, (index: number) => ({
  index,
}));
export const languageChangeSuccess = defineAction(
  LOCALIZATION.LANGUAGE_CHANGE_SUCCESS,
  (dictionary: LocalizationDictionary) => ({ dictionary }),
);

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

const isDictionary = (value: unknown): value is LocalizationDictionary =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as LocalizationDictionary).language === "string" &&
  typeof (value as LocalizationDictionary).translations === "object" &&
  (value as LocalizationDictionary).translations !== null;

// The language and its dictionary take effect together.
function showLanguage(
  state: LocalizationState,
  dictionary: unknown,
  unloadedLanguage = "",
): LocalizationState {
  if (!isDictionary(dictionary) || !isUsableChoice(dictionary.language, state.availableLanguages))
    return state;
  return {
    ...state,
    currentLanguage: dictionary.language,
    dictionaries: [dictionary],
    unloadedLanguage,
  };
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
  if (localizationInitFallback.match(action)) {
    const { language, dictionary } = action.payload;
    return typeof language === "string" ? showLanguage(state, dictionary, language) : state;
  }
  if (languageChangeSuccess.match(action)) return showLanguage(state, action.payload.dictionary);
  return state;
}
