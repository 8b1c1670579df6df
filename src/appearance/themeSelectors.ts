import type { ThemeState } from "./themeSlice";

// Selectors take the whole store state; only the theme slice is read.
type WithTheme = { theme: ThemeState };

export const getMainBrandColor = (state: WithTheme) => state.theme.customerTheme.mainBrandColor;
export const getLogo = (state: WithTheme) => state.theme.customerTheme.logo;
export const getAppTheme = (state: WithTheme) => state.theme.appTheme;
