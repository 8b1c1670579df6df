import { browserLocales } from "./browserLocales";
import { Appearance } from "react-native";
import { deviceInfo } from "./index";

describe("deviceInfo", () => {
  test("appearance changes arrive as light or dark, no preference counting as light", () => {
    let report: Parameters<typeof Appearance.addChangeListener>[0] = () => undefined;
    const remove = jest.fn();
    jest.spyOn(Appearance, "addChangeListener").mockImplementation((listener) => {
      report = listener;
      return { remove } as unknown as ReturnType<typeof Appearance.addChangeListener>;
    });
    const modes: string[] = [];
    const subscription = deviceInfo.addAppearanceListener((mode) => modes.push(mode));
    report({ colorScheme: "dark" });
    report({ colorScheme: "unspecified" });
    report({ colorScheme: "light" });
    subscription.remove();
    expect(modes).toEqual(["dark", "light", "light"]);
    expect(remove).toHaveBeenCalled();
  });

  test.each([
    ["dark", "dark"],
    ["light", "light"],
    ["unspecified", "light"],
  ] as const)("a device scheme of %s reads as %s", (scheme, mode) => {
    jest.spyOn(Appearance, "getColorScheme").mockReturnValue(scheme);
    expect(deviceInfo.getAppearance()).toBe(mode);
  });

  test("locales, screen height and platform are reported", () => {
    const [first] = deviceInfo.getPreferredLocales();
    expect(typeof first.languageTag).toBe("string");
    expect(deviceInfo.getScreenHeight()).toBeGreaterThan(0);
    expect(["ios", "android", "web"]).toContain(deviceInfo.platform);
  });
});

describe("the browser's languages", () => {
  test.each([
    ["fi-FI", { languageTag: "fi-FI", languageCode: "fi", regionCode: "FI" }],
    ["sr-Latn-RS", { languageTag: "sr-Latn-RS", languageCode: "sr", regionCode: "RS" }],
    ["es-419", { languageTag: "es-419", languageCode: "es", regionCode: "419" }],
    ["DE", { languageTag: "DE", languageCode: "de", regionCode: null }],
    ["en_GB", { languageTag: "en_GB", languageCode: "en", regionCode: "GB" }],
  ])("%s", (tag, locale) => {
    expect(browserLocales([tag])).toEqual([locale]);
  });

  test("kept in the browser's order; none at all reads as English", () => {
    expect(browserLocales(["sv-SE", "en-US"]).map((l) => l.languageCode)).toEqual(["sv", "en"]);
    expect(browserLocales(["", " "])).toEqual([
      { languageTag: "en", languageCode: "en", regionCode: null },
    ]);
  });
});
