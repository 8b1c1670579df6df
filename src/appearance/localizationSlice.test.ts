import {
  BUILT_IN_LANGUAGES,
  languageChange,
  languageChangeSuccess,
  localizationInit,
  localizationInitialState,
  localizationInitSuccess,
  localizationReducer,
  type LocalizationState,
} from "./localizationSlice";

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
  expect(languageChangeSuccess()).toEqual({
    type: "localization/LOCALIZATION_LANGUAGE_CHANGE_SUCCESS",
  });
});

test("the initial state offers the fourteen languages, English first", () => {
  expect(localizationInitialState).toEqual({
    currentLanguage: "",
    availableLanguages: [...BUILT_IN_LANGUAGES],
    dictionaries: [],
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
    state = reduce(state, languageChange(BUILT_IN_LANGUAGES.indexOf("ja")));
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

  test("a change sets the code at the index; an index outside the list changes nothing", () => {
    const start = reduce(localizationInitialState, localizationInit("en"));
    expect(reduce(start, languageChange(5)).currentLanguage).toBe("fi");
    expect(reduce(start, languageChange(0)).currentLanguage).toBe("en");
    expect(reduce(start, languageChange(14))).toBe(start);
    expect(reduce(start, languageChange(-1))).toBe(start);
  });

  test("the success action and foreign actions leave the slice as it is", () => {
    const start = reduce(localizationInitialState, localizationInit("lt"));
    expect(reduce(start, languageChangeSuccess(), { type: "app/INIT" })).toBe(start);
  });
});
