// The app open in two tabs of one browser, which share its storage.
import { expect, test } from "./fixtures";
import { expectMainRoot, signInToMainRoot } from "./walk";

test("a sign-out in one tab leads the other tab to the form too", async ({ page, context }) => {
  await signInToMainRoot(page, context);
  const other = await context.newPage();
  await other.goto("/");
  await expectMainRoot(other);
  await page.getByTestId("bottom-tabs").getByTestId("tab-3").click();
  await page.getByTestId("more-settings").click();
  await page.getByTestId("settings-logout-button").click();
  await expect(page.getByTestId("screen-Login")).toBeVisible();
  // It does not go on with the session on the tokens it still held.
  await expect(other.getByTestId("screen-Login")).toBeVisible();
  await expect(other.getByTestId("bottom-tabs")).toHaveCount(0);
});
