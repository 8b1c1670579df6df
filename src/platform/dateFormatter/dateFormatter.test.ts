import { spawnSync } from "node:child_process";
import path from "node:path";
import type { Locale } from "date-fns/locale";
import { de } from "date-fns/locale/de";
import { createDateFormatter } from "./createDateFormatter";
import { createDateLocales } from "./createDateLocales";
import { deviceUses24HourClock } from "./deviceClock";

jest.mock("expo-localization", () => ({ getCalendars: jest.fn() }));
const { getCalendars } = jest.requireMock("expo-localization") as { getCalendars: jest.Mock };

// Built from local fields, so the wall-clock time is the same whatever zone the tests run in.
const MARCH_4_16_05 = new Date(2021, 2, 4, 16, 5);
// A formatter in the language, once its locale is loaded.
async function formatterIn(language: string, uses24 = true) {
  const formatter = createDateFormatter({ uses24HourClock: () => uses24, language });
  expect(await formatter.loadLanguage(language)).toBe(true);
  return formatter;
}

describe("medium date and clock time", () => {
  test.each([
    ["en", true, "Mar 4, 2021 16:05"],
    ["en", false, "Mar 4, 2021 4:05 PM"],
    ["fi", true, "4. maalis 2021 16:05"],
    ["ja", true, "2021年3月4日 16:05"],
    ["sr", true, "4. mar 2021. 16:05"],
    ["de", false, "4. März 2021 4:05 nachm."],
  ])("%s, 24-hour clock %s: %s", async (language, uses24, expected) => {
    expect((await formatterIn(language, uses24)).formatDateTime(MARCH_4_16_05)).toBe(expected);
  });

  test("the clock is read at every call, so a changed device setting shows at once", () => {
    let uses24 = true;
    const formatter = createDateFormatter({ uses24HourClock: () => uses24 });
    expect(formatter.formatTime(new Date(2021, 2, 4, 9, 7))).toBe("09:07");
    uses24 = false;
    expect(formatter.formatTime(new Date(2021, 2, 4, 9, 7))).toBe("9:07 AM");
  });

  test("a formatter over shared locales writes in the language they were switched to", async () => {
    const locales = createDateLocales();
    const formatter = createDateFormatter({ uses24HourClock: () => true, locales });
    expect(locales.setLanguage("FI")).toBe(true);
    expect(await locales.loadLanguage("fi")).toBe(true);
    expect([formatter.getLanguage(), formatter.formatMediumDate(MARCH_4_16_05)]).toEqual([
      "fi",
      "4. maalis 2021",
    ]);
  });

  test.each(["", "not a date", Number.NaN])(
    "unreadable input %p gives the empty text",
    async (value) => {
      const formatter = await formatterIn("en");
      expect(formatter.formatDateTime(value)).toBe("");
      expect(formatter.formatMediumDate(value)).toBe("");
      expect(formatter.formatRelative(value)).toBe("");
    },
  );
});

describe("relative times", () => {
  const published = "2021-03-04T15:05:00.000Z";
  const threeHoursLater = "2021-03-04T18:35:00.000Z";

  test.each([
    ["en", "3 hours ago"],
    ["fi", "3 tuntia sitten"],
    ["sr", "pre 3 sata"],
    ["fr", "il y a 3 heures"],
  ])("%s: %s (whole hours, rounded down)", async (language, expected) => {
    expect((await formatterIn(language)).formatRelative(published, threeHoursLater)).toBe(expected);
  });

  test("Serbian is written in Latin script", async () => {
    const formatter = await formatterIn("sr");
    const texts = [
      formatter.formatRelative(published, "2021-03-09T15:05:00.000Z"),
      formatter.formatMediumDate(new Date(2021, 10, 4)),
    ];
    expect(texts.join(" ")).not.toMatch(/[\u0400-\u04FF]/);
    expect(texts).toEqual(["pre 5 dana", "4. nov 2021."]);
  });

  test("a time just now, or slightly ahead of the device clock, reads as less than a minute", async () => {
    const formatter = await formatterIn("en");
    expect(formatter.formatRelative(published, "2021-03-04T15:05:20.000Z")).toBe(
      "less than a minute ago",
    );
    expect(formatter.formatRelative(published, "2021-03-04T15:04:50.000Z")).toBe(
      "less than a minute ago",
    );
  });

  test.each([
    ["en", 30_000, "less than a minute ago"],
    ["en", 59_999, "less than a minute ago"],
    ["en", 60_000, "1 minute ago"],
    ["de", 45_000, "vor weniger als 1 Minute"],
  ])("%s, %i ms ago: %s (a minute is not reached by rounding up)", async (language, ms, text) => {
    const now = Date.parse(published) + ms;
    expect((await formatterIn(language)).formatRelative(published, now)).toBe(text);
  });

  // A number ending in 1 (but not 11) takes the singular in Lithuanian and Serbian; Romanian
  // puts "de" after the number from 20 on (and after 100, 120, ...; not after 101 to 119).
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  test.each([
    ["lt", 1 * MINUTE, "prieš minutę"],
    ["lt", 2 * MINUTE, "prieš 2 minutes"],
    ["lt", 11 * MINUTE, "prieš 11 minučių"],
    ["lt", 21 * MINUTE, "prieš 21 minutę"],
    ["lt", 51 * MINUTE, "prieš 51 minutę"],
    ["lt", 21 * HOUR, "prieš 21 valandą"],
    ["lt", 21 * DAY, "prieš 21 dieną"],
    ["lt", 22 * DAY, "prieš 22 dienas"],
    ["sr", 21 * HOUR, "pre 21 sat"],
    ["sr", 21 * DAY, "pre 21 dan"],
    ["sr", 31 * MINUTE, "pre 31 minute"],
    ["sr", 11 * HOUR, "pre 11 sati"],
    ["sr", 22 * HOUR, "pre 22 sata"],
    ["sr", 5 * DAY, "pre 5 dana"],
    ["ro", 2 * MINUTE, "2 minute în urmă"],
    ["ro", 19 * MINUTE, "19 minute în urmă"],
    ["ro", 20 * MINUTE, "20 de minute în urmă"],
    ["ro", 21 * HOUR, "21 de ore în urmă"],
    ["ro", 21 * DAY, "21 de zile în urmă"],
    ["lv", 21 * MINUTE, "pirms 21 minūtes"],
    ["en", 21 * DAY, "21 days ago"],
  ])("%s, %i ms ago: %s", async (language, ms, text) => {
    const now = Date.parse(published) + ms;
    expect((await formatterIn(language)).formatRelative(published, now)).toBe(text);
  });

  test("years follow the same forms", async () => {
    const now = "2042-03-04T15:05:00.000Z";
    const texts = await Promise.all(
      ["lt", "sr", "ro"].map(async (language) =>
        (await formatterIn(language)).formatRelative(published, now),
      ),
    );
    expect(texts).toEqual(["prieš 21 metus", "pre 21 godine", "21 de ani în urmă"]);
  });
});

describe("language", () => {
  test("codes match without case; an unsupported code keeps the language and says so", async () => {
    const formatter = await formatterIn("en");
    expect(formatter.setLanguage("FI")).toBe(true);
    expect(await formatter.loadLanguage("Fi")).toBe(true);
    expect(formatter.getLanguage()).toBe("fi");
    expect(formatter.setLanguage("pt")).toBe(false);
    expect(formatter.setLanguage("")).toBe(false);
    expect(formatter.getLanguage()).toBe("fi");
    expect(formatter.formatMediumDate(MARCH_4_16_05)).toBe("4. maalis 2021");
  });

  test("all fourteen interface languages are supported", async () => {
    const formatter = await formatterIn("en");
    const codes = [
      "en",
      "da",
      "de",
      "el",
      "es",
      "fi",
      "fr",
      "ja",
      "lt",
      "lv",
      "nl",
      "ro",
      "sr",
      "sv",
    ];
    expect(codes.filter((code) => !formatter.supportsLanguage(code))).toEqual([]);
    const mediumDates: Record<string, string> = {};
    for (const code of codes) {
      formatter.setLanguage(code);
      expect(await formatter.loadLanguage(code)).toBe(true);
      mediumDates[code] = formatter.formatMediumDate(MARCH_4_16_05);
    }
    expect(codes.filter((code) => code !== "en" && mediumDates[code] === mediumDates.en)).toEqual(
      [],
    );
  });
});

describe("locales loaded on demand", () => {
  // A locale loader whose fetches the test answers one by one.
  function gatedLoader() {
    const fetches: { language: string; answer(locale?: Locale): void; fail(): void }[] = [];
    const loadLocale = jest.fn(
      (language: string) =>
        new Promise<Locale>((resolve, reject) => {
          fetches.push({
            language,
            answer: (locale) => resolve(locale as Locale),
            fail: () => reject(new Error("offline")),
          });
        }),
    );
    return { fetches, loadLocale };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test("until the German locale arrives dates read wholly in English, then in German", async () => {
    const { fetches, loadLocale } = gatedLoader();
    const formatter = createDateFormatter({ uses24HourClock: () => true, loadLocale });
    const told = jest.fn();
    formatter.subscribe(told);
    expect(formatter.setLanguage("de")).toBe(true);
    const ready = formatter.loadLanguage("de");
    await settle();

    // One fetch for the switch and the load together; the English pattern with English names.
    expect(fetches.map((f) => f.language)).toEqual(["de"]);
    expect(formatter.formatDateTime(MARCH_4_16_05)).toBe("Mar 4, 2021 16:05");
    expect(told).not.toHaveBeenCalled();

    fetches[0].answer(de);
    expect(await ready).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    expect(formatter.getVersion()).toBe(1);
    expect(formatter.formatDateTime(MARCH_4_16_05)).toBe("4. März 2021 16:05");
    expect(formatter.formatRelative("2021-03-04T15:05:00Z", "2021-03-04T18:35:00Z")).toBe(
      "vor 3 Stunden",
    );
    // Kept: going back to German later fetches nothing.
    formatter.setLanguage("en");
    formatter.setLanguage("DE");
    expect(await formatter.loadLanguage("de")).toBe(true);
    expect(loadLocale).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["a failed fetch", (f: { fail(): void }) => f.fail()],
    ["a module without the locale", (f: { answer(locale?: Locale): void }) => f.answer()],
  ])("%s is not remembered: the next load fetches again", async (_label, settleFirst) => {
    const { fetches, loadLocale } = gatedLoader();
    const formatter = createDateFormatter({ uses24HourClock: () => true, loadLocale });
    const told = jest.fn();
    formatter.subscribe(told);
    const first = formatter.loadLanguage("de");
    await settle();
    settleFirst(fetches[0]);
    expect(await first).toBe(false);
    formatter.setLanguage("de");
    expect(formatter.formatMediumDate(MARCH_4_16_05)).toBe("Mar 4, 2021");
    expect(told).not.toHaveBeenCalled();

    // setLanguage of a language not loaded starts the second fetch.
    await settle();
    expect(fetches).toHaveLength(2);
    fetches[1].answer(de);
    expect(await formatter.loadLanguage("de")).toBe(true);
    expect(formatter.formatMediumDate(MARCH_4_16_05)).toBe("4. März 2021");
    expect(told).toHaveBeenCalledTimes(1);
  });

  test("an unsupported code loads nothing; English needs no load; a listener can leave", async () => {
    const { loadLocale } = gatedLoader();
    const formatter = createDateFormatter({ uses24HourClock: () => true, loadLocale });
    expect(await formatter.loadLanguage("pt")).toBe(false);
    expect(await formatter.loadLanguage("")).toBe(false);
    expect(await formatter.loadLanguage("EN")).toBe(true);
    expect(loadLocale).not.toHaveBeenCalled();

    const withMock = createDateFormatter({ uses24HourClock: () => true });
    const told = jest.fn();
    withMock.subscribe(told)();
    expect(await withMock.loadLanguage("fi")).toBe(true);
    expect(told).not.toHaveBeenCalled();
    expect(withMock.getVersion()).toBe(1);
  });

  // Jest stands in for the switch of import()s, so the switch itself runs in a child process.
  test("the real loader gives each language its date-fns locale, Serbian in Latin script", () => {
    const script = [
      `const { loadLocale } = require(${JSON.stringify(path.join(__dirname, "loadLocale.ts"))});`,
      `const codes = ["da","de","el","es","fi","fr","ja","lt","lv","nl","ro","sr","sv"];`,
      `Promise.all(codes.map((c) => loadLocale(c).then((l) => [c, l.code])))`,
      `  .then(async (pairs) => {`,
      `    const refused = await loadLocale("pt").then(() => false, () => true);`,
      `    process.stdout.write(JSON.stringify({ locales: Object.fromEntries(pairs), refused }));`,
      `  });`,
    ].join("\n");
    const tsx = path.join(__dirname, "../../../node_modules/.bin/tsx");
    const result = spawnSync(tsx, ["-e", script], { encoding: "utf8" });
    if (result.status !== 0) throw new Error(result.stderr);
    expect(JSON.parse(result.stdout)).toEqual({
      locales: {
        da: "da",
        de: "de",
        el: "el",
        es: "es",
        fi: "fi",
        fr: "fr",
        ja: "ja",
        lt: "lt",
        lv: "lv",
        nl: "nl",
        ro: "ro",
        sr: "sr-Latn",
        sv: "sv",
      },
      refused: true,
    });
  }, 20_000);
});

describe("device time zone", () => {
  // The zone of a process is fixed at its start, so each case runs in a child process.
  const formatIn = (timeZone: string, uses24: boolean) => {
    const script = [
      `const { createDateFormatter } = require(${JSON.stringify(path.join(__dirname, "createDateFormatter.ts"))});`,
      `const f = createDateFormatter({ uses24HourClock: () => ${uses24} });`,
      `process.stdout.write(f.formatDateTime("2021-03-04T15:05:00.000Z"));`,
    ].join("\n");
    const tsx = path.join(__dirname, "../../../node_modules/.bin/tsx");
    const result = spawnSync(tsx, ["-e", script], {
      env: { ...process.env, TZ: timeZone },
      encoding: "utf8",
    });
    if (result.status !== 0) throw new Error(result.stderr);
    return result.stdout;
  };

  test("an instant in UTC is shown in the device's zone", () => {
    expect(formatIn("Etc/GMT-1", true)).toBe("Mar 4, 2021 16:05");
    expect(formatIn("America/New_York", false)).toBe("Mar 4, 2021 10:05 AM");
  }, 20_000);
});

describe("device clock setting", () => {
  test.each([
    [true, true],
    [false, false],
  ])("the device's flag %p is taken as it is", (flag, expected) => {
    getCalendars.mockReturnValue([{ uses24hourClock: flag }]);
    expect(deviceUses24HourClock()).toBe(expected);
  });

  test("without a flag, the locale's hour cycle decides", () => {
    getCalendars.mockReturnValue([{ uses24hourClock: null }]);
    const spy = jest
      .spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions")
      .mockReturnValue({ hourCycle: "h12" } as Intl.ResolvedDateTimeFormatOptions);
    expect(deviceUses24HourClock()).toBe(false);
    spy.mockReturnValue({ hourCycle: "h23" } as Intl.ResolvedDateTimeFormatOptions);
    expect(deviceUses24HourClock()).toBe(true);
    spy.mockRestore();
  });

  test("with neither, a 24-hour clock is assumed", () => {
    getCalendars.mockImplementation(() => {
      throw new Error("no native module");
    });
    const spy = jest
      .spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions")
      .mockReturnValue({} as Intl.ResolvedDateTimeFormatOptions);
    expect(deviceUses24HourClock()).toBe(true);
    spy.mockRestore();
  });
});
