import type { Store } from "@reduxjs/toolkit";
import { setPageLanguage } from "../platform/pageLanguage";
import { getCurrentLanguage, hasCurrentDictionary } from "./localizationSelectors";
import type { RootState } from "../core/store/rootState";

/**
 * Keeps the page's language that of the texts on screen, from now on (a language counts once its
 * dictionary is in); returns the unsubscribe.
 */
export function followPageLanguage(
  store: Pick<Store<RootState>, "getState" | "subscribe">,
  set: (code: string) => void = setPageLanguage,
): () => void {
  let shown: string | undefined;
  let read: RootState["localization"] | undefined;
  // Runs at every dispatch: only a changed localization slice is read.
  const follow = () => {
    const state = store.getState();
    if (state.localization === read) return;
    read = state.localization;
    if (!hasCurrentDictionary(state)) return;
    const code = getCurrentLanguage(state);
    if (code !== shown) {
      shown = code;
      set(code);
    }
  };
  follow();
  return store.subscribe(follow);
}
