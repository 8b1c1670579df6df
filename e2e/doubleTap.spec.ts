// Impatient fingers: a button tapped twice in quick succession.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { mainTabs, signInToMainRoot } from "./walk";

// Two taps of one finger at the same place, as fast as a double tap.
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the control is not on screen");
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(x, y);
}

// The close buttons of these modals sit where the tab bar lies under them: the second tap of a
// double tap must not land on the tab below once the first has closed the modal.
const modals: [string, number, (page: Page) => Promise<void>, string][] = [
  [
    "the filter page's Apply",
    0,
    (page) => page.getByTestId("screen-Home").getByTestId("filter-button").click(),
    "filter-apply",
  ],
  ["Settings' Close", 3, (page) => page.getByTestId("more-settings").click(), "settings-close"],
  [
    "the messages page's Close",
    0,
    (page) => page.getByTestId("informational-messages-button").click(),
    "information-messages-close",
  ],
];

for (const [name, tab, open, close] of modals) {
  test(`a double tap on ${name} closes the modal and stays on its tab`, async ({
    page,
    context,
  }) => {
    await signInToMainRoot(page, context);
    const tabs = page.getByTestId("bottom-tabs");
    await tabs.getByTestId(`tab-${tab}`).click();
    await open(page);
    const button = page.getByTestId("modal").getByTestId(close);
    await expect(button).toBeVisible();
    await doubleTap(page, button);
    await expect(page.getByTestId("modal")).toHaveCount(0);
    // Longer than a double tap's second touch takes to arrive.
    await page.waitForTimeout(500);
    await expect(tabs.getByRole("tab", { selected: true })).toHaveAccessibleName(mainTabs[tab]);
    await page.screenshot({ path: test.info().outputPath("after-double-tap.png") });
    // The tab bar still answers a tap once the double tap is over.
    await tabs.getByTestId("tab-2").click();
    await expect(tabs.getByRole("tab", { selected: true })).toHaveAccessibleName(mainTabs[2]);
  });
}

// The language picker's close button lies over the hub site field of Settings.
test("a double tap on a Settings picker's close button closes it and opens nothing under it", async ({
  page,
  context,
}) => {
  await signInToMainRoot(page, context);
  await page.getByTestId("bottom-tabs").getByTestId("tab-3").click();
  await page.getByTestId("more-settings").click();
  const settings = page.getByTestId("screen-Settings");
  await settings.getByRole("button", { name: /^Language: / }).click();
  const picker = page.getByRole("dialog", { name: "Language" });
  await expect(picker).toBeVisible();
  await doubleTap(page, picker.getByRole("button", { name: "Close" }));
  await expect(picker).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(page.getByRole("dialog", { name: "Select hubsite" })).toHaveCount(0);
  await expect(settings.getByTestId("site-picker-field")).toHaveAttribute("aria-expanded", "false");
  // The field under the button still opens its picker at a tap.
  await settings.getByTestId("site-picker-field").click();
  await expect(page.getByRole("dialog", { name: "Select hubsite" })).toBeVisible();
});
