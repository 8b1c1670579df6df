// The hooks screens read the store with: typed by the state tree and the dictionary keys.
import { useCallback } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";

import type { DictionaryKey } from "../appearance/dictionaries/en";
import { getCurrentLanguage, translate } from "../appearance/localizationSelectors";
import { upperCaseIn } from "../appearance/upperCase";
import type { RootState } from "./store/rootState";
import type { Action } from "./store/types";

export const useAppSelector = useSelector.withTypes<RootState>();

// Dispatch returns what the pipeline returns: the action, or a completion's promise.
export const useAppDispatch = () => useDispatch() as (action: Action) => unknown;

// The text of a key in the current language (the key itself until a dictionary is loaded).
export function useTranslate(): (key: DictionaryKey) => string {
  const store = useStore<RootState>();
  // Re-render when the language or its dictionaries change.
  useAppSelector((state) => state.localization);
  return useCallback((key: DictionaryKey) => translate(store.getState(), key) ?? "", [store]);
}

// Capitals in the current language (Greek ones without accents).
export function useUpperCase(): (text: string) => string {
  const language = useAppSelector(getCurrentLanguage);
  return useCallback((text: string) => upperCaseIn(text, language || "en"), [language]);
}
