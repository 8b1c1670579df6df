/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry is the point of one test */
import { readConfig, defaultConfig } from "./config";
import { originalConsole, silenceConsole } from "./startup/silenceConsole";

describe("logger and console silencing", () => {
  const saved = { ...console };
  afterEach(() => Object.assign(console, saved));

  test("silencing turns every console output method into a no-op and keeps the originals", () => {
    const target = { ...console };
    silenceConsole(target);
    for (const name of [
      "log",
      "time",
      "timeLog",
      "timeEnd",
      "warn",
      "count",
      "countReset",
      "error",
      "info",
    ] as const) {
      expect(target[name]).not.toBe(console[name]);
      expect(target[name]()).toBeUndefined();
    }
    expect(typeof originalConsole.error).toBe("function");
  });

  test("a diagnostic logger still writes to the console after silencing; the default one discards", () => {
    const written = jest.fn();
    console.error = written;
    jest.isolateModules(() => {
      const { createLogger: fresh, logger } = require("./logger") as typeof import("./logger");
      (
        require("./startup/silenceConsole") as typeof import("./startup/silenceConsole")
      ).silenceConsole();
      console.error("silenced");
      logger.error("discarded");
      fresh(true).error("Load theme failed: ", { status: 500 });
    });
    expect(written.mock.calls).toEqual([["Load theme failed: ", { status: 500 }]]);
  });

  test("the configuration falls back to the defaults for missing or mistyped keys", () => {
    expect(readConfig(undefined)).toEqual(defaultConfig);
    const read = readConfig({ gateway: "origin", diagnostics: "yes", CLIENT_ID: 42 });
    expect([read.gateway, read.diagnostics, read.CLIENT_ID]).toEqual([
      "origin",
      false,
      defaultConfig.CLIENT_ID,
    ]);
  });
});
