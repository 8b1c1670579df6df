// The theme slice: the intranet's brand colour and logo, and the palette in force.
import { createAction } from "../core/store/createAction";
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

export const initTheme = () => createAction(THEME_INIT_THEME);
export const initThemeSuccess = (theme: CustomerTheme) =>
  createAction(THEME_INIT_THEME_SUCCESS, { theme });
export const changeAppTheme = (mode: string) => createAction(THEME_CHANGE_APP_THEME, { mode });
export const changeNavigationTheme = () => createAction(THEME_CHANGE_NAVIGATION_THEME);
export const clearTheme = () => createAction(THEME_CLEAR_THEME);

export function themeReducer(state: ThemeState = themeInitialState, action: Action): ThemeState {
  switch (action.type) {
    case THEME_INIT_THEME_SUCCESS: {
      const theme = (action.payload as { theme?: CustomerTheme } | undefined)?.theme;
      return theme ? { ...state, customerTheme: theme } : state;
    }
    case THEME_CHANGE_APP_THEME: {
      const mode = (action.payload as { mode?: string } | undefined)?.mode;
      return { ...state, appTheme: paletteFor(mode === "dark" ? "dark" : "light") };
    }
    case THEME_CLEAR_THEME:
      return { ...state, customerTheme: defaultCustomerTheme };
    default:
      return state;
  }
}
