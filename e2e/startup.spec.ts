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
    if (message.type() === "error") {
      errors.push(`${message.text()} (${message.location().url})`);
    }
  });
  page.on("pageerror", (error) => errors.push(error.message));

  await page.goto("/");
  // Nobody is signed in on a first start: the Auth tab hands over to the Login tab.
  await expect(page.getByTestId("screen-Login")).toBeVisible();
  await expect(page.getByRole("button", { name: "LOGIN" })).toBeVisible();

  // The action log is only kept by builds made with the exposeActionLog setting (the e2e build).
  await expect
    .poll(() => page.evaluate(() => window.__appActions?.includes("app/START") ?? false))
    .toBe(true);
  const actions = await page.evaluate(() => window.__appActions ?? []);
  expect(actions.indexOf("app/INIT")).toBeGreaterThanOrEqual(0);
  expect(actions.indexOf("app/INIT")).toBeLessThan(actions.indexOf("app/START"));
  expect(errors).toEqual([]);
});
