// Impatient fingers: a button tapped twice in quick succession.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { mainTabs, signInToMainRoot } from "./walk";

// Two taps of one finger at the same place, as fast as a double tap. Returns the milliseconds
// between them: a loaded machine can stretch them into two separate taps.
async function doubleTap(page: Page, target: Locator): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the control is not on screen");
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const first = Date.now();
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(60);
  const second = Date.now();
  await page.touchscreen.tap(x, y);
  return second - first;
}

// A person's double tap puts its second touch well inside the shield's 400 ms.
const DOUBLE_TAP_MS = 250;

// Opens with `open`, double-taps `button` and hands back once the two taps came as one double
// tap; when the machine stretched them apart, `reset` undoes what the taps did and it tries again.
async function doubleTapInTime(
  page: Page,
  open: () => Promise<Locator>,
  reset: () => Promise<void>,
): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    const gap = await doubleTap(page, await open());
    if (gap <= DOUBLE_TAP_MS) return;
    await page.waitForTimeout(500);
    await reset();
  }
  throw new Error("no two taps came within a double tap's time");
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
    await doubleTapInTime(
      page,
      async () => {
        await open(page);
        const button = page.getByTestId("modal").getByTestId(close);
        await expect(button).toBeVisible();
        return button;
      },
      async () => {
        await page.keyboard.press("Escape");
        await expect(page.getByTestId("modal")).toHaveCount(0);
        await tabs.getByTestId(`tab-${tab}`).click();
      },
    );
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
  const picker = page.getByRole("dialog", { name: "Language" });
  await doubleTapInTime(
    page,
    async () => {
      await settings.getByRole("button", { name: /^Language: / }).click();
      await expect(picker).toBeVisible();
      return picker.getByRole("button", { name: "Close" });
    },
    async () => {
      for (const name of ["Language", "Select hubsite"]) {
        const open = page.getByRole("dialog", { name });
        if (await open.count()) await open.getByRole("button", { name: "Close" }).click();
        await expect(open).toHaveCount(0);
      }
    },
  );
  await expect(picker).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(page.getByRole("dialog", { name: "Select hubsite" })).toHaveCount(0);
  await expect(settings.getByTestId("site-picker-field")).toHaveAttribute("aria-expanded", "false");
  // The field under the button still opens its picker at a tap.
  await settings.getByTestId("site-picker-field").click();
  await expect(page.getByRole("dialog", { name: "Select hubsite" })).toBeVisible();
});
