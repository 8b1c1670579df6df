/*
 * Drives the More tab in a real browser against the test tenant: its nested menu, apps, tools,
 * Intranet link and Settings, plus the bottom tabs. Most tests start with openMore, which signs in
 * and returns the tab's locator for scoped queries. Links open in new browser tabs, so a test
 * starts waiting for the context's page event before it clicks or presses Enter. The caching and
 * offline tests compare the tenant's request log before and after a reload, while the keyboard
 * test reads the app's action log to count openings.
 */
import type { Page } from "@playwright/test";
import { expectAccessible } from "./axe";
import { expect, test } from "./fixtures";
import { actionLog, expectMainRoot, mainTabs, signIn, signInToMainRoot } from "./walk";

/**
 * Signs in with the default user and opens the fourth tab (indexes start at 0). The context
 * parameter borrows its type from signIn, so the two cannot drift apart.
 */
async function openMore(page: Page, context: Parameters<typeof signIn>[1]) {
  await signInToMainRoot(page, context);
  await page.getByTestId("bottom-tabs").getByTestId("tab-3").click();
  const more = page.getByTestId("more-page");
  await expect(more).toBeVisible();
  return more;
}

test("the More tab shows the hub's nested menu; a page opens signed in in a new tab", async ({
  page,
  context,
}) => {
  const more = await openMore(page, context);
  const menu = more.getByTestId("intranet-navigation-list");
  const about = menu.getByRole("button", { name: "About us" });
  await expect(about).toBeVisible();
  await expect(menu.getByRole("button", { name: "Working here" })).toBeVisible();
  await expect(menu.getByRole("link", { name: "Company website" })).toBeVisible();
  // A closed group's entries are absent from the DOM, not just hidden, so zero matches proves that
  // the group starts closed.
  await expect(menu.getByText("Strategy")).toHaveCount(0);

  await about.click();
  await expect(about).toHaveAttribute("aria-expanded", "true");
  await expect(menu.getByRole("link", { name: "Strategy" })).toBeVisible();
  await menu.getByRole("button", { name: "Organisation" }).click();
  await expect(menu.getByRole("link", { name: "Management team" })).toBeVisible();
  // Secured: the board page is found by the user's search, the salary review is not.
  await expect(menu.getByRole("link", { name: "Board pages" })).toBeVisible();
  // Checked after "Board pages" has shown: a count of zero passes at once, so on its own it could
  // pass before the secured entries had been resolved.
  await expect(menu.getByText("Salary review")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("more-menu.png") });
  await expectAccessible(page, "More, menu open");

  // The wait starts before the click; a tab that opened first would be missed and the await below
  // would time out.
  const opened = context.waitForEvent("page");
  await menu.getByRole("link", { name: "Board pages" }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  await expect(tab.getByRole("heading", { level: 1 })).toHaveText("Board pages");
  // The tenant serves each SharePoint host under a path of its own, so the host name is the first
  // segment of the pathname.
  expect(new URL(tab.url()).pathname).toBe(
    "/aurora.sharepoint.com/sites/intranet/SitePages/Board-pages.aspx",
  );
  await tab.screenshot({ path: test.info().outputPath("more-page-opened.png") });
  await tab.close();

  await about.click();
  await expect(menu.getByText("Strategy")).toHaveCount(0);
});

test("the More tab lists the apps the user can open, My Tools with the hub's labels, Intranet and Settings", async ({
  page,
  context,
}) => {
  const more = await openMore(page, context);
  const apps = more.getByTestId("apps-list");
  await apps.getByRole("button", { name: "Apps" }).click();
  for (const name of ["Handbook", "Travel guide", "Shift planner"])
    await expect(apps.getByRole("link", { name })).toBeVisible();
  // A page that is gone and an entry without an address are not listed.
  await expect(apps.getByText("Missing page")).toHaveCount(0);
  // The three visible apps above show that the list has been filled, so these zero counts are not
  // just an early look at an empty list.
  await expect(apps.getByText("Without link")).toHaveCount(0);

  const tools = more.getByTestId("my-tools-list");
  await tools.getByRole("button", { name: "My Tools" }).click();
  // The hub renames "Our Links" and "My Links"; "My Tools" keeps its title (its label is empty).
  await tools.getByRole("button", { name: "Company tools" }).click();
  await expect(tools.getByRole("link", { name: "Time sheets" })).toBeVisible();
  await expect(tools.getByRole("link", { name: "Travel" })).toBeVisible();
  await tools.getByRole("button", { name: "My own links" }).click();
  await expect(tools.getByRole("link", { name: "Weather" })).toBeVisible();
  // An empty category is shown, as text: pressing it would do nothing.
  await expect(tools.getByText("Reading", { exact: true })).toBeVisible();
  // Paired with the text check above: the category is there, but without the button role that the
  // filled ones have.
  await expect(tools.getByRole("button", { name: "Reading" })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("more-tools.png") });
  await expectAccessible(page, "More, My Tools and apps open");

  const opened = context.waitForEvent("page");
  await tools.getByRole("link", { name: "Weather" }).click();
  const tab = await opened;
  // An address without a scheme is opened as https; outside the tenant, without sign-in.
  expect(tab.url()).toContain("weather.example.org");
  await tab.close();

  await expect(more.getByRole("link", { name: "Intranet" })).toBeVisible();
  await more.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByTestId("screen-Settings")).toBeVisible();

  // Collects controls that have neither a label nor text. The ?? falls back to the text only when
  // aria-label is missing, so an empty label is reported even if the control has text. Each entry
  // is cut to 120 characters to keep a failure readable.
  const unnamed = await more
    .locator("[role=button], [role=link], button, a")
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => !(node.getAttribute("aria-label") ?? node.textContent ?? "").trim())
        .map((node) => node.outerHTML.slice(0, 120)),
    );
  expect(unnamed).toEqual([]);
});

test("a menu page, a tool, an app and the Intranet row open with Enter from the keyboard", async ({
  page,
  context,
}) => {
  const more = await openMore(page, context);
  await more.getByTestId("my-tools-list").getByRole("button", { name: "My Tools" }).click();
  await more.getByRole("button", { name: "My own links" }).click();
  await more.getByTestId("apps-list").getByRole("button", { name: "Apps" }).click();
  // The order matters: the action list expected at the end of the test follows these four openings
  // one by one.
  for (const [name, address] of [
    ["Company website", "www.example.org"],
    ["Weather", "weather.example.org"],
    ["Shift planner", "shifts.example.org"],
    ["Intranet", "login.srf"],
  ]) {
    // Without exact, the name would match as a substring, and a longer link name containing
    // "Intranet" or "Weather" could make the locator ambiguous.
    const link = more.getByRole("link", { name, exact: true });
    await link.focus();
    const opened = context.waitForEvent("page");
    await page.keyboard.press("Enter");
    const tab = await opened;
    expect(tab.url()).toContain(address);
    // A tab closed while still loading (the Intranet row's sign-in page) once left this page's
    // next evaluation hanging until the test ran out of time.
    await tab.waitForLoadState().catch(() => undefined);
    await tab.close();
  }
  // One opening each: the browser's stand-in would hide a second one within a second.
  const opens = (await actionLog(page)).filter((type) =>
    /OPEN_(HUBSITE|MY_TOOLS_URL|SINGLE_PAGE_APP|INTRANET)$/.test(type),
  );
  // toEqual compares length and order as well, so a link that fired its action twice would add a
  // fifth entry and fail here.
  expect(opens).toEqual([
    "app/APP_OPEN_HUBSITE",
    "mytools/OPEN_MY_TOOLS_URL",
    "intranetNavigation/OPEN_SINGLE_PAGE_APP",
    "app/APP_OPEN_INTRANET",
  ]);
});

test("after a reload the saved menu shows and the navigation file is not read again while current", async ({
  page,
  context,
  tenant,
}) => {
  const more = await openMore(page, context);
  await expect(more.getByRole("button", { name: "About us" })).toBeVisible();
  const fileReads = () =>
    tenant.log.filter((e) => e.path.includes("/config/navigation.json")).length;
  // The colon in the key may be logged plain or percent-encoded as %3A; the pattern counts both.
  const hashChecks = () =>
    tenant.log.filter((e) => /GetStorageEntity\('Qarto(%3A|:)NavigationHash/i.test(e.path)).length;
  expect(fileReads()).toBe(1);
  // Taken before the reload, so that the poll below can tell a new hash check from those of the
  // first start.
  const checksBefore = hashChecks();

  await page.reload();
  await expectMainRoot(page);
  await page.getByTestId("bottom-tabs").getByTestId("tab-3").click();
  await expect(
    page.getByTestId("more-page").getByRole("button", { name: "About us" }),
  ).toBeVisible();
  // This wait gives the next line its meaning: once the hash has been checked again, a file count
  // still at 1 shows that the saved menu was judged current. Read earlier, the count could be 1
  // simply because the app had not got that far.
  await expect.poll(hashChecks).toBeGreaterThan(checksBefore);
  expect(fileReads()).toBe(1);
});

test("a screen reader is told which of the four tabs is the current one", async ({
  page,
  context,
}) => {
  await signInToMainRoot(page, context);
  const tabs = page.getByTestId("bottom-tabs");
  // The tab test ids count from 0 in the order of mainTabs. Checking both states catches a tab
  // that stays selected after another is pressed.
  for (const [index, name] of mainTabs.entries()) {
    await tabs.getByTestId(`tab-${index}`).click();
    await expect(tabs.getByRole("tab", { selected: true })).toHaveAccessibleName(name);
    await expect(tabs.getByRole("tab", { selected: false })).toHaveCount(mainTabs.length - 1);
  }
});

test("a federated user's Intranet link goes through the organisation's sign-in address with the reply encoded in it", async ({
  page,
  context,
}) => {
  // openMore is not used here because it signs in the default user, and this test needs the
  // federated account.
  await signInToMainRoot(page, context, "sam@borealis.example");
  await page.getByTestId("bottom-tabs").getByTestId("tab-3").click();
  const more = page.getByTestId("more-page");
  await expect(more).toBeVisible();
  const asked: string[] = [];
  // Listening on the context also catches the requests of the new tab, including the sign-in
  // address it may leave by redirect before its final URL can be read.
  context.on("request", (request) => asked.push(request.url()));
  const opened = context.waitForEvent("page");
  await more.getByRole("link", { name: "Intranet" }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  const first = asked.find((url) => url.includes("/adfs.borealis.example/"));
  // If no request matched, the failure message lists every address that was asked for.
  expect(first, asked.join("\n")).toBeDefined();
  // The realm's own address as the sign-in service gave it, then the reply, encoded twice.
  expect(new URL(first!).pathname).toBe("/adfs.borealis.example/adfs/ls/");
  // In the reply, "://" is encoded once to %3A%2F%2F and again to %253A%252F%252F, while the
  // separators inside wctx are encoded once, as %26. A reply encoded only once would not match.
  expect(new URL(first!).search).toMatch(
    /^\?username=sam%40borealis\.example&wa=wsignin1\.0&wtrealm=[^&]+&wctx=%26LoginOptions%3D1%26wa%3Dwsignin1\.0%26wreply%3Dhttps%253A%252F%252Fborealis\.sharepoint\.com%252F/,
  );
});

test("a start while the tenant cannot be reached keeps the saved menu and apps", async ({
  page,
  context,
  tenant,
}) => {
  const more = await openMore(page, context);
  await expect(more.getByRole("button", { name: "About us" })).toBeVisible();
  await expect(more.getByTestId("apps-list").getByRole("button", { name: "Apps" })).toBeVisible();
  // The stored state is written behind a debounce: the apps must be in it before the reload.
  await page.waitForTimeout(2500);
  // Switched off only after the wait above, so the reload starts from a stored state that holds
  // both the menu and the apps.
  tenant.switches.offline = true;
  // Marks the end of the log, so the poll below looks only at requests made after the tenant went
  // offline.
  const from = tenant.log.length;
  await page.reload();
  await expectMainRoot(page);
  await page.getByTestId("bottom-tabs").getByTestId("tab-3").click();
  // The navigation load's expiry check gets no answer (its token request is dropped).
  await expect.poll(() => tenant.log.slice(from).some((e) => e.status === 0)).toBe(true);
  // The menu and apps may be on screen before the request fails. This pause lets the app react to
  // the failure, so the checks below would notice if it cleared them.
  await page.waitForTimeout(1000);
  const after = page.getByTestId("more-page");
  await expect(after.getByRole("button", { name: "About us" })).toBeVisible();
  await expect(after.getByTestId("apps-list").getByRole("button", { name: "Apps" })).toBeVisible();
});
