// The theme slice: the intranet's brand colour and logo, and the palette in force.
import { defineAction } from "../core/store/createAction";
import type { Action } from "../core/store/types";
import { deviceInfo } from "../platform/deviceInfo";
import { paletteFor, type Palette } from "./theme";

export type CustomerTheme = {
  mainBrandColor: string;
  // data URL of the logo image
  logo?: string;
};

export type ThemeState = {
  customerTheme: CustomerTheme;
  appTheme: Palette;
  // The address of the hub site the customer theme was loaded from; absent for the default.
  themeSite?: string;
};

export const THEME_INIT_THEME = "theme/INIT_THEME";
export const THEME_INIT_THEME_SUCCESS = "theme/INIT_THEME_SUCCESS";
export const THEME_CHANGE_APP_THEME = "theme/CHANGE_APP_THEME";
export const THEME_CHANGE_NAVIGATION_THEME = "theme/CHANGE_NAVIGATION_THEME";
export const THEME_CLEAR_THEME = "theme/CLEAR_THEME";

export const defaultCustomerTheme: CustomerTheme = { mainBrandColor: "#27427c" };

// Only an explicit "dark" draws dark; no preference reads as light, as in the app slice.
export const createThemeInitialState = (appearance: string | null | undefined): ThemeState => ({
  customerTheme: defaultCustomerTheme,
  appTheme: paletteFor(appearance === "dark" ? "dark" : "light"),
});

export const themeInitialState: ThemeState = createThemeInitialState(deviceInfo.getAppearance());

export const initTheme = defineAction(THEME_INIT_THEME);
export const initThemeSuccess = defineAction(
  THEME_INIT_THEME_SUCCESS,
  // `site`: the hub the theme was read from (absent in records made before it was kept).
  (theme: CustomerTheme, site?: string): { theme: CustomerTheme; site?: string } =>
    site === undefined ? { theme } : { theme, site },
);
export const changeAppTheme = defineAction(THEME_CHANGE_APP_THEME, (mode: string) => ({ mode }));
export const changeNavigationTheme = defineAction(THEME_CHANGE_NAVIGATION_THEME);
export const clearTheme = defineAction(THEME_CLEAR_THEME);

export function themeReducer(state: ThemeState = themeInitialState, action: Action): ThemeState {
  if (initThemeSuccess.match(action)) {
    const { theme, site } = action.payload;
    if (!theme) return state;
    const { themeSite: _previous, ...rest } = state;
    return site === undefined
      ? { ...rest, customerTheme: theme }
      : { ...rest, customerTheme: theme, themeSite: site };
  }
  if (changeAppTheme.match(action))
    return { ...state, appTheme: paletteFor(action.payload.mode === "dark" ? "dark" : "light") };
  if (clearTheme.match(action)) {
    const { themeSite: _site, ...rest } = state;
    return { ...rest, customerTheme: defaultCustomerTheme };
  }
  return state;
}
