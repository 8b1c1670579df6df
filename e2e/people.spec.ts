import { readFile } from "node:fs/promises";
import type { Locator, Page } from "@playwright/test";
import { expect, test, type TenantHandle } from "./fixtures";
import { actionLog, signIn, signInToMainRoot } from "./walk";

declare global {
  interface Window {
    __openedAddresses?: string[];
  }
}

async function openPeopleFinder(
  page: Page,
  context: Parameters<typeof signIn>[1],
): Promise<Locator> {
  await signInToMainRoot(page, context);
  await page.getByTestId("bottom-tabs").getByTestId("tab-1").click();
  const finder = page.getByTestId("screen-PeopleFinder");
  await expect(finder).toBeVisible();
  return finder;
}

// Search requests the finder made so far, from the page's own record of dispatched actions.
const searches = async (page: Page) =>
  (await actionLog(page)).filter((type) => type === "people/PEOPLE_QUERY_UPDATE").length;

// Controls a screen reader could reach but not name.
const unnamedControls = (screen: Locator) =>
  screen
    .locator("[role=button], [role=link], button, input, [tabindex='0']")
    .evaluateAll((nodes) =>
      nodes
        .filter(
          (node) =>
            !(
              node.getAttribute("aria-label") ??
              node.getAttribute("placeholder") ??
              node.textContent ??
              ""
            ).trim(),
        )
        .map((node) => node.outerHTML.slice(0, 120)),
    );

const postQueries = (tenant: TenantHandle) =>
  tenant.log.filter((e) => e.method === "POST" && e.path.endsWith("/_api/search/postquery")).length;

test("typing a name shows the people it matches with their photos; a contact opens with its details and hand-offs", async ({
  page,
  context,
}) => {
  const finder = await openPeopleFinder(page, context);
  await finder.getByLabel("Search for people...").pressSequentially("Lindq", { delay: 40 });
  const row = finder.getByRole("button", { name: "Mira Lindqvist, Communications Manager" });
  await expect(row).toBeVisible();
  await expect(row.getByTestId("avatar-picture").locator("img")).toHaveAttribute(
    "src",
    /^data:image\/jpeg;base64,iVBORw0KGgo/,
  );
  await expect(finder.getByRole("button", { name: /, / })).toHaveCount(1);
  // A screen reader hears how many were found; the text itself is not drawn.
  const status = finder.getByTestId("people-status");
  await expect(status).toHaveText("Results: 1");
  await expect(status).toHaveAttribute("aria-live", "polite");
  expect(await status.evaluate((el) => el.getBoundingClientRect().width)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: test.info().outputPath("people-found.png") });
  expect(await unnamedControls(finder)).toEqual([]);

  await row.click();
  const contact = page.getByTestId("screen-ContactScreen");
  await expect(contact).toBeVisible();
  await expect(contact.getByRole("heading", { name: "Mira Lindqvist" })).toBeVisible();
  for (const text of [
    "Personal Information",
    "Communications Manager",
    "Helsinki HQ",
    "Communications",
  ]) {
    await expect(contact.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(contact.getByTestId("avatar-picture").locator("img")).toHaveAttribute(
    "src",
    /^data:image\/jpeg;base64,/,
  );
  await page.screenshot({ path: test.info().outputPath("people-contact.png") });
  expect(await unnamedControls(contact)).toEqual([]);

  // From here on, record what the page hands to the system instead of opening it.
  await page.evaluate(() => {
    window.__openedAddresses = [];
    window.open = (url?: string | URL) => {
      window.__openedAddresses!.push(String(url));
      return null;
    };
  });
  await contact.getByRole("link", { name: "Email: mira@aurora.example" }).click();
  const phone = contact.getByRole("link", { name: /^Phone: \+358/ });
  const number = ((await phone.getAttribute("aria-label")) ?? "").replace(/^Phone: /, "");
  await phone.click();
  await expect
    .poll(() => page.evaluate(() => window.__openedAddresses))
    .toEqual(["mailto:mira@aurora.example", `tel://${number.replace(/\s+/g, "")}`]);
  await contact.getByRole("button", { name: "Chat on Teams" }).click();
  await expect
    .poll(() => page.evaluate(() => window.__openedAddresses?.[2]))
    .toMatch(/teams\.microsoft\.com\/l\/chat\/0\/0\?users=mira@aurora\.example$/);

  const download = page.waitForEvent("download");
  await contact.getByRole("button", { name: "Add to contacts" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("Mira Lindqvist.vcf");
  const card = await readFile(await file.path(), "utf8");
  expect(card).toMatch(
    /^BEGIN:VCARD\r\nVERSION:3\.0\r\nN:Lindqvist;Mira;;;\r\nFN:Mira Lindqvist\r\n/,
  );
  expect(card).toContain("EMAIL;TYPE=INTERNET,WORK:mira@aurora.example\r\n");
  expect(card).toContain(`TEL;TYPE=WORK,VOICE:${number}\r\n`);
  expect(card).toContain("ADR;TYPE=WORK:;;;Helsinki HQ;;;\r\n");

  await contact.getByRole("button", { name: "Close" }).click();
  await expect(page.getByTestId("screen-ContactScreen")).toHaveCount(0);
  await expect(finder.getByLabel("Search for people...")).toHaveValue("Lindq");
});

test("a name typed and cleared again while offline is not searched when the connection returns", async ({
  page,
  context,
  tenant,
}) => {
  const finder = await openPeopleFinder(page, context);
  await context.setOffline(true);
  await expect(finder.getByText("Offline", { exact: true })).toBeVisible();
  const bar = finder.getByLabel("Search for people...");
  await bar.pressSequentially("Lindq", { delay: 40 });
  await expect.poll(() => searches(page)).toBeGreaterThan(0);
  await bar.fill("");
  const before = postQueries(tenant);
  await context.setOffline(false);
  await expect(finder.getByText("Offline", { exact: true })).toHaveCount(0);
  // The held actions are let go one every 200 ms; give them time to arrive.
  await page.waitForTimeout(1500);
  expect(postQueries(tenant)).toBe(before);
  await expect(finder.getByRole("button", { name: /Lindqvist/ })).toHaveCount(0);
  await expect(bar).toHaveValue("");
});

test("scrolling to the end of the list loads the next page", async ({ page, context, tenant }) => {
  const finder = await openPeopleFinder(page, context);
  // Every demo address ends in the tenant's domain, so this matches far more than one page.
  await finder.getByLabel("Search for people...").fill("example");
  const rows = finder.getByRole("button", { name: /, / });
  await expect(rows.first()).toBeVisible();
  await expect.poll(() => searches(page)).toBe(1);
  const before = postQueries(tenant);
  const list = finder.getByTestId("people-list");
  const height = () => list.evaluate((el) => el.scrollHeight);
  const onePage = await height();
  await list.hover();
  for (let i = 0; i < 60 && (await searches(page)) < 2; i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(50);
  }
  await expect.poll(() => searches(page)).toBe(2);
  await expect.poll(() => postQueries(tenant)).toBe(before + 1);
  // The second page is appended: the list grows to about twice its length.
  await expect.poll(height).toBeGreaterThan(onePage * 1.6);
  await page.mouse.wheel(0, 1200);
  await expect(rows.last()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("people-second-page.png") });
});

test("the Profile tab shows the signed-in user's details and picture", async ({
  page,
  context,
}) => {
  await signInToMainRoot(page, context);
  await page.getByTestId("bottom-tabs").getByTestId("tab-2").click();
  const profile = page.getByTestId("screen-Profile");
  await expect(profile).toBeVisible();
  await expect(profile.getByRole("heading", { name: "Mira Lindqvist" })).toBeVisible();
  await expect(profile.getByText("Communications Manager", { exact: true })).toBeVisible();
  await expect(profile.getByText("mira@aurora.example", { exact: true })).toBeVisible();
  await expect(profile.getByTestId("avatar-picture").locator("img")).toHaveAttribute(
    "src",
    /^data:image\/png;base64,iVBORw0KGgo/,
  );
  await page.screenshot({ path: test.info().outputPath("profile-tab.png") });

  // Delve opens signed in, on the tenant's personal-site host.
  const opened = context.waitForEvent("page");
  await profile.getByRole("button", { name: "Delve" }).click();
  const delve = await opened;
  await expect(delve.getByRole("heading", { name: "Mira Lindqvist" })).toBeVisible();
  expect(new URL(delve.url()).pathname).toMatch(
    /^\/aurora-my\.sharepoint\.com(:443)?\/Person\.aspx$/,
  );
});

test.describe("on a small phone", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("the Profile tab shows long details and the name in place of a missing picture whole", async ({
    page,
    context,
    tenant,
  }) => {
    tenant.switches.failing = [{ match: "/_layouts/15/userphoto.aspx", status: 404 }];
    const long = {
      Title: "Senior Communications Manager for the Nordic and Baltic Countries",
      Office: "Helsinki HQ, Building C, Floor 7, Room 712 beside the library",
      Department: "Group Communications and Corporate Responsibility",
    };
    await page.route("**/GetMyProperties/UserProfileProperties*", async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { value: { Key: string; Value: string }[] };
      for (const p of body.value) p.Value = long[p.Key as keyof typeof long] ?? p.Value;
      await route.fulfill({ response: answer, json: body });
    });
    await signInToMainRoot(page, context);
    await page.getByTestId("bottom-tabs").getByTestId("tab-2").click();
    const profile = page.getByTestId("screen-Profile");
    await expect(profile.getByRole("heading", { name: "Mira Lindqvist" })).toBeVisible();
    await expect(profile.getByTestId("avatar-picture")).toHaveCount(0);
    const cut = (text: Locator) =>
      text.evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight);
    for (const value of Object.values(long)) {
      const text = profile.getByText(value, { exact: true });
      await expect(text).toBeVisible();
      expect(await cut(text), value).toBe(false);
    }
    // The name inside the round fallback, on the web where text is not shrunk to fit.
    const fallback = profile
      .getByRole("img", { name: "Mira Lindqvist" })
      .getByText("Mira Lindqvist");
    await expect(fallback).toBeVisible();
    expect(await cut(fallback)).toBe(false);
    await page.screenshot({ path: test.info().outputPath("profile-long.png") });
  });
});

test.describe("on a phone held sideways", () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("'No results' shows under its pictogram without scrolling", async ({ page, context }) => {
    const finder = await openPeopleFinder(page, context);
    await finder.getByLabel("Search for people...").pressSequentially("Zzqx", { delay: 40 });
    const empty = finder.getByTestId("people-empty");
    await expect(empty).toBeVisible();
    await expect(empty.getByText("No results", { exact: true })).toBeInViewport({ ratio: 1 });
    // Not under the tab bar either, which sits over the screen's foot.
    const text = (await empty.getByText("No results", { exact: true }).boundingBox())!;
    const tabs = (await page.getByTestId("bottom-tabs").boundingBox())!;
    expect(text.y + text.height).toBeLessThanOrEqual(tabs.y);
    await page.screenshot({ path: test.info().outputPath("no-results-sideways.png") });
  });
});
