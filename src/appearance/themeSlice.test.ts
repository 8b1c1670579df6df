import { appInitialState } from "../core/appSlice";
import { theme } from "./theme";
import { getAppTheme, getLogo, getMainBrandColor } from "./themeSelectors";
import {
  changeAppTheme,
  changeNavigationTheme,
  clearTheme,
  createThemeInitialState,
  initTheme,
  initThemeSuccess,
  themeInitialState,
  themeReducer,
  type ThemeState,
} from "./themeSlice";

const { light, dark } = theme.appTheme;
const loaded: ThemeState = {
  customerTheme: { mainBrandColor: "#AB1234", logo: "data:image/png;base64,AAAA" },
  appTheme: dark,
};

describe("theme slice", () => {
  test("initial state has the default brand colour and follows the start appearance", () => {
    expect(themeInitialState.customerTheme).toEqual({ mainBrandColor: "#27427c" });
    expect(createThemeInitialState("light").appTheme).toBe(light);
    expect(createThemeInitialState("dark").appTheme).toBe(dark);
    // No preference, however the device words it, is light, as the app slice reads it.
    for (const none of [null, undefined, "unspecified", "no-preference"]) {
      expect(createThemeInitialState(none).appTheme).toBe(light);
    }
    expect(themeInitialState.appTheme).toBe(appInitialState.appearance === "dark" ? dark : light);
  });

  test("action creators have the exact types and payloads", () => {
    expect(initTheme()).toEqual({ type: "theme/INIT_THEME" });
    expect(initThemeSuccess({ mainBrandColor: "#000000" })).toMatchObject({
      type: "theme/INIT_THEME_SUCCESS",
      payload: { theme: { mainBrandColor: "#000000" } },
    });
    expect(changeAppTheme("dark")).toMatchObject({
      type: "theme/CHANGE_APP_THEME",
      payload: { mode: "dark" },
    });
    expect(changeNavigationTheme()).toEqual({ type: "theme/CHANGE_NAVIGATION_THEME" });
    expect(clearTheme()).toEqual({ type: "theme/CLEAR_THEME" });
  });

  test("INIT_THEME and CHANGE_NAVIGATION_THEME change nothing", () => {
    expect(themeReducer(loaded, initTheme())).toBe(loaded);
    expect(themeReducer(loaded, changeNavigationTheme())).toBe(loaded);
  });

  test("INIT_THEME_SUCCESS replaces the customer theme as given, a missing logo stays missing", () => {
    const next = themeReducer(loaded, initThemeSuccess({ mainBrandColor: "#27427C" }));
    expect(next.customerTheme).toEqual({ mainBrandColor: "#27427C" });
    expect("logo" in next.customerTheme).toBe(false);
    expect(next.appTheme).toBe(dark);
  });

  test.each([
    ["dark", dark],
    ["light", light],
    ["something else", light],
  ])("CHANGE_APP_THEME %s picks the matching palette", (mode, palette) => {
    expect(themeReducer(loaded, changeAppTheme(mode)).appTheme).toBe(palette);
  });

  test("CLEAR_THEME restores the default brand colour and keeps the palette", () => {
    const next = themeReducer(loaded, clearTheme());
    expect(next.customerTheme).toEqual({ mainBrandColor: "#27427c" });
    expect(next.appTheme).toBe(dark);
  });

  test("selectors read the whole state", () => {
    const state = { theme: loaded };
    expect(getMainBrandColor(state)).toBe("#AB1234");
    expect(getLogo(state)).toBe("data:image/png;base64,AAAA");
    expect(getAppTheme(state)).toBe(dark);
  });
});
