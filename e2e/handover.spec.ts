// What one account leaves behind for the next on the same device.
import type { Page } from "@playwright/test";
import { expect, test, type TenantHandle } from "./fixtures";
import { backgroundOf, brandColour, expectMainRoot, openLogin, signIn, tenantQuiet } from "./walk";

async function signOut(page: Page): Promise<void> {
  await page.getByTestId("bottom-tabs").getByTestId("tab-3").click();
  await page.getByTestId("more-settings").click();
  await page.getByTestId("screen-Settings").getByTestId("settings-logout-button").click();
  await expect(page.getByTestId("screen-Login")).toBeVisible();
}

// Jonas has no preferred hub: he picks one on the site selector.
async function signInAsJonasTo(page: Page, context: Parameters<typeof signIn>[1], hub: string) {
  await signIn(page, context, "jonas@aurora.example");
  await page
    .getByTestId("screen-SiteSelector")
    .getByText(new RegExp(`^${hub}$`, "i"))
    .click();
  await expectMainRoot(page);
}

// A record of the persisted store, read from the page's private folder.
const storedRecord = (page: Page, key: string) =>
  page.evaluate(async (name) => {
    const folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle("persistStore");
    return JSON.parse(await (await (await folder.getFileHandle(name)).getFile()).text()) as {
      slice?: Record<string, unknown>;
      slices?: Record<string, Record<string, unknown>>;
    };
  }, key);

const subscriptions = async (tenant: TenantHandle) =>
  (await (
    await fetch(`${tenant.url}/_demo/subscriptions`, {
      headers: { "X-Demo-Admin-Token": tenant.adminToken },
    })
  ).json()) as { upn: string }[];

test("after a sign-out the next user of the tenant sees and keeps nothing of the first", async ({
  page,
  context,
  tenant,
}) => {
  await openLogin(page);
  await signIn(page, context, "mira@aurora.example");
  await expectMainRoot(page);
  await page.getByTestId("bottom-tabs").getByTestId("tab-1").click();
  const finder = page.getByTestId("screen-PeopleFinder");
  await finder.getByLabel("Search for people...").pressSequentially("Lindq", { delay: 40 });
  await expect(
    finder.getByRole("button", { name: "Mira Lindqvist, Communications Manager" }),
  ).toBeVisible();
  await expect
    .poll(() => subscriptions(tenant))
    .toEqual([expect.objectContaining({ upn: "mira@aurora.example" })]);
  await signOut(page);
  await expect.poll(() => subscriptions(tenant)).toEqual([]);

  await signInAsJonasTo(page, context, "Aurora Intranet");
  await page.getByTestId("bottom-tabs").getByTestId("tab-1").click();
  await expect(finder.getByLabel("Search for people...")).toHaveValue("");
  await expect(finder.getByRole("button", { name: /, / })).toHaveCount(0);
  await page.getByTestId("bottom-tabs").getByTestId("tab-2").click();
  const profile = page.getByTestId("screen-Profile");
  await expect(profile.getByText("Jonas Berg", { exact: true })).toBeVisible();
  await expect(profile.getByText(/Mira|Lindqvist/)).toHaveCount(0);
  await expect
    .poll(() => subscriptions(tenant))
    .toEqual([expect.objectContaining({ upn: "jonas@aurora.example" })]);
  // What is written for the next start is Jonas's too: no search of Mira's, nor her profile.
  await expect
    .poll(async () => (await storedRecord(page, "people")).slice)
    .toMatchObject({ query: "", searchResults: [] });
  await expect
    .poll(async () => JSON.stringify((await storedRecord(page, "app")).slices?.profile))
    .toMatch(/jonas/i);
  expect(JSON.stringify((await storedRecord(page, "app")).slices?.profile)).not.toMatch(/mira/i);
  // Restored from storage, the screen is still Jonas's.
  await page.reload();
  await page.getByTestId("bottom-tabs").getByTestId("tab-2").click();
  await expect(profile.getByText("Jonas Berg", { exact: true })).toBeVisible();
});

test("My Tools the previous user asked for and got late do not land in the next user's tools", async ({
  page,
  context,
}) => {
  // Mira's tools answer is held until Jonas has signed in to the same hub and got his own.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route(/\/api\/GetMyTools$/, async (route) => {
    if ((asked += 1) > 1) return route.continue();
    const answer = await route.fetch();
    await held;
    await route.fulfill({ response: answer }).catch(() => undefined);
  });
  await openLogin(page);
  await signIn(page, context, "mira@aurora.example");
  await expectMainRoot(page);
  await expect.poll(() => asked).toBe(1);
  await signOut(page);

  const jonasTools = page.waitForResponse(/\/api\/GetMyTools$/);
  await signInAsJonasTo(page, context, "Aurora Intranet");
  await jonasTools;
  await page.getByTestId("bottom-tabs").getByTestId("tab-3").click();
  const tools = page.getByTestId("more-page").getByTestId("my-tools-list");
  await tools.getByRole("button", { name: "My Tools" }).click();
  await tools.getByRole("button", { name: "Company tools" }).click();
  const links = tools.getByRole("link");
  await expect(links.first()).toBeVisible();
  const jonas = await links.allInnerTexts();
  const delivered = page.waitForEvent("requestfinished", (r) => r.url().endsWith("/GetMyTools"));
  release();
  await delivered;
  // Mira's own pick, "HR", would come in with her answer.
  await page.waitForTimeout(1000);
  expect(await links.allInnerTexts()).toEqual(jonas);
  expect(jonas).not.toContain("HR");
});

test("a user of another tenant signing in after a sign-out gets that tenant's hub and people, and nothing is asked of the first tenant", async ({
  page,
  context,
  tenant,
}) => {
  const borealis = await brandColour(
    tenant.url,
    "sam@borealis.example",
    "https://borealis.sharepoint.com/sites/intranet",
  );
  await openLogin(page);
  await signIn(page, context, "mira@aurora.example");
  await expectMainRoot(page);
  await expect(page.getByTestId("article-card").first()).toBeVisible();
  await signOut(page);

  const logStart = tenant.log.length;
  await signIn(page, context, "sam@borealis.example");
  await expectMainRoot(page);
  await expect.poll(() => backgroundOf(page, "topbar")).toBe(borealis);
  await page.getByTestId("bottom-tabs").getByTestId("tab-1").click();
  const finder = page.getByTestId("screen-PeopleFinder");
  await finder.getByLabel("Search for people...").pressSequentially("Lindq", { delay: 40 });
  await expect(finder.getByText("No results")).toBeVisible();
  await page.getByTestId("bottom-tabs").getByTestId("tab-3").click();
  await page.getByTestId("more-settings").click();
  await expect(page.getByTestId("site-picker-field")).toContainText("Borealis Intranet");
  await tenantQuiet(tenant);
  const hosts = new Set(tenant.log.slice(logStart).map((e) => e.host));
  expect([...hosts].filter((h) => h.startsWith("aurora"))).toEqual([]);
  expect(await subscriptions(tenant)).toEqual([
    expect.objectContaining({ upn: "sam@borealis.example", tenant: "borealis" }),
  ]);
});
