import { createTestStore } from "../core/store/testStore";
import { createFakeFileStorage } from "../platform/fileStorage/fake";
import { builtInDictionaries } from "./dictionaries";
import { hasCurrentDictionary, translate } from "./localizationSelectors";
import { ENGLISH_DICTIONARY } from "./localizationService";
import { languageChangeSuccess, localizationInitFallback } from "./localizationSlice";

const record = (slice: Record<string, unknown>) => JSON.stringify({ version: 7, slice });
const root = JSON.stringify({
  version: 7,
  slices: { localization: { $ownRecord: "localization" } },
});
const sv = builtInDictionaries.find((d) => d.language === "sv")!;
const stored = (files: Map<string, string>) =>
  JSON.parse(files.get("persistStore/localization")!).slice;

test("a record of the earlier version, with all fourteen dictionaries, restores and serves at once", async () => {
  const app = createTestStore({
    fileStorage: createFakeFileStorage({
      "persistStore/app": root,
      "persistStore/localization": record({
        currentLanguage: "sv",
        dictionaries: builtInDictionaries,
      }),
    }),
  });
  await app.rehydrated;
  const state = app.store.getState();
  expect(app.logger.lines.filter((line) => line.includes("does not fit"))).toEqual([]);
  expect(state.localization.dictionaries).toHaveLength(14);
  expect(hasCurrentDictionary(state)).toBe(true);
  expect(translate(state, "NEWS")).toBe(sv.translations.NEWS);

  // Written again, it keeps only the current language's dictionary.
  app.store.dispatch(languageChangeSuccess(sv));
  await app.persistence.flush();
  expect(stored(app.fileStorage.files)).toEqual({
    currentLanguage: "sv",
    dictionaries: [sv],
  });
  app.dispose();
});

test("while English stands in, the record keeps the language that did not load, without English", async () => {
  const app = createTestStore();
  await app.rehydrated;
  app.store.dispatch(localizationInitFallback("ja", ENGLISH_DICTIONARY));
  expect(app.store.getState().localization.currentLanguage).toBe("en");
  await app.persistence.flush();
  expect(stored(app.fileStorage.files)).toEqual({ currentLanguage: "ja", dictionaries: [] });
  app.dispose();
});

test.each([
  ["a dictionary without texts", { currentLanguage: "fi", dictionaries: [{ language: "fi" }] }],
  ["a language that is not text", { currentLanguage: 3, dictionaries: [] }],
  ["a stand-in that is not text", { currentLanguage: "fi", dictionaries: [], unloadedLanguage: 1 }],
])("a record with %s starts from the initial slice, logged", async (_case, slice) => {
  const app = createTestStore({
    fileStorage: createFakeFileStorage({
      "persistStore/app": root,
      "persistStore/localization": record(slice),
    }),
  });
  await app.rehydrated;
  expect(app.store.getState().localization.currentLanguage).toBe("");
  expect(app.logger.lines.some((line) => line.includes("localization"))).toBe(true);
  app.dispose();
});

test("a language chosen in Settings is written at once, not after the debounce", async () => {
  const app = createTestStore({ writeDebounceMs: 10_000 });
  await app.rehydrated;
  try {
    app.store.dispatch(languageChangeSuccess(sv));
    // Let the queued write run; a debounced one would still be waiting for its timer.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stored(app.fileStorage.files)).toMatchObject({ currentLanguage: "sv" });
  } finally {
    app.dispose();
  }
});
