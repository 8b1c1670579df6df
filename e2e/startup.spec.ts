import { expect, test } from "./fixtures";

declare global {
  interface Window {
    __appActions?: string[];
  }
}

test("the app starts: sign-in root shown, INIT before START, nothing written as an error", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("console", (message) => {
    // The browser asks for a favicon on its own; the build ships none.
    if (message.type() === "error" && !message.location().url.endsWith("/favicon.ico")) {
      errors.push(`${message.text()} (${message.location().url})`);
    }
  });
  page.on("pageerror", (error) => errors.push(error.message));

  await page.goto("/");
  await expect(
    page.locator('[data-testid="screen-Auth"], [data-testid="screen-Login"]').first(),
  ).toBeVisible();

  // The action log is only kept by builds made with the exposeActionLog setting (the e2e build).
  await expect
    .poll(() => page.evaluate(() => window.__appActions?.includes("app/START") ?? false))
    .toBe(true);
  const actions = await page.evaluate(() => window.__appActions ?? []);
  expect(actions.indexOf("app/INIT")).toBeGreaterThanOrEqual(0);
  expect(actions.indexOf("app/INIT")).toBeLessThan(actions.indexOf("app/START"));
  expect(errors).toEqual([]);
});
