// The start sequence over the real navigation toolkit, roots and entry screens, with the app
// workflows over recording fake services.
import { act, render, screen } from "@testing-library/react-native";
import { en } from "../../appearance/dictionaries/en";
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
  await act(async () => {
    await app.start();
    await settle();
  });
  const shown = () => visibleScreens(navigation.getTree()).map((s) => s.name);
  return { splash, shown };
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
