import {
  BUILT_IN_LANGUAGES,
  languageChange,
  languageChangeSuccess,
  localizationInit,
  localizationInitFallback,
  localizationInitialState,
  localizationInitSuccess,
  localizationReducer,
  type LocalizationState,
} from "./localizationSlice";

const english = { language: "en", translations: { NEWS: "News" } };
const german = { language: "de", translations: { NEWS: "Neuigkeiten" } };
const japanese = { language: "ja", translations: { NEWS: "ニュース" } };

const reduce = (state: LocalizationState, ...actions: { type: string }[]) =>
  actions.reduce(localizationReducer, state);

// What a restart restores: the stored slice without availableLanguages, over the initial state.
const restart = ({
  availableLanguages: _left,
  ...stored
}: LocalizationState): LocalizationState => ({
  ...localizationInitialState,
  ...JSON.parse(JSON.stringify(stored)),
});

test("action types and payloads", () => {
  expect(localizationInit("fi")).toEqual({
    type: "localization/LOCALIZATION_INIT",
    payload: { language: "fi" },
  });
  expect(localizationInitSuccess([])).toMatchObject({
    type: "localization/LOCALIZATION_INIT_SUCCESS",
    payload: { languages: [] },
  });
  expect(languageChange(3)).toMatchObject({
    type: "localization/LOCALIZATION_LANGUAGE_CHANGE",
    payload: { index: 3 },
  });
  expect(languageChangeSuccess(german)).toEqual({
    type: "localization/LOCALIZATION_LANGUAGE_CHANGE_SUCCESS",
    payload: { dictionary: german },
  });
  expect(localizationInitFallback("fi", english)).toEqual({
    type: "localization/LOCALIZATION_INIT_FALLBACK",
    payload: { language: "fi", dictionary: english },
  });
});

test("the initial state offers the fourteen languages, English first", () => {
  expect(localizationInitialState).toEqual({
    currentLanguage: "",
    availableLanguages: [...BUILT_IN_LANGUAGES],
    dictionaries: [],
    unloadedLanguage: "",
  });
  expect(BUILT_IN_LANGUAGES).toEqual([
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
  ]);
});

describe("the device language decides once", () => {
  test.each([
    ["first start, supported device language", "", "fi", "fi"],
    ["first start, Serbian device", "", "sr", "sr"],
    ["first start, Portuguese device", "", "pt", "en"],
    ["first start, empty device language", "", "", "en"],
    ["first start, code not in lower case", "", "FI", "en"],
    ["stored choice, other device language", "de", "fi", "de"],
    ["stored choice, unsupported device language", "sv", "pt", "sv"],
    ["stored choice in another case is kept", "FI", "de", "FI"],
    ["stored code no dictionary serves counts as no choice", "pt", "da", "da"],
  ])("%s: stored %p, device %p → %p", (_case, stored, device, expected) => {
    const state = reduce(
      { ...localizationInitialState, currentLanguage: stored },
      localizationInit(device),
    );
    expect(state.currentLanguage).toBe(expected);
    expect(state.availableLanguages).toEqual(BUILT_IN_LANGUAGES);
  });

  test("a language chosen in Settings survives a restart on a device in another language", () => {
    let state = reduce(localizationInitialState, localizationInit("fi"));
    state = reduce(state, languageChangeSuccess(japanese));
    expect(state.currentLanguage).toBe("ja");

    const afterRestart = reduce(restart(state), localizationInit("de"));
    expect(afterRestart.currentLanguage).toBe("ja");
    expect(afterRestart.availableLanguages).toEqual(BUILT_IN_LANGUAGES);
  });

  test("a slice left without its language list gets the built-in one back", () => {
    const { availableLanguages: _left, ...partial } = {
      ...localizationInitialState,
      currentLanguage: "nl",
    };
    const state = reduce(partial as LocalizationState, localizationInit("fi"));
    expect(state).toMatchObject({ currentLanguage: "nl", availableLanguages: BUILT_IN_LANGUAGES });
  });
});

describe("dictionaries and language changes", () => {
  const loaded = [{ language: "en", translations: { LOADING: "Loading" } }];

  test("loading replaces the restored dictionaries", () => {
    const restored = {
      ...localizationInitialState,
      dictionaries: [{ language: "fi", translations: {} }],
    };
    expect(reduce(restored, localizationInitSuccess(loaded)).dictionaries).toEqual(loaded);
  });

  test("a change takes effect at its success, with its dictionary alone; asking changes nothing", () => {
    const start = reduce(
      localizationInitialState,
      localizationInit("en"),
      localizationInitSuccess([english]),
    );
    expect(reduce(start, languageChange(2))).toBe(start);
    expect(reduce(start, languageChangeSuccess(german))).toEqual({
      ...start,
      currentLanguage: "de",
      dictionaries: [german],
    });
  });

  test.each([
    ["a language not on offer", { language: "pt", translations: {} }],
    ["no language", { language: "", translations: {} }],
    ["no texts", { language: "de", translations: null }],
    ["no dictionary", undefined],
  ])("a success with %s leaves the slice as it is", (_case, dictionary) => {
    const start = reduce(localizationInitialState, localizationInit("lt"));
    const success = languageChangeSuccess(dictionary as never);
    expect(reduce(start, success, { type: "app/INIT" })).toBe(start);
  });

  test("English stands in for a language that did not load at start; a change ends that", () => {
    const start = reduce(localizationInitialState, localizationInit("fi"));
    const fallback = reduce(start, localizationInitFallback("fi", english));
    expect(fallback).toEqual({
      ...start,
      currentLanguage: "en",
      dictionaries: [english],
      unloadedLanguage: "fi",
    });
    expect(reduce(fallback, languageChangeSuccess(german))).toMatchObject({
      currentLanguage: "de",
      unloadedLanguage: "",
    });
  });
});
