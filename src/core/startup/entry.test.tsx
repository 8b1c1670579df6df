// The start sequence over the real navigation toolkit, roots and entry screens, with the app
// workflows over recording fake services.
import { act, render, screen } from "@testing-library/react-native";
import { en, type Translations } from "../../appearance/dictionaries/en";
import { fi } from "../../appearance/dictionaries/fi";
import { LocalizationService } from "../../appearance/localizationService";
import { createLocalizationWorkflows } from "../../appearance/localizationWorkflows";
import { createFakeDeviceInfo } from "../../platform/deviceInfo/fake";
import { createNavigation, NavigationHostView } from "../../platform/navigation/exports";
import { visibleScreens } from "../../platform/navigation/resolve";
import { defaultConfig } from "../config";
import { AppLoadingScreen } from "../screens/AppLoadingScreen";
import { AuthScreen } from "../screens/AuthScreen";
import { LoginScreen } from "../screens/LoginScreen";
import {
  createHarness,
  settle,
  signedIn,
  type Harness,
  type HarnessOptions,
} from "../screens/testHarness";
import { App } from "./App";
import { placeholderScreens } from "./placeholderScreens";
import { createRoots } from "./roots";

const quiet = { log: () => {}, warn: () => {}, error: () => {} };
const mainRoot = { activeRoot: { name: "Home", id: "HomeView" }, activeScreen: "Home" };

let h: Harness;
beforeEach(() => jest.useFakeTimers({ doNotFake: ["setImmediate", "queueMicrotask"] }));
afterEach(() => {
  h?.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function startClient(options: HarnessOptions) {
  const launched = await launchClient(options);
  await act(async () => {
    await launched.started;
    await settle();
  });
  return launched;
}

// Starts the client without waiting for the start to end.
async function launchClient(options: HarnessOptions) {
  h = await createHarness(options);
  const navigation = createNavigation({
    statusBarHeight: 0,
    topBarHeight: 56,
    bottomTabsHeight: 56,
  });
  const roots = createRoots({ navigation, getIcons: async () => ({}), screenHeight: () => 800 });
  h.services.roots = roots;
  const splash = { hide: jest.fn(async (_options?: { fadeMs?: number }) => undefined) };
  const app = new App(h.store, defaultConfig, {
    navigation,
    deviceInfo: createFakeDeviceInfo({ mode: "light" }),
    logger: quiet,
    roots,
    splash,
  });
  app.registerScreens({
    ...placeholderScreens,
    Auth: AuthScreen,
    Login: LoginScreen,
    AppLoading: AppLoadingScreen,
  });
  render(<NavigationHostView navigation={navigation} />);
  let started!: Promise<void>;
  await act(async () => {
    started = app.start();
    await settle();
  });
  const shown = () => visibleScreens(navigation.getTree()).map((s) => s.name);
  return { splash, shown, started };
}

describe("launch splash", () => {
  test.each([
    ["a first start, on the sign-in form", {}, "Login"],
    ["an offline start with a stored sign-in, on the main root", { online: false }, "Home"],
  ] as const)("%s: hidden with a fade 2000 ms after the first screen", async (_n, opts, last) => {
    const stored = "online" in opts ? { ...signedIn(), nav: mainRoot } : undefined;
    const { splash, shown } = await startClient({ ...opts, stored });
    expect(shown()).toEqual([last]);
    act(() => void jest.advanceTimersByTime(1999));
    expect(splash.hide).not.toHaveBeenCalled();
    act(() => void jest.advanceTimersByTime(1));
    expect(splash.hide).toHaveBeenCalledTimes(1);
    expect(splash.hide.mock.calls[0][0]?.fadeMs).toBeGreaterThan(0);
    act(() => void jest.advanceTimersByTime(10_000));
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });
});

test("a held resume refused under the main root ends on the form with the general error", async () => {
  const { shown } = await startClient({ online: false, stored: { ...signedIn(), nav: mainRoot } });
  expect(shown()).toEqual(["Home"]);
  h.services.auth.login = async () => Promise.reject(new Error("interaction required"));
  await act(async () => {
    h.connectivity.set(true);
    jest.advanceTimersByTime(250);
    await settle();
  });
  expect(h.only("app/AUTH", "app/APP_AUTH_FAILURE", "app/LOGOUT_SUCCESS")).toEqual([
    "app/AUTH",
    "app/APP_AUTH_FAILURE",
    "app/LOGOUT_SUCCESS",
  ]);
  expect(shown()).toEqual(["Login"]);
  expect(screen.getByText(en.GENERAL_TRY_AGAIN_ERROR)).toBeVisible();
  expect(h.state().app).toMatchObject({ authResult: undefined, selectedSite: undefined });
});

describe("the interface language at start", () => {
  // The localization workflows over a dictionary service whose loads settle when the test says.
  function localization(deviceLanguage: string) {
    const fetches: { language: string; arrive(): void; fail(): void }[] = [];
    const service = new LocalizationService(
      (language) =>
        new Promise<Translations>((resolve, reject) => {
          const texts = language === "fi" ? fi : undefined;
          fetches.push({
            language,
            arrive: () => (texts ? resolve(texts) : reject(new Error("no such test language"))),
            fail: () => reject(new Error("offline")),
          });
        }),
    );
    const workflows = createLocalizationWorkflows({
      dateFormatter: { setLanguage: () => true, loadLanguage: async () => true },
      showMainRoot: async () => undefined,
    });
    return { fetches, options: { workflows, service, deviceLanguage } };
  }
  const finnishStored = {
    currentLanguage: "fi",
    dictionaries: [{ language: "fi", translations: fi }],
  };
  // Keys drawn as text or names; a key that is its English text in upper case ("LOGIN") is
  // left out, as the form writes that text in upper case.
  const keysOnScreen = () => {
    const drawn = JSON.stringify(screen.toJSON());
    return (Object.keys(en) as (keyof typeof en)[]).filter(
      (key) => en[key].toUpperCase() !== key && drawn.includes(JSON.stringify(key)),
    );
  };

  test("a first start on a Finnish device shows no root, and keeps the splash, until the Finnish dictionary is there", async () => {
    const language = localization("fi");
    const { shown, splash, started } = await launchClient({ localization: language.options });
    expect(language.fetches.map((f) => f.language)).toEqual(["fi"]);
    await act(async () => {
      jest.advanceTimersByTime(9000);
      await settle();
    });
    expect(shown()).toEqual([]);
    expect(splash.hide).not.toHaveBeenCalled();

    await act(async () => {
      language.fetches[0].arrive();
      await started;
      await settle();
    });
    expect(shown()).toEqual(["Login"]);
    expect(screen.getByLabelText(fi.EMAIL_LABEL)).toBeVisible();
    expect(screen.getByText(fi.LOGIN.toUpperCase())).toBeVisible();
    expect(keysOnScreen()).toEqual([]);
    act(() => void jest.advanceTimersByTime(2000));
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      "signed in and offline: the main root",
      { online: false, stored: { ...signedIn(), nav: mainRoot, localization: finnishStored } },
      "Home",
    ],
    ["signed out: the form", { stored: { localization: finnishStored } }, "Login"],
  ] as const)(
    "a warm start with the dictionary stored waits for nothing; %s",
    async (_n, opts, last) => {
      const language = localization("fi");
      const { shown } = await startClient({ ...opts, localization: language.options });
      expect(shown()).toEqual([last]);
      // The build's own copy is loaded behind it, and has not arrived.
      expect(language.fetches.map((f) => f.language)).toEqual(["fi"]);
      if (last === "Login") expect(screen.getByLabelText(fi.EMAIL_LABEL)).toBeVisible();
      expect(keysOnScreen()).toEqual([]);
    },
  );

  test("a first start whose dictionary cannot load shows the form in English, not its keys", async () => {
    const language = localization("fi");
    const { shown, started } = await launchClient({ localization: language.options });
    const warnings: string[] = [];
    Object.assign(h.services.logger, { warn: (message: string) => void warnings.push(message) });
    await act(async () => {
      language.fetches[0].fail();
      await started;
      await settle();
    });
    expect(shown()).toEqual(["Login"]);
    expect(screen.getByLabelText(en.EMAIL_LABEL)).toBeVisible();
    expect(keysOnScreen()).toEqual([]);
    expect(warnings).toEqual(['The dictionary of "fi" did not load; English is shown instead:']);
  });
});
