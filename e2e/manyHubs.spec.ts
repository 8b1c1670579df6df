// A tenant of 34 hubs with long names, four of them called alike, and menus five levels deep.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { expectMainRoot, openLogin, signIn } from "./walk";

test.use({ tenantSettings: { scale: { news: 6, people: 30, hubs: 32 } } });

// The text a screen reader reads after a control's name (its aria-describedby).
const descriptions = (rows: Locator) =>
  rows.evaluateAll((els) =>
    els.map((el) => {
      const id = el.getAttribute("aria-describedby");
      return id ? (document.getElementById(id)?.textContent ?? "") : "";
    }),
  );

async function openSettings(page: Page) {
  await page.getByTestId("tab-3").click();
  await page.getByTestId("more-settings").click();
  await expect(page.getByRole("dialog", { name: "Settings" })).toBeVisible();
}

test("34 hubs: alike names told apart by their paths, the choice kept across a restart, sideways and on a small phone", async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 568, height: 320 });
  await openLogin(page);
  await signIn(page, context, "jonas@aurora.example");
  const alike = page.getByRole("button", { name: "Communications", exact: true });
  await expect(alike).toHaveCount(4);
  expect(await descriptions(alike)).toEqual([
    "/sites/hub-08",
    "/sites/hub-16",
    "/sites/hub-24",
    "/sites/hub-32",
  ]);
  // Scrolled as a person scrolls, the list reaches its last hub held sideways.
  const last = page.getByRole("button", {
    name: "Research and Development Centre for Sustainable Arctic Infrastructure – Østfold",
    exact: true,
  });
  await page.mouse.move(284, 160);
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 600);
      const box = await last.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 320;
    })
    .toBe(true);
  await expect(last).toHaveAccessibleDescription("/sites/hub-17");
  await alike.nth(2).click();
  await expectMainRoot(page);

  await page.setViewportSize({ width: 320, height: 568 });
  await page.reload();
  await expectMainRoot(page);
  await openSettings(page);
  await expect(page.getByTestId("site-picker-field")).toContainText("/sites/hub-24");
  expect(await descriptions(page.getByTestId("site-picker-field"))).toEqual(["/sites/hub-24"]);
  await page.getByTestId("site-picker-field").click();
  const radios = page.getByRole("radio", { name: "Communications", exact: true });
  expect(await descriptions(radios)).toEqual([
    "/sites/hub-08",
    "/sites/hub-16",
    "/sites/hub-24",
    "/sites/hub-32",
  ]);
  await expect(radios.nth(2)).toBeChecked();
  await expect(page.getByRole("radio", { checked: true })).toHaveCount(1);
  // Changed to another of the same name, which a restart keeps.
  await radios.nth(0).click();
  await expectMainRoot(page);
  await page.reload();
  await expectMainRoot(page);
  await openSettings(page);
  await expect(page.getByTestId("site-picker-field")).toContainText("/sites/hub-08");
});

test("a menu five levels deep opens and closes level by level, secured entries shown as far as the user may read them", async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openLogin(page);
  await signIn(page, context, "jonas@aurora.example");
  await page.getByRole("button", { name: /^Logistics – Østfold$/ }).click();
  await expectMainRoot(page);
  await page.getByTestId("tab-3").click();
  const menu = page.getByTestId("intranet-navigation-list");
  const toggle = (name: RegExp) => menu.getByRole("button", { name }).first();
  const path = [/^Regional offices/, /^Northern Europe/, /^Finland –/, /^Finland: Research/];
  for (const step of path) {
    await toggle(step).click();
    await expect(toggle(step)).toHaveAttribute("aria-expanded", "true");
  }
  await expect(menu.getByRole("link", { name: /^Project handbook/ }).first()).toBeVisible();
  await expect(menu.getByRole("link", { name: /^Steering group minutes/ }).first()).toBeVisible();
  await expect(menu.getByText(/Salary review|compensation/)).toHaveCount(0);
  // Back up, level by level: each closed row hides what lies under it.
  for (const step of [...path].reverse()) {
    await toggle(step).click();
    await expect(toggle(step)).toHaveAttribute("aria-expanded", "false");
  }
  await expect(menu.getByRole("link", { name: /^Project handbook/ })).toHaveCount(0);
  await expect(toggle(/^Northern Europe/)).toHaveCount(0);
  // Opened again, the inner levels come back as they were left: closed.
  await toggle(path[0]).click();
  await expect(toggle(path[1])).toHaveAttribute("aria-expanded", "false");
  // A restart in the middle of the menu shows the stored menu at once, every row closed.
  await toggle(path[1]).click();
  await page.reload();
  await expectMainRoot(page);
  await page.getByTestId("tab-3").click();
  await expect(toggle(path[0])).toHaveAttribute("aria-expanded", "false");
  await expect(toggle(path[1])).toHaveCount(0);
});
