// With the browser's popup blocker on, as a user's browser has it (Playwright turns it off by
// default): the sign-in window must open even when the tenant lookup answers slowly.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { expect, test } from "./fixtures";
import { expectMainRoot, openLogin, password } from "./walk";

const chromium =
  process.env.CHROMIUM_PATH ??
  (existsSync("/usr/bin/chromium")
    ? "/usr/bin/chromium"
    : execFileSync("which", ["chromium"], { encoding: "utf8" }).trim());

test.use({
  launchOptions: { executablePath: chromium, ignoreDefaultArgs: ["--disable-popup-blocking"] },
});

test("a slow tenant lookup still opens the sign-in window past the popup blocker", async ({
  page,
  context,
  tenant,
}) => {
  test.setTimeout(90_000);
  await openLogin(page);
  // Longer than the few seconds a browser lets a press open a window.
  tenant.switches.latencyMs = 6500;
  await page.getByLabel("Email").fill("mira@aurora.example");
  const popupOpened = context.waitForEvent("page", { timeout: 40_000 });
  await page.getByRole("button", { name: "LOGIN" }).click();
  const popup = await popupOpened;
  await expect(popup.getByLabel("Password")).toBeVisible({ timeout: 40_000 });
  tenant.switches.latencyMs = 0;
  await popup.getByLabel("Password").fill(password);
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: "Sign in" }).click();
  await closed;
  await expectMainRoot(page);
});

test("the window the press opened closes again when the address's domain is unknown", async ({
  page,
  context,
  tenant,
}) => {
  await openLogin(page);
  tenant.switches.latencyMs = 6500;
  await page.getByLabel("Email").fill("someone@nowhere.example");
  const popupOpened = context.waitForEvent("page");
  await page.getByRole("button", { name: "LOGIN" }).click();
  const popup = await popupOpened;
  await popup.waitForEvent("close", { timeout: 30_000 });
  await expect(page.getByText("Please enter a valid email address")).toBeVisible();
  expect(context.pages()).toEqual([page]);
});
