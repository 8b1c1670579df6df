import { expectAccessible } from "./axe";
import { expect, test } from "./fixtures";
import {
  backgroundOf,
  brandColour,
  expectMainRoot,
  openLogin,
  signIn,
  signInToMainRoot,
} from "./walk";

const intranetHub = "https://aurora.sharepoint.com/sites/intranet";

test("a user with a preferred hub lands on the main root in its brand colour, with its logo", async ({
  page,
  context,
  tenant,
}) => {
  const expected = await brandColour(tenant.url, "mira@aurora.example", intranetHub);

  await openLogin(page);
  await signIn(page, context, "mira@aurora.example");

  await expectMainRoot(page);
  await expect(page.getByTestId("screen-SiteSelector")).toHaveCount(0);
  await expect.poll(() => backgroundOf(page, "topbar")).toBe(expected);
  const logo = page.getByTestId("top-bar-logo").first().locator("img");
  await expect(logo).toHaveAttribute("src", /^data:image\//);
  await page.screenshot({ path: test.info().outputPath("preferred-hub-main-root.png") });
});

test("a user without a preference picks a hub site and lands in that hub's brand colour", async ({
  page,
  context,
  tenant,
  tenantServer,
}) => {
  const content = tenantServer.ctx.content;
  const hubs = content
    .sites("aurora")
    .filter((s) => s.isHub && content.listTitles(s.url).includes("config"));
  expect(hubs.map((h) => h.title).sort()).toEqual(["Aurora Intranet", "Field Operations"]);
  const chosen = hubs.find((h) => h.title === "Field Operations")!;
  const expected = await brandColour(tenant.url, "jonas@aurora.example", chosen.url);

  await openLogin(page);
  await signIn(page, context, "jonas@aurora.example");

  const selector = page.getByTestId("screen-SiteSelector");
  await expect(selector).toBeVisible();
  await expect(selector.getByText("SELECT HUBSITE", { exact: true })).toBeVisible();
  for (const hub of hubs) {
    await expect(selector.getByText(hub.title.toUpperCase(), { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: test.info().outputPath("site-selector.png") });

  await selector.getByText(chosen.title.toUpperCase(), { exact: true }).click();
  await expectMainRoot(page);
  await expect.poll(() => backgroundOf(page, "topbar")).toBe(expected);
  await page.screenshot({ path: test.info().outputPath("chosen-hub-main-root.png") });
});

test("after a reload the main root comes back without signing in again", async ({
  page,
  context,
  tenant,
}) => {
  const expected = await brandColour(tenant.url, "mira@aurora.example", intranetHub);
  await signInToMainRoot(page, context);
  await expect.poll(() => backgroundOf(page, "topbar")).toBe(expected);

  let popups = 0;
  context.on("page", () => (popups += 1));
  await page.reload();
  await expectMainRoot(page);
  // The stored intranet comes back as it was: its colour and logo.
  expect(await backgroundOf(page, "topbar")).toBe(expected);
  await expect(page.getByTestId("top-bar-logo").first().locator("img")).toHaveAttribute(
    "src",
    /^data:image\//,
  );
  // Stay a moment: a resume that falls back to the form would show it now.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId("screen-Login")).toHaveCount(0);
  await expectMainRoot(page);
  expect(popups).toBe(0);
  await page.screenshot({ path: test.info().outputPath("reloaded-main-root.png") });
});

test("an address of an unknown domain is refused under the input until the user types", async ({
  page,
}) => {
  await openLogin(page);
  const input = page.getByLabel("Email");
  await input.fill("someone@nowhere.example");
  await page.getByRole("button", { name: "LOGIN" }).click();
  const error = page.getByText("Please enter a valid email address");
  await expect(error).toBeVisible();
  // Said by a screen reader as it appears, not only drawn.
  await expect(
    page.locator("[aria-live=polite], [aria-live=assertive], [role=alert]").filter({
      hasText: "Please enter a valid email address",
    }),
  ).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath("unknown-domain.png") });

  await input.press("End");
  await input.press("x");
  await expect(error).toHaveCount(0);
  await expect(input).toHaveValue("someone@nowhere.examplex");
});

test("an organisation with only the older edition is sent to the older app's store link", async ({
  page,
  context,
}) => {
  await openLogin(page);
  await signIn(page, context, "kim@cirrus.example");

  const login = page.getByTestId("screen-Login");
  await expect(login.getByRole("link", { name: "Qarto Intranet App" })).toBeVisible();
  await expect(
    login.getByText(
      "Your Qarto Intranet version is designed to work with the Qarto Intranet App. Please download using the link below:",
    ),
  ).toBeVisible();
  await expect(page.getByTestId("bottom-tabs")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("older-edition.png") });
});

test("while the sign-in pages are open the Login screen's indicator is named for a screen reader", async ({
  page,
  context,
}) => {
  await openLogin(page);
  await page.getByLabel("Email").fill("mira@aurora.example");
  const popupOpened = context.waitForEvent("page");
  await page.getByRole("button", { name: "LOGIN" }).click();
  const popup = await popupOpened;
  await expect(popup.getByLabel("Password")).toBeVisible();
  await expect(page.getByLabel("Email")).toHaveCount(0);
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expectAccessible(page, "Login, signing in");
});

test("held sideways, the older-edition message stays below the sign-in button and leaves it pressable", async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 568, height: 320 });
  await openLogin(page);
  await signIn(page, context, "kim@cirrus.example");
  const login = page.getByTestId("screen-Login");
  const link = login.getByRole("link", { name: "Qarto Intranet App" });
  await expect(link).toBeVisible();
  const button = login.getByRole("button", { name: "LOGIN" });
  const message = login.getByText("Your Qarto Intranet version", { exact: false });
  const buttonBox = (await button.boundingBox())!;
  const messageBox = (await message.boundingBox())!;
  expect(buttonBox.y + buttonBox.height).toBeLessThanOrEqual(messageBox.y);
  expect(buttonBox.y).toBeGreaterThanOrEqual(0);
  await page.screenshot({ path: test.info().outputPath("older-edition-sideways.png") });

  // The button takes the press itself, not the message drawn over it.
  await login.getByLabel("Email").fill("mira@aurora.example");
  const popupOpened = context.waitForEvent("page");
  await button.click({ timeout: 5000 });
  await (await popupOpened).close();
});

test("a sign-in window closed by the user brings back the form with the focus in the field and the error said aloud; a second try signs in", async ({
  page,
  context,
}) => {
  await openLogin(page);
  const field = page.getByRole("textbox", { name: "Email" });
  await field.fill("mira@aurora.example");
  const popupOpened = context.waitForEvent("page");
  await field.press("Enter");
  const popup = await popupOpened;
  await expect(popup.getByLabel("Password")).toBeVisible();
  await popup.close();

  await expect(
    page.getByRole("alert").filter({ hasText: "Uh-oh, something went wrong. Please try again." }),
  ).toBeVisible();
  await expect(field).toHaveValue("mira@aurora.example");
  // A keyboard user goes on where they were, not from the top of the page.
  await expect(field).toBeFocused();

  await signIn(page, context, "mira@aurora.example");
  await expectMainRoot(page);
});

// An organisation with more hub sites than the tenant's two: the search answer names six more,
// and their probes find the configuration list.
async function withMoreHubs(page: import("@playwright/test").Page, count: number) {
  const siteId = (i: number) => `0000000${i}-0000-4000-8000-000000000000`;
  await page.route("**/aurora-my.sharepoint.com/_api/search/postquery", async (route) => {
    const answer = await route.fetch();
    type Row = { Cells: { Key: string; Value: string }[] };
    const json = (await answer.json()) as {
      PrimaryQueryResult: { RelevantResults: { Table: { Rows: Row[] } } };
    };
    const rows = json.PrimaryQueryResult.RelevantResults.Table.Rows;
    const model = JSON.stringify(rows[0]);
    for (let i = 0; i < count; i += 1) {
      const row = JSON.parse(model) as Row;
      const values: Record<string, string> = {
        SiteId: siteId(i),
        Title: `Regional hub ${i + 1}`,
        OriginalPath: `https://aurora.sharepoint.com/sites/region-${i + 1}`,
      };
      for (const cell of row.Cells) cell.Value = values[cell.Key] ?? cell.Value;
      rows.push(row);
    }
    await route.fulfill({ response: answer, json });
  });
  await page.route("**/graph.microsoft.com/v1.0/$batch", async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { responses: unknown[] };
    for (let i = 0; i < count; i += 1) {
      json.responses.push({
        id: String(100 + i),
        status: 200,
        body: {
          "@odata.context": `https://graph.microsoft.com/v1.0/$metadata#sites('aurora.sharepoint.com%2C${siteId(i)}%2C0')/lists`,
          value: [{ displayName: "config" }],
        },
      });
    }
    await route.fulfill({ response: answer, json });
  });
}

test("held sideways, a hub site that cannot be read leaves its message, every other hub and the sign-out within reach", async ({
  page,
  context,
  tenant,
}) => {
  await withMoreHubs(page, 6);
  tenant.switches.failing = [
    { match: "/sites/intranet/_api/web/lists/getByTitle('SiteMetadata')", status: 503 },
  ];
  await page.setViewportSize({ width: 568, height: 320 });
  await openLogin(page);
  await signIn(page, context, "mira@aurora.example");
  const message = page.getByRole("alert").getByText("Uh-oh, something went wrong.", {
    exact: false,
  });
  await expect(message).toBeVisible();
  expect((await message.boundingBox())!.y).toBeGreaterThanOrEqual(0);
  // Scrolled as a person scrolls, the last choice comes into the window.
  const logout = page.getByRole("button", { name: "Logout" });
  await page.mouse.move(284, 160);
  for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 200);
  await expect
    .poll(async () => {
      const box = (await logout.boundingBox())!;
      return box.y + box.height <= 320;
    })
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath("way-on-sideways.png") });
  await logout.click();
  await expect(page.getByTestId("screen-Login")).toBeVisible();
});

test("a sign-in the tenant ended while the app stayed open leads from the news to the form with the general error", async ({
  page,
  context,
  tenant,
}) => {
  await signInToMainRoot(page, context);
  const home = page.getByTestId("screen-Home");
  await expect(home.getByTestId("article-card").first()).toBeVisible();
  await expect(home.getByTestId("pull-indicator")).toHaveCount(0);
  // Days later: the grant has expired, so the held tokens and their renewal are refused.
  const revoked = await fetch(`${tenant.url}/_demo/revoke`, {
    method: "POST",
    headers: { "X-Demo-Admin-Token": tenant.adminToken, "Content-Type": "application/json" },
    body: JSON.stringify({ upn: "mira@aurora.example", refreshTokens: true }),
  });
  expect(revoked.status).toBe(200);

  const refresh = home.getByRole("button", { name: "Refresh" });
  await refresh.focus();
  await page.keyboard.press("Enter");

  const login = page.getByTestId("screen-Login");
  await expect(login).toBeVisible();
  await expect(
    login.getByRole("alert").filter({ hasText: "Uh-oh, something went wrong. Please try again." }),
  ).toBeVisible();
  await expect(page.getByTestId("bottom-tabs").getByText("News")).toHaveCount(0);
  // A restart finds nobody signed in: the form, not the intranet of the ended session.
  await page.reload();
  await expect(page.getByTestId("screen-Login")).toBeVisible();
  await expect(page.getByTestId("screen-Home")).toHaveCount(0);
});
