import type { RootState } from "../core/store/rootState";
import { hasCurrentDictionary } from "./localizationSelectors";

type StoreLike = { getState(): unknown; subscribe(listener: () => void): () => void };

// Settles once texts can be shown in the current language: at once when its dictionary is in the
// store already (restored, or English), else when the start's load has put it (or English in its
// stead) there.
export function whenTextsReady(store: StoreLike): Promise<void> {
  const ready = () => hasCurrentDictionary(store.getState() as Pick<RootState, "localization">);
  if (ready()) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = store.subscribe(() => {
      if (!ready()) return;
      unsubscribe();
      resolve();
    });
  });
}
