// What the signed-in screens started stops with the session: after a sign-out or a change of
// hub nothing keeps asking the tenant, and a sign-out leaves no push subscription behind.
import type { Page } from "@playwright/test";
import { expect, test, type TenantHandle } from "./fixtures";
import { openLogin, signIn, signInToMainRoot, tenantQuiet } from "./walk";

// Each waits a while with nothing to do; side by side they cost the run one wait.
test.describe.configure({ mode: "parallel" });

// Longer than the timers a walk through the tabs leaves set (the longest, a banner placeholder's,
// 10 s).
const LINGER_MS = 12_000;

const subscriptions = async (tenant: TenantHandle) =>
  (await (
    await fetch(`${tenant.url}/_demo/subscriptions`, {
      headers: { "X-Demo-Admin-Token": tenant.adminToken },
    })
  ).json()) as { upn: string }[];

async function visitTabs(page: Page, order: number[]) {
  const tabs = page.getByTestId("bottom-tabs");
  for (const index of order) {
    await tabs.getByTestId(`tab-${index}`).click();
    await page.waitForTimeout(1000);
  }
}

async function openSettings(page: Page) {
  await page.getByTestId("bottom-tabs").getByTestId("tab-3").click();
  await page.getByTestId("more-settings").click();
  return page.getByTestId("screen-Settings");
}

test("after a sign-out nothing reaches the tenant, however long the page stays", async ({
  page,
  context,
  tenant,
}) => {
  test.setTimeout(120_000);
  await signInToMainRoot(page, context);
  await visitTabs(page, [0, 1, 2, 3, 0]);
  await tenantQuiet(tenant);
  const settings = await openSettings(page);
  await settings.getByTestId("settings-logout-button").click();
  await expect(page.getByTestId("screen-Login")).toBeVisible();
  await tenantQuiet(tenant);
  const settled = tenant.log.length;
  await page.waitForTimeout(LINGER_MS);
  expect(tenant.log.slice(settled)).toEqual([]);
  expect(await subscriptions(tenant)).toEqual([]);
});

test("after a change of hub nothing keeps asking, and nothing asks the previous hub", async ({
  page,
  context,
  tenant,
}) => {
  test.setTimeout(120_000);
  await signInToMainRoot(page, context);
  await visitTabs(page, [1, 2, 0]);
  await tenantQuiet(tenant);
  const settings = await openSettings(page);
  await settings.getByTestId("site-picker-field").click();
  const before = tenant.log.length;
  await page.getByRole("radio", { name: "Field Operations", exact: true }).click();
  await expect(page.getByTestId("bottom-tabs")).toBeVisible();
  await visitTabs(page, [1, 2, 0]);
  await tenantQuiet(tenant);
  const settled = tenant.log.length;
  await page.waitForTimeout(LINGER_MS);
  const sincePicked = tenant.log.slice(before);
  expect(sincePicked.some((e) => e.path.startsWith("/sites/field-operations/"))).toBe(true);
  expect(sincePicked.filter((e) => e.path.startsWith("/sites/intranet"))).toEqual([]);
  expect(tenant.log.slice(settled)).toEqual([]);
});

test("a sign-out while the hub still loads leaves no push subscription behind", async ({
  page,
  context,
  tenant,
}) => {
  test.setTimeout(120_000);
  await openLogin(page);
  // Slow answers, so the sign-out comes while the subscription is on its way.
  tenant.switches.latencyMs = 600;
  await signIn(page, context, "mira@aurora.example");
  await expect(page.getByTestId("bottom-tabs")).toBeVisible();
  await expect
    .poll(() => tenant.log.some((e) => e.path.endsWith("/_api/$batch")), { timeout: 30_000 })
    .toBe(true);
  const settings = await openSettings(page);
  await settings.getByTestId("settings-logout-button").click();
  await expect(page.getByTestId("screen-Login")).toBeVisible();
  await tenantQuiet(tenant);
  const settled = tenant.log.length;
  await page.waitForTimeout(5_000);
  expect(await subscriptions(tenant)).toEqual([]);
  expect(tenant.log.slice(settled)).toEqual([]);
});
