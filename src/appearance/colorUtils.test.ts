import {
  brightness,
  contrastRatio,
  isLightColor,
  mix,
  parseHex,
  readableOn,
  toHex,
} from "./colorUtils";

describe("colorUtils", () => {
  test.each([
    [{ r: 39, g: 66, b: 124 }, "#27427C"],
    [{ r: 0, g: 0, b: 0 }, "#000000"],
    [{ r: 255, g: 171, b: 10 }, "#FFAB0A"],
  ])("toHex(%o) = %s", (rgb, hex) => {
    expect(toHex(rgb)).toBe(hex);
  });

  test("parseHex reads short and long forms", () => {
    expect(parseHex("#fff")).toEqual({ r: 255, g: 255, b: 255 });
    expect(parseHex("#27427c")).toEqual({ r: 39, g: 66, b: 124 });
    expect(() => parseHex("#12")).toThrow("Not a hexadecimal colour");
  });

  test("mix rounds each channel", () => {
    // 0.05 × 18 + 0.95 × 255 = 243.15
    expect(mix("#fff", "#121212", 0.05)).toBe("#F3F3F3");
    expect(mix("#000", "#fff", 0)).toBe("#000000");
    expect(mix("#000", "#fff", 1)).toBe("#FFFFFF");
  });

  test.each([
    ["#ffffff", true],
    ["#000000", false],
    ["#27427c", false],
    ["#ffc100", true],
    // 0.299·128 + 0.587·128 + 0.114·128 = 128: exactly at the threshold counts as light
    ["#808080", true],
    ["#7f7f7f", false],
    // pure green is light, pure blue dark: the weights matter
    ["#00ff00", true],
    ["#0000ff", false],
  ])("isLightColor(%s) = %s", (color, light) => {
    expect(isLightColor(color)).toBe(light);
  });

  test.each([
    // Readable already: kept exactly.
    ["#006E78", "#FFFFFF", 3, "#006E78"],
    ["#6A8FCE", "#1E1E1E", 4.5, "#6A8FCE"],
    // A dark brand on the dark card is lightened, a light one on the white card darkened.
    ["#006E78", "#1E1E1E", 3, "#1A7D86"],
    ["#FFD600", "#FFFFFF", 3, "#998000"],
    ["#F0F0F0", "#FFFFFF", 4.5, "#606060"],
    ["#121212", "#121212", 3, "#717171"],
    // Not a colour it can read: left alone rather than failing the screen.
    ["", "#FFFFFF", 3, ""],
  ])("readableOn(%s, %s, %s) = %s", (color, background, minimum, expected) => {
    const shown = readableOn(color, background, minimum);
    expect(shown).toBe(expected);
    if (expected) expect(contrastRatio(shown, background)).toBeGreaterThanOrEqual(minimum);
  });

  test("brightness uses luma weights", () => {
    expect(brightness("#ff0000")).toBeCloseTo(76.245);
  });
});
