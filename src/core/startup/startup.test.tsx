import { configureStore, type Store } from "@reduxjs/toolkit";
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { useSelector } from "react-redux";
import { builtInDictionaries } from "../../appearance/dictionaries";
import { createFakeDeviceInfo } from "../../platform/deviceInfo/fake";
import {
  createNavigation,
  NavigationHostView,
  type NavTree,
} from "../../platform/navigation/exports";
import { visibleScreens } from "../../platform/navigation/resolve";
import { defaultConfig } from "../config";
import { initialRootState } from "../../areas";
import type { RootState } from "../store/rootState";
import { App } from "./App";
import { startWhenReady } from "./boot";
import { placeholderScreens } from "./placeholderScreens";
import { appRootLayout, createRoots, defaultNavOptions } from "./roots";
import { screenNames } from "./screenNames";

const quiet = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };

// The splash timer that a start leaves would keep the worker alive after the tests.
const started: App[] = [];
afterEach(() => started.splice(0).forEach((app) => app.stop()));

const phoneNavigation = () =>
  createNavigation({ statusBarHeight: 0, topBarHeight: 56, bottomTabsHeight: 56 });

function setup() {
  const actions: string[] = [];
  const store = configureStore({
    reducer: (state: { count: number } = { count: 0 }, action: { type: string }) => {
      actions.push(action.type);
      return { count: state.count + 1 };
    },
  }) as unknown as Store;
  const navigation = phoneNavigation();
  const device = createFakeDeviceInfo({ mode: "light" });
  const roots = createRoots({ navigation, getIcons: async () => ({}), screenHeight: () => 844 });
  const events: string[] = [];
  const app = new App(store, defaultConfig, {
    navigation,
    deviceInfo: device,
    logger: quiet,
    splash: { hide: async () => undefined },
    async textsReady() {
      events.push(`texts ready after ${actions.filter((a) => a.startsWith("app/")).join(",")}`);
    },
    roots: {
      async AuthTabs() {
        events.push("sign-in root requested");
        await roots.AuthTabs();
        events.push(
          `sign-in root shown after ${actions.filter((a) => a.startsWith("app/")).join(",")}`,
        );
      },
    },
  });
  started.push(app);
  return { actions, store, navigation, device, app, events };
}

const appActions = (actions: string[]) => actions.filter((a) => a.startsWith("app/"));

describe("start-up", () => {
  test("a launch event before the restore starts the client only after rehydrated", async () => {
    const { actions, navigation, app } = setup();
    let restored!: () => void;
    const rehydrated = new Promise<void>((resolve) => (restored = resolve));
    const launched = jest.fn();
    navigation.events().registerAppLaunchedListener(launched);
    const started = startWhenReady(app, navigation.events(), rehydrated);
    // Drawing the host is what launches the client.
    render(<NavigationHostView navigation={navigation} />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(launched).toHaveBeenCalledTimes(1);
    expect(appActions(actions)).toEqual([]);
    await act(async () => {
      restored();
      await started;
    });
    expect(appActions(actions)).toEqual(["app/INIT", "app/START"]);
  });

  test("start dispatches INIT and START, waits for the texts, then shows the sign-in root; appearance changes follow", async () => {
    const { actions, navigation, app, events, device } = setup();
    await app.start();
    expect(events).toEqual([
      "texts ready after app/INIT,app/START",
      "sign-in root requested",
      "sign-in root shown after app/INIT,app/START",
    ]);
    expect(appActions(actions)).toEqual(["app/INIT", "app/START"]);
    const tree: NavTree = navigation.getTree();
    expect(tree.defaults).toEqual(defaultNavOptions);
    expect(tree.root?.id).toBe("BottomTabsId");
    expect(visibleScreens(tree).map((s) => s.name)).toEqual(["Auth"]);

    await app.start();
    device.setAppearance("dark");
    expect(device.listenerCount()).toBe(1);
    expect(appActions(actions).slice(-1)).toEqual(["app/APP_CHANGE_APPEARANCE"]);
    app.stop();
    expect(device.listenerCount()).toBe(0);
  });

  test("all 26 screens register with the store around them and get their componentId", async () => {
    const { store, navigation, app } = setup();
    expect(new Set(screenNames).size).toBe(26);
    app.registerScreens({
      ...placeholderScreens,
      Auth: ({ componentId }: { componentId?: string }) => {
        const count = useSelector((s: { count: number }) => s.count);
        return (
          <Text>{`Auth ${componentId ? "with id" : "without id"}, store ${count > 0 ? "reachable" : "empty"}`}</Text>
        );
      },
    });
    for (const name of screenNames) expect(navigation.host.getComponent(name)).toBeDefined();
    store.dispatch({ type: "test/PING" });
    render(<NavigationHostView navigation={navigation} />);
    await act(() => app.start());
    expect(screen.getByText("Auth with id, store reachable")).toBeVisible();
    await act(() =>
      navigation.mergeOptions("BottomTabsId", { bottomTabs: { currentTabIndex: 1 } }),
    );
    expect(screen.getByText("Login — not built yet")).toBeVisible();
  });
});

function stateWith(brandColor: string, language: string): RootState {
  const state = initialRootState();
  return {
    ...state,
    theme: { ...state.theme, customerTheme: { mainBrandColor: brandColor } },
    localization: {
      ...state.localization,
      currentLanguage: language,
      dictionaries: [...builtInDictionaries],
    },
  };
}

type Tab = {
  stack: {
    id?: string;
    children: {
      component: {
        id: string;
        options: { topBar: { background: { color: string } }; bottomTab: { text?: string } };
      };
    }[];
  };
};
const tabsOf = (layout: unknown) =>
  (
    layout as { sideMenu: { id: string; center: { bottomTabs: { id: string; children: Tab[] } } } }
  ).sideMenu.center.bottomTabs.children.map(({ stack }) => ({
    stack: stack.id,
    ...stack.children[0].component,
  }));

describe("main root", () => {
  test("without a brand colour the top bars are #FFF; the tab texts are translated when built", () => {
    const tabs = tabsOf(appRootLayout(stateWith("", "fi"), {}));
    expect(tabs.map((t) => [t.stack, t.id])).toEqual([
      ["homestack", "HomeView"],
      [undefined, "PeopleFinderView"],
      [undefined, "ProfileView"],
      [undefined, "MoreView"],
    ]);
    expect(tabs.map((t) => t.options.topBar.background.color)).toEqual([
      "#FFF",
      "#FFF",
      "#FFF",
      "#FFF",
    ]);
    expect(tabs.map((t) => t.options.bottomTab.text).slice(0, 3)).toEqual([
      "Uutiset",
      "Henkilöhaku",
      "Profiili",
    ]);
    const english = tabsOf(appRootLayout(stateWith("#27427c", "en"), {}));
    expect(english.map((t) => t.options.bottomTab.text)).toEqual([
      "News",
      "People finder",
      "Profile",
      "More",
    ]);
    expect(english[0].options.topBar.background.color).toBe("#27427c");
  });

  test("AppRoot reads the icons for the state's appearance and replaces the tree", async () => {
    const navigation = phoneNavigation();
    const getIcons = jest.fn(async () => ({ HomeIcon: { uri: "home.png" } }));
    const roots = createRoots({ navigation, getIcons, screenHeight: () => 800 });
    await roots.AuthTabs();
    await roots.AppRoot(() => ({
      ...stateWith("#27427c", "en"),
      app: { ...initialRootState().app, appearance: "dark" },
    }));
    expect(getIcons).toHaveBeenCalledWith("dark");
    expect(navigation.getTree().root?.id).toBe("appRoot");
    expect(visibleScreens(navigation.getTree()).map((s) => s.id)).toEqual(["HomeView"]);
    expect(roots.dimensions()).toEqual({
      statusBarHeight: 0,
      topBarHeight: 56,
      bottomTabsHeight: 56,
      screenHeight: 800,
    });
  });

  test("AppRoot is built from the state as it is once its screens have loaded", async () => {
    const navigation = phoneNavigation();
    let loaded: () => void = () => undefined;
    const screensReady = () => new Promise<void>((resolve) => (loaded = resolve));
    const getIcons = jest.fn(async () => ({}));
    const setRoot = jest.spyOn(navigation, "setRoot");
    const roots = createRoots({ navigation, getIcons, screenHeight: () => 800, screensReady });
    let state = stateWith("#27427c", "en");
    const shown = roots.AppRoot(() => state);
    await Promise.resolve();
    // The intranet's colour, the language and the appearance change while the screens load.
    state = {
      ...stateWith("#8a1538", "fi"),
      app: { ...stateWith("#8a1538", "fi").app, appearance: "dark" },
    };
    loaded();
    await shown;
    const tabs = tabsOf(setRoot.mock.calls[0][0]);
    expect(tabs[0].options.topBar.background.color).toBe("#8a1538");
    expect(tabs[0].options.bottomTab.text).toBe("Uutiset");
    expect(getIcons.mock.calls).toEqual([["dark"]]);
  });

  test("root changes take effect in the order asked: a sign-in root asked while the main root's icons are drawn stays", async () => {
    const navigation = phoneNavigation();
    let drawn: () => void = () => undefined;
    const iconsDrawn = new Promise<object>((resolve) => (drawn = () => resolve({})));
    const getIcons = () => iconsDrawn;
    const roots = createRoots({ navigation, getIcons, screenHeight: () => 800 });
    const main = roots.AppRoot(() => stateWith("#27427c", "en"));
    const signIn = roots.AuthTabs(1);
    await Promise.resolve();
    drawn();
    await Promise.all([main, signIn]);
    expect(navigation.getTree().root?.id).toBe("BottomTabsId");
    expect(visibleScreens(navigation.getTree()).map((s) => s.id)).toEqual(["Login"]);
  });
});
