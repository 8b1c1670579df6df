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
