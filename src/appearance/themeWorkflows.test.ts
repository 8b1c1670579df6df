import { configureStore } from "@reduxjs/toolkit";

import { createAction } from "../core/store/createAction";
import { createPipelineMiddleware } from "../core/store/pipeline";
import { appAreas } from "../areas";
import { createRootReducer } from "../core/store/rootReducer";
import type { RootState } from "../core/store/rootState";
import { createWorkflowRunner } from "../core/store/runner";
import { MAIN_TABS_ID } from "../core/startup/mainTabs";
import type { Options } from "../platform/navigation/options";
import { emptyTree, setRoot } from "../platform/navigation/tree";
import { theme } from "./theme";
import { changeAppTheme, initTheme, initThemeSuccess } from "./themeSlice";
import { themeWorkflows, type ThemeWorkflowServices } from "./themeWorkflows";

jest.mock("../core/logger", () => ({
  logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));
const mockLogger = (jest.requireMock("../core/logger") as { logger: Record<string, jest.Mock> })
  .logger;
jest.mock("./localizationSelectors", () => ({
  translate: (_state: unknown, key: string) => `t:${key}`,
}));
jest.mock("./tabIcons", () => ({
  getTabIcons: jest.fn(async (appearance: string) => {
    const names = [
      "HomeIcon",
      "HomeIconSelected",
      "PeopleFinderIcon",
      "PeopleFinderIconSelected",
      "ProfileIcon",
      "ProfileIconSelected",
      "MoreIcon",
      "MoreIconSelected",
    ];
    return Object.fromEntries(names.map((n) => [n, { uri: `${n}-${appearance}` }]));
  }),
}));

const site = {
  name: "intranet",
  displayName: "Intranet",
  url: "https://aurora.sharepoint.com/sites/intranet",
  hostname: "aurora.sharepoint.com",
  siteid: "1",
};

const mainRoot = setRoot(emptyTree, {
  bottomTabs: { id: MAIN_TABS_ID, children: [{ component: { name: "Home", id: "HomeView" } }] },
});

function setup(
  options: { failOn?: string; themeError?: Error; logo?: string; onScreen?: "main" | "none" } = {},
) {
  const merged: [string, Options][] = [];
  const services: ThemeWorkflowServices = {
    customerTheme: {
      getCurrentTheme: jest.fn(async () => {
        if (options.themeError) throw options.themeError;
        return { mainBrandColor: "#27427C" };
      }),
      getLogo: jest.fn(async () => options.logo),
    },
    navigation: {
      mergeOptions: async (id, opts) => {
        if (id === options.failOn) throw new Error(`refused ${id}`);
        merged.push([id, opts]);
      },
      getTree: () => (options.onScreen === "none" ? emptyTree : mainRoot),
    },
  };
  const noop = () => {};
  const store = configureStore({
    reducer: createRootReducer(appAreas).reducer,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(
        createPipelineMiddleware({
          watchers: createWorkflowRunner([], {}, noop),
          workflows: createWorkflowRunner(themeWorkflows, services, noop),
          held: {},
        }),
      ),
  });
  return { store, services, merged, state: () => store.getState() as RootState };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (merged: [string, Options][]) => merged.map(([id]) => id);
const tabOrder = [
  "homestack",
  "bottomTabsView",
  "HomeView",
  "PeopleFinderView",
  "ProfileView",
  "MoreView",
];

beforeEach(() => jest.clearAllMocks());

describe("theme workflows", () => {
  test("without a selected site INIT_THEME changes nothing", async () => {
    const { store, services, merged, state } = setup();
    const before = state().theme;
    store.dispatch(initTheme());
    await settle();
    expect(services.customerTheme.getCurrentTheme).not.toHaveBeenCalled();
    expect(state().theme).toBe(before);
    expect(merged).toEqual([]);
  });

  test("a loaded theme is stored, applied to appRoot and then re-colours the navigation", async () => {
    const { store, merged, state } = setup({ logo: "data:image/png;base64,iVBORw==" });
    store.dispatch(createAction("app/APP_CHANGE_APPEARANCE", { mode: "light" }));
    store.dispatch(createAction("app/APP_SELECT_SITE", { site }));
    store.dispatch(initTheme());
    await settle();

    expect(state().theme.customerTheme).toEqual({
      mainBrandColor: "#27427C",
      logo: "data:image/png;base64,iVBORw==",
    });
    expect(ids(merged)).toEqual(["appRoot", ...tabOrder]);
    expect(merged[0][1]).toEqual({
      layout: { backgroundColor: "#27427C" },
      topBar: { background: { color: "#27427C" } },
    });
    const light = theme.appTheme.light;
    expect(merged[1][1]).toEqual({
      layout: { backgroundColor: "#F3F3F3" },
      bottomTabs: { backgroundColor: "#F3F3F3" },
    });
    expect(merged[3][1]).toEqual({
      bottomTab: {
        text: "t:NEWS",
        icon: { uri: "HomeIcon-light" },
        selectedIcon: { uri: "HomeIconSelected-light" },
        selectedTextColor: light.textMain,
        iconColor: light.uiText,
        textColor: light.uiText,
      },
      layout: { backgroundColor: light.backgroundMain },
      topBar: { background: { color: "#27427C" } },
    });
    expect(merged[6][1].bottomTab).toMatchObject({
      text: "t:MORE",
      icon: { uri: "MoreIcon-light" },
    });
  });

  test("a theme without a logo is stored without one", async () => {
    const { store, state } = setup();
    store.dispatch(createAction("app/APP_SELECT_SITE", { site }));
    store.dispatch(initTheme());
    await settle();
    expect(state().theme.customerTheme).toEqual({ mainBrandColor: "#27427C" });
  });

  test("a failed load keeps the previous customer theme and logs", async () => {
    const { store, merged, state } = setup({ themeError: new Error("403") });
    store.dispatch(initThemeSuccess({ mainBrandColor: "#112233", logo: "data:old" }));
    await settle();
    merged.length = 0;
    store.dispatch(createAction("app/APP_SELECT_SITE", { site }));
    store.dispatch(initTheme());
    await settle();
    expect(state().theme.customerTheme).toEqual({ mainBrandColor: "#112233", logo: "data:old" });
    expect(merged).toEqual([]);
    expect(mockLogger.log).toHaveBeenCalledWith("Load theme failed: ", expect.any(Error));
  });

  test.each([
    ["another hub was chosen", "https://aurora.sharepoint.com/sites/field", "#27427c", undefined],
    ["the same hub was chosen again", site.url, "#006E78", "data:image/png;base64,AURORA"],
  ])(
    "a failed load after %s leaves that hub's brand or the default, never another's",
    async (_case, nextUrl, brand, logo) => {
      const { store, services, merged, state } = setup({ logo: "data:image/png;base64,AURORA" });
      jest
        .mocked(services.customerTheme.getCurrentTheme)
        .mockImplementationOnce(async () => ({ mainBrandColor: "#006E78" }))
        .mockImplementationOnce(async () => {
          throw new Error("500");
        });
      store.dispatch(createAction("app/APP_SELECT_SITE", { site }));
      store.dispatch(initTheme());
      await settle();
      merged.length = 0;
      store.dispatch(
        createAction("app/APP_SELECT_SITE", { site: { ...site, siteid: "2", url: nextUrl } }),
      );
      store.dispatch(initTheme());
      await settle();

      expect(state().theme.customerTheme.mainBrandColor).toBe(brand);
      expect(state().theme.customerTheme.logo).toBe(logo);
      // The top bars follow: no element keeps the other hub's colour.
      const colours = merged.map(([, o]) => o.topBar?.background?.color).filter(Boolean);
      expect(new Set(colours)).toEqual(new Set(brand === "#27427c" ? [brand] : []));
    },
  );

  test("a theme that arrives after another hub site was chosen is not applied", async () => {
    const { store, services, state } = setup();
    const other = { ...site, siteid: "2", url: "https://aurora.sharepoint.com/sites/other" };
    let answerFirst: (theme: { mainBrandColor: string }) => void = () => {};
    jest
      .mocked(services.customerTheme.getCurrentTheme)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockImplementationOnce(async () => ({ mainBrandColor: "#00FF00" }));
    store.dispatch(createAction("app/APP_SELECT_SITE", { site }));
    store.dispatch(initTheme());
    store.dispatch(createAction("app/APP_SELECT_SITE", { site: other }));
    store.dispatch(initTheme());
    await settle();
    answerFirst({ mainBrandColor: "#FF0000" });
    await settle();
    expect(state().theme.customerTheme.mainBrandColor).toBe("#00FF00");
  });

  test("switching to dark while a modal is open re-colours the modal #1E1E1E", async () => {
    const { store, merged } = setup();
    store.dispatch(createAction("nav/SET_ACTIVE_MODAL", { name: "Settings" }));
    store.dispatch(createAction("app/APP_CHANGE_APPEARANCE", { mode: "dark" }));
    store.dispatch(changeAppTheme("dark"));
    await settle();
    expect(ids(merged)).toEqual([...tabOrder, "Settings"]);
    expect(merged[6][1]).toEqual({ layout: { backgroundColor: "#1E1E1E" } });
    expect(merged[0][1].layout?.backgroundColor).toBe("#121212");
    expect(merged[2][1].bottomTab).toMatchObject({
      icon: { uri: "HomeIcon-dark" },
      selectedTextColor: "#fff",
      iconColor: "#e0e0e0",
    });
  });

  test("without the main root on screen only an open modal is re-coloured, and no icon is drawn", async () => {
    const { getTabIcons } = jest.requireMock("./tabIcons") as { getTabIcons: jest.Mock };
    const { store, merged } = setup({ onScreen: "none" });
    store.dispatch(changeAppTheme("dark"));
    await settle();
    expect(merged).toEqual([]);
    store.dispatch(createAction("nav/SET_ACTIVE_MODAL", { name: "Settings" }));
    store.dispatch(changeAppTheme("dark"));
    await settle();
    expect(merged).toEqual([["Settings", { layout: { backgroundColor: "#1E1E1E" } }]]);
    expect(getTabIcons).not.toHaveBeenCalled();
  });

  test("a refused option update stops the sequence and is logged", async () => {
    const { store, merged } = setup({ failOn: "PeopleFinderView" });
    store.dispatch(changeAppTheme("light"));
    await settle();
    expect(ids(merged)).toEqual(["homestack", "bottomTabsView", "HomeView"]);
    expect(mockLogger.error).toHaveBeenCalledWith(
      "error in changing navigation theme:",
      expect.any(Error),
    );
  });
});
