/**
 * @jest-environment ./src/news/berlinTimeEnvironment.js
 */
import { createDateFormatter } from "../platform/dateFormatter";
import { DateUtils } from "./dateUtils";

/**
 * The formatter is a static field shared by all callers, so it is put back after the tests.
 */
const saved = DateUtils.formatter;
let uses24 = true;
beforeEach(() => {
  uses24 = true;
  // The clock setting is read through a function, so a test can flip the variable midway and the
  // same formatter follows it.
  DateUtils.formatter = createDateFormatter({ uses24HourClock: () => uses24, language: "en" });
});
afterAll(() => {
  DateUtils.formatter = saved;
});

// Expected times rely on the Berlin environment named at the top: 15:05 UTC reads 16:05 in March,
// and 08:30 UTC reads 10:30 in July.
describe("getTimestamp", () => {
  test("reads the UTC time in the device's zone (one hour east in March) and clock", () => {
    expect(DateUtils.getTimestamp("2021-03-04T15:05:00.000Z")).toBe("Mar 4, 2021 16:05");
    uses24 = false;
    expect(DateUtils.getTimestamp("2021-03-04T15:05:00.000Z")).toBe("Mar 4, 2021 4:05 PM");
  });

  test("summer time moves the clock by two hours", () => {
    expect(DateUtils.getTimestamp("2021-07-01T08:30:00.000Z")).toBe("Jul 1, 2021 10:30");
  });

  // The locale load is awaited because dates read in English until it arrives. The German case
  // also crosses midnight: 23:30 UTC on 4 March is 00:30 on the 5th.
  test("follows the language the card set, once its locale is loaded", async () => {
    DateUtils.setLanguage("fi");
    await DateUtils.formatter.loadLanguage("fi");
    expect(DateUtils.getTimestamp("2021-03-04T15:05:00.000Z")).toBe("4. maalis 2021 16:05");
    DateUtils.setLanguage("de");
    await DateUtils.formatter.loadLanguage("de");
    expect(DateUtils.getTimestamp("2021-03-04T23:30:00.000Z")).toBe("5. März 2021 00:30");
  });

  test.each([[""], [undefined], [null], ["not a time"]])("%p gives the empty text", (time) => {
    expect(DateUtils.getTimestamp(time)).toBe("");
  });
});

// The comparison is strict, so a time equal to now has not expired yet. An empty or unreadable
// time never counts as expired.
describe("isExpired", () => {
  const now = Date.parse("2021-03-04T15:05:00.000Z");
  test.each([
    ["a minute ago", "2021-03-04T15:04:00.000Z", true],
    ["in a minute", "2021-03-04T15:06:00.000Z", false],
    ["exactly now", "2021-03-04T15:05:00.000Z", false],
    ["unreadable", "soon", false],
    ["empty", "", false],
  ])("%s: %p", (_label, time, expected) => {
    expect(DateUtils.isExpired(time, now)).toBe(expected);
  });

  test("without a given now, a time one minute ago is expired", () => {
    expect(DateUtils.isExpired(new Date(Date.now() - 60_000).toISOString())).toBe(true);
  });
});
