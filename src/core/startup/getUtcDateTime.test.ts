/**
 * @jest-environment ./src/core/startup/tokyoTimeEnvironment.js
 */

import { getUtcDateTime } from "./getUtcDateTime";

describe("getUtcDateTime", () => {
  test("a local time east of UTC yields the same instant in UTC with milliseconds and Z", () => {
    const local = new Date(2024, 0, 15, 9, 30, 5, 7);
    expect(local.getTimezoneOffset()).toBe(-540);
    expect(getUtcDateTime(local)).toBe("2024-01-15T00:30:05.007Z");
    // Across midnight the UTC date is the day before.
    expect(getUtcDateTime(new Date(2024, 2, 1, 3, 0))).toBe("2024-02-29T18:00:00.000Z");
  });

  test("without a time it is now", () => {
    const before = Date.now();
    const now = Date.parse(getUtcDateTime());
    expect(now).toBeGreaterThanOrEqual(before);
    expect(getUtcDateTime()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});
