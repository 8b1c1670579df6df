import { createAction } from "../core/store/createAction";
import { REHYDRATE } from "../core/store/rootReducer";
import type { RootState } from "../core/store/rootState";
import { createTestStore, type TestStoreOptions } from "../core/store/testStore";
import { builtInDictionaries } from "./dictionaries";
import type { Translations } from "./dictionaries/en";
import { translate } from "./localizationSelectors";
import { LocalizationService } from "./localizationService";
import {
  BUILT_IN_LANGUAGES,
  LOCALIZATION,
  languageChange,
  localizationInit,
} from "./localizationSlice";
import {
  createLocalizationWorkflows,
  DICTIONARY_START_LIMIT_MS,
  localizationWorkflows,
  type LocalizationServices,
  type LocalizationWorkflowDeps,
} from "./localizationWorkflows";
import { dateFormatter } from "../platform/dateFormatter";

jest.mock("../core/startup/roots", () => ({ AppRoot: jest.fn(async () => undefined) }));
const { AppRoot } = jest.requireMock("../core/startup/roots") as { AppRoot: jest.Mock };

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const texts = (language: string) =>
  builtInDictionaries.find((d) => d.language === language)!.translations as Translations;

// A dictionary service whose loads settle when the test says so.
function gatedService() {
  const fetches: { language: string; arrive(): void; fail(): void }[] = [];
  const service = new LocalizationService(
    (language) =>
      new Promise<Translations>((resolve, reject) => {
        fetches.push({
          language,
          arrive: () => resolve(texts(language)),
          fail: () => reject(new Error(`${language} is offline`)),
        });
      }),
  );
  return { fetches, service };
}

// A formatter that takes no language, and one that takes it but whose locale cannot load.
const refusing = { setLanguage: () => false, loadLanguage: async () => false };
const failingLoad = { setLanguage: () => true, loadLanguage: async () => false };

function setUp(deps: Partial<LocalizationWorkflowDeps> = {}, options: TestStoreOptions = {}) {
  const formatterLanguages: string[] = [];
  const loadsAsked: string[] = [];
  const rootsShown: RootState[] = [];
  const dateFormatter = {
    setLanguage: jest.fn((code: string) => {
      formatterLanguages.push(code);
      return true;
    }),
    loadLanguage: jest.fn(async (code: string) => {
      loadsAsked.push(code);
      return true;
    }),
  };
  const showMainRoot = jest.fn(async (state: () => RootState) => void rootsShown.push(state()));
  const dispatched: string[] = [];
  const recorder = {
    type: [
      LOCALIZATION.INIT_SUCCESS,
      LOCALIZATION.INIT_FALLBACK,
      LOCALIZATION.LANGUAGE_CHANGE_SUCCESS,
    ],
    process: ({ action }: { action: { type: string } }) => void dispatched.push(action.type),
  };
  const workflows = [
    ...createLocalizationWorkflows({ dateFormatter, showMainRoot, ...deps }),
    recorder,
  ];
  const app = createTestStore({ ...options, workflowGroups: { localization: workflows } });
  const services: LocalizationServices = app.services;
  services.localizations ??= new LocalizationService();
  const close = () => app.dispose();
  return {
    ...app,
    services,
    formatterLanguages,
    loadsAsked,
    rootsShown,
    dateFormatter,
    showMainRoot,
    dispatched,
    close,
  };
}

// A store whose dictionary loads settle when the test says so.
async function setUpGated() {
  const { fetches, service } = gatedService();
  const t = setUp();
  await t.rehydrated;
  t.services.localizations = service;
  return { t, fetches };
}

// The language and its texts are still English.
function expectEnglish(t: ReturnType<typeof setUp>) {
  expect(t.store.getState().localization.currentLanguage).toBe("en");
  expect(translate(t.store.getState(), "NEWS")).toBe("News");
}

test("start: the device language is chosen, only its dictionary loads and the formatter follows", async () => {
  const t = setUp();
  await t.rehydrated;
  expect(translate(t.store.getState(), "LOADING")).toBe("LOADING");

  t.store.dispatch(localizationInit("fi"));
  await settle();

  const state = t.store.getState();
  expect(state.localization.currentLanguage).toBe("fi");
  expect(state.localization.dictionaries).toEqual([{ language: "fi", translations: texts("fi") }]);
  expect(translate(state, "LOADING")).toBe("Ladataan");
  expect(t.formatterLanguages).toEqual(["fi"]);
  t.close();
});

describe("a dictionary that does not load at start", () => {
  test.each([
    ["fails", (fetch: { fail(): void }) => fetch.fail(), 0],
    ["does not come in time", () => undefined, DICTIONARY_START_LIMIT_MS],
  ])(
    "%s: English is shown, with a warning; the next start tries the language again",
    async (_label, settleFetch, waitMs) => {
      jest.useFakeTimers({ doNotFake: ["setImmediate", "queueMicrotask"] });
      try {
        const first = gatedService();
        const t = setUp();
        await t.rehydrated;
        t.services.localizations = first.service;
        t.store.dispatch(localizationInit("de"));
        await Promise.resolve();
        expect(first.fetches.map((f) => f.language)).toEqual(["de"]);
        settleFetch(first.fetches[0]);
        await jest.advanceTimersByTimeAsync(Math.max(waitMs - 1, 0));
        if (waitMs > 0) expect(t.dispatched).toEqual([]);
        await jest.advanceTimersByTimeAsync(1);

        const state = t.store.getState();
        expect(state.localization).toMatchObject({ currentLanguage: "en", unloadedLanguage: "de" });
        expect(translate(state, "LOADING")).toBe("Loading");
        expect(t.dispatched).toEqual(["localization/LOCALIZATION_INIT_FALLBACK"]);
        expect(t.logger.lines).toContain(
          'warn: The dictionary of "de" did not load; English is shown instead:',
        );
        expect(t.formatterLanguages).toEqual(["en"]);
        await t.persistence.flush();
        t.close();

        const next = setUp({}, { fileStorage: t.fileStorage });
        await next.rehydrated;
        expect(next.store.getState().localization).toMatchObject({
          currentLanguage: "de",
          dictionaries: [],
        });
        next.store.dispatch(localizationInit("de"));
        await jest.advanceTimersByTimeAsync(0);
        expect(translate(next.store.getState(), "NEWS")).toBe("Neuigkeiten");
        next.close();
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test("a stored dictionary of the language stays and serves; no English, no wait", async () => {
    const { t, fetches } = await setUpGated();
    t.store.dispatch(localizationInit("fi"));
    await settle();
    fetches[0].arrive();
    await settle();
    await t.persistence.flush();
    t.close();

    const next = setUp({}, { fileStorage: t.fileStorage });
    await next.rehydrated;
    const offline = gatedService();
    next.services.localizations = offline.service;
    next.store.dispatch(localizationInit("de"));
    expect(translate(next.store.getState(), "NEWS")).toBe("Uutiset");
    await settle();
    offline.fetches[0].fail();
    await settle();
    expect(next.store.getState().localization).toMatchObject({
      currentLanguage: "fi",
      unloadedLanguage: "",
    });
    expect(translate(next.store.getState(), "NEWS")).toBe("Uutiset");
    expect(next.dispatched).toEqual([]);
    expect(next.logger.lines).toContain(
      "log: Localization init failed, the stored dictionary stays:",
    );
    expect(next.formatterLanguages).toEqual(["fi"]);
    next.close();
  });
});

test.each([
  ["refuses the language", refusing],
  ["cannot load its locale", failingLoad],
])("a formatter that %s at start is logged at error level", async (_label, dateFormatter) => {
  const t = setUp({ dateFormatter });
  await t.rehydrated;
  t.store.dispatch(localizationInit("sv"));
  await settle();
  expect(t.logger.lines).toContain("error: Failed to init language correctly");
  expect(translate(t.store.getState(), "NEWS")).toBe("Nyheter");
  t.close();
});

test("at start the date locale is asked for as soon as the language is known, before the dictionaries", async () => {
  const { t, fetches } = await setUpGated();
  t.store.dispatch(localizationInit("ja"));
  expect(t.loadsAsked).toEqual(["ja"]);
  await settle();
  expect(t.dispatched).toEqual([]);
  // Ends the start's wait for the dictionary, and with it its time limit.
  fetches[0].fail();
  await settle();
  t.close();
});

describe("language change", () => {
  test("sets the formatter, reports success and rebuilds the main root in the new language", async () => {
    const t = setUp();
    await t.rehydrated;
    t.store.dispatch(localizationInit("en"));
    await settle();

    t.store.dispatch(languageChange(BUILT_IN_LANGUAGES.indexOf("de")));
    await settle();

    expect(t.formatterLanguages).toEqual(["en", "de"]);
    expect(t.dispatched).toContain("localization/LOCALIZATION_LANGUAGE_CHANGE_SUCCESS");
    expect(t.rootsShown).toHaveLength(1);
    const shown = t.rootsShown[0];
    expect(
      ["NEWS", "PEOPLE_FINDER", "PROFILE", "MORE"].map((key) => translate(shown, key)),
    ).toEqual(["Neuigkeiten", "Personen\u00ADsuche", "Profil", "Mehr"]);
    t.close();
  });

  test.each([
    ["a refused formatter language", refusing],
    ["a date locale that does not load", failingLoad],
  ])("%s is a warning and no success; the language stays", async (_label, dateFormatter) => {
    const t = setUp({ dateFormatter });
    await t.rehydrated;
    t.store.dispatch(localizationInit("en"));
    await settle();
    t.store.dispatch(languageChange(BUILT_IN_LANGUAGES.indexOf("da")));
    await settle();
    expect(t.logger.lines).toContain("warn: Failed to set language correctly");
    expect(t.dispatched).not.toContain("localization/LOCALIZATION_LANGUAGE_CHANGE_SUCCESS");
    expectEnglish(t);
    expect(t.rootsShown).toHaveLength(0);
    t.close();
  });

  test("the change loads the dictionary first: until it is there, language, texts and dates stay", async () => {
    const { t, fetches } = await setUpGated();
    t.store.dispatch(localizationInit("en"));
    await settle();

    t.store.dispatch(languageChange(BUILT_IN_LANGUAGES.indexOf("ja")));
    await settle();
    expect(fetches.map((f) => f.language)).toEqual(["ja"]);
    expect(t.loadsAsked).toContain("ja");
    expectEnglish(t);
    expect(t.formatterLanguages).toEqual(["en"]);
    expect(t.dispatched).toEqual(["localization/LOCALIZATION_INIT_SUCCESS"]);

    fetches[0].arrive();
    await settle();
    expect(t.dispatched).toEqual([
      "localization/LOCALIZATION_INIT_SUCCESS",
      "localization/LOCALIZATION_LANGUAGE_CHANGE_SUCCESS",
    ]);
    expect(t.store.getState().localization).toMatchObject({
      currentLanguage: "ja",
      dictionaries: [{ language: "ja", translations: texts("ja") }],
    });
    expect(t.formatterLanguages).toEqual(["en", "ja"]);
    expect(t.rootsShown.map((state) => translate(state, "NEWS"))).toEqual([texts("ja").NEWS]);
    t.close();
  });

  test("a dictionary that does not load keeps the language, logged as an error; the next try loads again", async () => {
    const { t, fetches } = await setUpGated();
    t.store.dispatch(localizationInit("en"));
    await settle();

    t.store.dispatch(languageChange(BUILT_IN_LANGUAGES.indexOf("el")));
    await settle();
    fetches[0].fail();
    await settle();
    expect(t.logger.lines).toContain('error: Failed to load the dictionary of "el"');
    expectEnglish(t);
    expect(t.formatterLanguages).toEqual(["en"]);
    expect(t.dispatched).not.toContain("localization/LOCALIZATION_LANGUAGE_CHANGE_SUCCESS");
    expect(t.rootsShown).toHaveLength(0);

    t.store.dispatch(languageChange(BUILT_IN_LANGUAGES.indexOf("el")));
    await settle();
    expect(fetches.map((f) => f.language)).toEqual(["el", "el"]);
    fetches[1].arrive();
    await settle();
    expect(t.store.getState().localization.currentLanguage).toBe("el");
    t.close();
  });

  test("of two changes on their way only the later takes effect; the start's late load is dropped", async () => {
    const { t, fetches } = await setUpGated();
    // A warm start: Finnish is stored, and the build's own Finnish is loaded behind it.
    const restored = {
      currentLanguage: "fi",
      dictionaries: [{ language: "fi", translations: texts("fi") }],
    };
    t.store.dispatch(createAction(REHYDRATE, { state: { localization: restored } }));
    t.store.dispatch(localizationInit("fi"));
    t.store.dispatch(languageChange(BUILT_IN_LANGUAGES.indexOf("de")));
    t.store.dispatch(languageChange(BUILT_IN_LANGUAGES.indexOf("sv")));
    await settle();
    expect(fetches.map((f) => f.language)).toEqual(["fi", "de", "sv"]);
    fetches[2].arrive();
    await settle();
    fetches[1].arrive();
    fetches[0].arrive();
    await settle();
    const state = t.store.getState();
    expect(state.localization.currentLanguage).toBe("sv");
    expect(state.localization.dictionaries.map((d) => d.language)).toEqual(["sv"]);
    expect(t.formatterLanguages).toEqual(["sv"]);
    expect(t.rootsShown).toHaveLength(1);
    t.close();
  });

  test("an index outside the list is a warning and changes nothing", async () => {
    const t = setUp();
    await t.rehydrated;
    t.store.dispatch(localizationInit("lt"));
    await settle();
    t.store.dispatch(languageChange(BUILT_IN_LANGUAGES.length));
    await settle();
    expect(t.logger.lines).toContain("warn: No language at index");
    expect(t.store.getState().localization.currentLanguage).toBe("lt");
    expect(t.dispatched).toEqual(["localization/LOCALIZATION_INIT_SUCCESS"]);
    t.close();
  });

  test("the success waits for the new language's date locale", async () => {
    let arrive: (loaded: boolean) => void = () => undefined;
    const dateFormatter = {
      setLanguage: () => true,
      loadLanguage: jest.fn(() => new Promise<boolean>((resolve) => (arrive = resolve))),
    };
    const t = setUp({ dateFormatter });
    await t.rehydrated;
    t.store.dispatch(languageChange(BUILT_IN_LANGUAGES.indexOf("de")));
    await settle();
    expect(dateFormatter.loadLanguage).toHaveBeenCalledWith("de");
    expect(t.dispatched).toEqual([]);
    arrive(true);
    await settle();
    expect(t.dispatched).toEqual(["localization/LOCALIZATION_LANGUAGE_CHANGE_SUCCESS"]);
    t.close();
  });

  test("a failed rebuild is a warning; the slice keeps the new language", async () => {
    const t = setUp({ showMainRoot: () => Promise.reject(new Error("no layout")) });
    await t.rehydrated;
    t.store.dispatch(languageChange(BUILT_IN_LANGUAGES.indexOf("ja")));
    await settle();
    expect(t.logger.lines).toContain("warn: Failed to set language correctly");
    expect(t.store.getState().localization.currentLanguage).toBe("ja");
    expect(t.dispatched).toContain("localization/LOCALIZATION_LANGUAGE_CHANGE_SUCCESS");
    t.close();
  });
});

test("a language chosen in Settings survives a restart with another device language", async () => {
  const first = setUp();
  await first.rehydrated;
  first.store.dispatch(localizationInit("fi"));
  await settle();
  first.store.dispatch(languageChange(BUILT_IN_LANGUAGES.indexOf("lv")));
  await settle();
  await first.persistence.flush();
  first.close();

  const second = setUp({}, { fileStorage: first.fileStorage });
  await second.rehydrated;
  // Restored dictionaries serve lookups until the built-in ones are loaded again.
  expect(translate(second.store.getState(), "MORE")).toBe("Vairāk");
  second.store.dispatch(localizationInit("de"));
  await settle();
  const state = second.store.getState().localization;
  expect(state.currentLanguage).toBe("lv");
  expect(state.availableLanguages).toEqual(BUILT_IN_LANGUAGES);
  expect(second.formatterLanguages).toEqual(["lv"]);
  second.close();
});

test("the app's workflows drive the platform date formatter and the start-up AppRoot", async () => {
  const app = createTestStore({
    services: { logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } },
    workflowGroups: { localization: localizationWorkflows },
  });
  await app.rehydrated;
  app.store.dispatch(localizationInit("el"));
  await settle();
  expect(dateFormatter.getLanguage()).toBe("el");
  app.store.dispatch(languageChange(BUILT_IN_LANGUAGES.indexOf("ro")));
  await settle();
  expect(dateFormatter.getLanguage()).toBe("ro");
  // The locale has arrived by the success: the dates are in Romanian.
  expect(dateFormatter.formatMediumDate(new Date(2021, 2, 4))).toBe("4 mar 2021");
  expect(AppRoot).toHaveBeenCalledTimes(1);
  expect(AppRoot.mock.calls[0][0]().localization.currentLanguage).toBe("ro");
  app.dispose();
});
