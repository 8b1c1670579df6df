// The browser's Back button does what a phone's back does while something is open over the
// main screens, and leaves the app only when nothing is.
import { expect, test } from "./fixtures";
import { expectMainRoot, signInToMainRoot } from "./walk";

test("Back closes an open article and the filter page, then leaves the app", async ({
  page,
  context,
  baseURL,
}) => {
  await signInToMainRoot(page, context);
  const home = page.getByTestId("screen-Home");
  const appAddress = page.url();

  // An article pushed over the news list.
  await home.getByTestId("article-card").first().getByRole("button").first().click();
  await expect(page.getByTestId("screen-ArticleItem")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("screen-ArticleItem")).toHaveCount(0);
  await expect(home).toBeVisible();
  expect(page.url()).toBe(appAddress);
  await expectMainRoot(page);

  // The filter page, a modal.
  await home.getByTestId("filter-button").click();
  await expect(page.getByTestId("screen-FilterPage")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("modal")).toHaveCount(0);
  await expect(home).toBeVisible();
  expect(page.url()).toBe(appAddress);

  // Closed by its own button, the page leaves no entry behind: Back now leaves the app.
  await home.getByTestId("filter-button").click();
  await page.getByTestId("filter-apply").click();
  await expect(page.getByTestId("modal")).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => page.url()).toBe("about:blank");

  // Forward comes back to the app as it was left.
  await page.goForward();
  expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
  await expectMainRoot(page);
});

test("a reload while Settings is open starts the app, and Back then leaves it", async ({
  page,
  context,
}) => {
  await signInToMainRoot(page, context);
  await page.getByTestId("bottom-tabs").getByTestId("tab-3").click();
  await page.getByTestId("more-settings").click();
  await expect(page.getByTestId("screen-Settings")).toBeVisible();
  await page.reload();
  await expectMainRoot(page);
  await expect(page.getByTestId("modal")).toHaveCount(0);
  // The entry the reload kept is taken off once the app is up.
  await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
  await page.goBack();
  await expect.poll(() => page.url()).toBe("about:blank");
});

// A phone's back closes a Settings picker alone; before, the browser's closed Settings with it.
test("Back closes an open Settings picker, then Settings", async ({ page, context }) => {
  await signInToMainRoot(page, context);
  await page.getByTestId("bottom-tabs").getByTestId("tab-3").click();
  await page.getByTestId("more-settings").click();
  const settings = page.getByTestId("screen-Settings");
  await settings.getByRole("button", { name: /^Language: / }).click();
  const picker = page.getByRole("dialog", { name: "Language" });
  await expect(picker).toBeVisible();
  await page.goBack();
  await expect(picker).toHaveCount(0);
  await expect(settings).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("modal")).toHaveCount(0);
  await expectMainRoot(page);
  // Nothing is left open: the next Back leaves the app.
  await page.goBack();
  await expect.poll(() => page.url()).toBe("about:blank");
});
