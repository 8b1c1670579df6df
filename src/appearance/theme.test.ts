import { contrastRatio } from "./colorUtils";
import { theme } from "./theme";

// Values as published for the two palettes; the mixed ones are computed at load time.
const table: [keyof typeof theme.colors, string, string][] = [
  ["backgroundMain", "#F3F3F3", "#121212"],
  ["backgroundMain1", "#fff", "#1E1E1E"],
  ["backgroundMain2", "#F8F8F8", "#171717"],
  ["backgroundSecondary", "#222", "#999"],
  ["backgroundMid", "#e0e0e0", "#909090"],
  ["textMain", "#222", "#fff"],
  // Dark lightened from the published #666, which gave dates 3:1 on the dark cards.
  ["textMid", "#444", "#8c8c8c"],
  ["uiMid", "#d8d8d8", "#3a3a3a"],
  ["uiText", "#333333", "#e0e0e0"],
  ["uiDisabled", "#efefef", "#3f3f3f"],
  ["textSecondary", "#fff", "#fff"],
  ["likedIcon", "#ef5e84", "#F59EB5"],
  ["link", "#0645AD", "#6A8FCE"],
  ["positiveGreen", "#00ce00", "#67ff67"],
  ["mainBrandFallback", "#27427c", "#27427c"],
  ["secondaryBrandFallback", "#ffc100", "#ffc100"],
];

test.each(["light", "dark"] as const)(
  "%s: secondary text reads at 4.5:1 on every background it is drawn on",
  (mode) => {
    const p = theme.appTheme[mode];
    for (const background of [p.backgroundMain, p.backgroundMain1, p.backgroundMain2])
      expect(contrastRatio(p.textMid, background)).toBeGreaterThanOrEqual(4.5);
  },
);

describe("theme constants", () => {
  test.each(table)("%s is %s light and %s dark", (key, lightValue, darkValue) => {
    expect(theme.appTheme.light[key]).toBe(lightValue);
    expect(theme.appTheme.dark[key]).toBe(darkValue);
  });

  test("both palettes have exactly the sixteen keys", () => {
    const keys = table.map(([key]) => key).sort();
    expect(Object.keys(theme.appTheme.light).sort()).toEqual(keys);
    expect(Object.keys(theme.appTheme.dark).sort()).toEqual(keys);
  });

  test("colors is the light palette record and dimensions are fixed", () => {
    expect(theme.colors).toBe(theme.appTheme.light);
    expect(theme.dimension).toEqual({ padding: 20, navigationButtonSize: 30 });
  });
});
