import type { RootState } from "../core/store/rootState";
import { createTestStore, type TestStoreOptions } from "../core/store/testStore";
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
  localizationWorkflows,
  type LocalizationServices,
  type LocalizationWorkflowDeps,
} from "./localizationWorkflows";
import { dateFormatter } from "../platform/dateFormatter";

jest.mock("../core/startup/roots", () => ({ AppRoot: jest.fn(async () => undefined) }));
const { AppRoot } = jest.requireMock("../core/startup/roots") as { AppRoot: jest.Mock };

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
  const showMainRoot = jest.fn(async (state: RootState) => void rootsShown.push(state));
  const dispatched: string[] = [];
  const recorder = {
    type: [LOCALIZATION.INIT_SUCCESS, LOCALIZATION.LANGUAGE_CHANGE_SUCCESS],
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

test("start: the device language is chosen, the dictionaries load and the formatter follows", async () => {
  const t = setUp();
  await t.rehydrated;
  expect(translate(t.store.getState(), "LOADING")).toBe("LOADING");

  t.store.dispatch(localizationInit("fi"));
  await settle();

  const state = t.store.getState();
  expect(state.localization.currentLanguage).toBe("fi");
  expect(state.localization.dictionaries).toHaveLength(14);
  expect(translate(state, "LOADING")).toBe("Ladataan");
  expect(t.formatterLanguages).toEqual(["fi"]);
  t.close();
});

test("a failed dictionary load is logged and nothing is dispatched", async () => {
  const t = setUp();
  await t.rehydrated;
  t.services.localizations = {
    getInitialDictionaries: () => Promise.reject(new Error("boom")),
  };
  t.store.dispatch(localizationInit("de"));
  await settle();
  expect(t.store.getState().localization.dictionaries).toEqual([]);
  expect(t.logger.lines).toContain("log: Localization init failed:");
  expect(t.dispatched).toEqual([]);
  expect(t.formatterLanguages).toEqual([]);
  t.close();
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
  const t = setUp();
  await t.rehydrated;
  t.services.localizations = { getInitialDictionaries: () => new Promise(() => undefined) };
  t.store.dispatch(localizationInit("ja"));
  expect(t.loadsAsked).toEqual(["ja"]);
  await settle();
  expect(t.dispatched).toEqual([]);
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
    ).toEqual(["Neuigkeiten", "Personensuche", "Profil", "Mehr"]);
    t.close();
  });

  test.each([
    ["a refused formatter language", refusing],
    ["a date locale that does not load", failingLoad],
  ])("%s is a warning and no success; the root is still rebuilt", async (_label, dateFormatter) => {
    const t = setUp({ dateFormatter });
    await t.rehydrated;
    t.store.dispatch(languageChange(1));
    await settle();
    expect(t.logger.lines).toContain("warn: Failed to set language correctly");
    expect(t.dispatched).not.toContain("localization/LOCALIZATION_LANGUAGE_CHANGE_SUCCESS");
    expect(t.rootsShown).toHaveLength(1);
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
  expect(AppRoot.mock.calls[0][0].localization.currentLanguage).toBe("ro");
  app.dispose();
});
