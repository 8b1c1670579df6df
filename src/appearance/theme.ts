// The fixed theme constants: the two palettes, layout dimensions and the tab icons.
import { mix } from "./colorUtils";
import { getTabIcons } from "./tabIcons";

export type Palette = {
  backgroundMain: string;
  backgroundMain1: string;
  backgroundMain2: string;
  backgroundSecondary: string;
  backgroundMid: string;
  textMain: string;
  textMid: string;
  uiMid: string;
  uiText: string;
  uiDisabled: string;
  textSecondary: string;
  likedIcon: string;
  link: string;
  positiveGreen: string;
  mainBrandFallback: string;
  secondaryBrandFallback: string;
};

export type Appearance = "light" | "dark";

const lightBase = "#fff";
const darkBase = "#121212";
const white = "#FFFFFF";

const light: Palette = {
  backgroundMain: mix(lightBase, darkBase, 0.05),
  backgroundMain1: lightBase,
  backgroundMain2: mix(lightBase, darkBase, 0.03),
  backgroundSecondary: "#222",
  backgroundMid: "#e0e0e0",
  textMain: "#222",
  textMid: "#444",
  uiMid: "#d8d8d8",
  uiText: "#333333",
  uiDisabled: "#efefef",
  textSecondary: "#fff",
  likedIcon: "#ef5e84",
  link: "#0645AD",
  positiveGreen: "#00ce00",
  mainBrandFallback: "#27427c",
  secondaryBrandFallback: "#ffc100",
};

const dark: Palette = {
  backgroundMain: darkBase,
  backgroundMain1: mix(darkBase, white, 0.05),
  backgroundMain2: mix(darkBase, white, 0.02),
  backgroundSecondary: "#999",
  backgroundMid: "#909090",
  textMain: "#fff",
  // Dates and secondary text must stay readable (4.5:1) on the dark cards; #666 gave 3:1.
  textMid: "#8c8c8c",
  uiMid: "#3a3a3a",
  uiText: "#e0e0e0",
  uiDisabled: "#3f3f3f",
  textSecondary: "#fff",
  likedIcon: mix("#ef5e84", white, 0.4),
  link: mix("#0645AD", white, 0.4),
  positiveGreen: "#67ff67",
  mainBrandFallback: "#27427c",
  secondaryBrandFallback: "#ffc100",
};

export const theme = {
  colors: light,
  appTheme: { light, dark } as const,
  dimension: { padding: 20, navigationButtonSize: 30 },
  getIcons: getTabIcons,
} as const;

export const paletteFor = (appearance: string): Palette =>
  appearance === "dark" ? theme.appTheme.dark : theme.appTheme.light;
