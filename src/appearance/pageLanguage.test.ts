import { followPageLanguage } from "./pageLanguage";
import { localizationInitialState, type LocalizationState } from "./localizationSlice";

function fakeStore(localization: Partial<LocalizationState>) {
  let state = { localization: { ...localizationInitialState, ...localization } };
  const listeners = new Set<() => void>();
  return {
    getState: () => state as never,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: Partial<LocalizationState>) {
      state = { localization: { ...state.localization, ...next } };
      for (const listener of listeners) listener();
    },
  };
}

const dictionary = (language: string) => ({ language, translations: {} });

describe("the page's language", () => {
  test("follows the language on screen: not before its dictionary is in, once per change, until unsubscribed", () => {
    const store = fakeStore({});
    const set = jest.fn();
    const stop = followPageLanguage(store, set);
    // The start has chosen Finnish but its dictionary is not in: nothing is shown yet.
    store.set({ currentLanguage: "fi" });
    expect(set).not.toHaveBeenCalled();
    // It did not load: English stands in, and the page says so.
    store.set({ currentLanguage: "en", dictionaries: [dictionary("en")] });
    store.set({ unloadedLanguage: "fi" });
    expect(set.mock.calls).toEqual([["en"]]);
    store.set({ currentLanguage: "de", dictionaries: [dictionary("de")] });
    expect(set.mock.calls).toEqual([["en"], ["de"]]);
    stop();
    store.set({ currentLanguage: "fi", dictionaries: [dictionary("fi")] });
    expect(set.mock.calls).toEqual([["en"], ["de"]]);
  });

  test("a stored language with its dictionary is set at once", () => {
    const set = jest.fn();
    followPageLanguage(fakeStore({ currentLanguage: "sv", dictionaries: [dictionary("sv")] }), set);
    expect(set.mock.calls).toEqual([["sv"]]);
  });
});
