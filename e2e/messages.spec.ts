// The bell, the messages page, and items pushed while the app is open (npm run demo:publish).
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import type { Page } from "@playwright/test";
import { AxeBuilder } from "@axe-core/playwright";
import { expect, test, type TenantHandle } from "./fixtures";
import { signInToMainRoot } from "./walk";

/**
 * Promisified, execFile resolves with the captured stdout and stderr and rejects on a non-zero
 * exit, so a publish that fails also fails the test awaiting it.
 */
const run = promisify(execFile);
const HUB = "https://aurora.sharepoint.com/sites/intranet";

// The published item's push, sent by the project's own script to the worker's tenant.
async function publish(tenant: TenantHandle, kind: "message" | "news"): Promise<string> {
  // The bare -- ends npm's own options, so kind and HUB reach the script as arguments. --silent
  // keeps npm's banner out of the returned stdout, and spreading process.env keeps PATH, which is
  // needed to find npm.
  const { stdout } = await run("npm", ["run", "--silent", "demo:publish", "--", kind, HUB], {
    env: { ...process.env, DEMO_URL: tenant.url, DEMO_ADMIN_TOKEN: tenant.adminToken },
  });
  return stdout;
}

const bell = (page: Page) => page.getByTestId("informational-messages-button");

/**
 * Computed colours in document order. evaluateAll does not wait for rows to appear, so the row
 * count has to be asserted before this is called; with no rows it gives an empty array.
 */
const backgrounds = (page: Page) =>
  page
    .getByTestId("information-message")
    .evaluateAll((rows) => rows.map((row) => getComputedStyle(row).backgroundColor));

test("the bell counts unseen messages, the page colours them, and pushed items arrive while the app is open", async ({
  page,
  context,
  tenant,
}) => {
  await signInToMainRoot(page, context);
  const home = page.getByTestId("screen-Home");
  await expect(home).toBeVisible();

  // Five of the hub's nine messages are valid now.
  await expect(bell(page)).toHaveAccessibleName("Important messages: 5");
  await expect(page.getByTestId("informational-messages-badge")).toHaveText("5");
  await page.screenshot({ path: test.info().outputPath("bell.png") });

  await bell(page).click();
  const messagesPage = page.getByTestId("screen-InformationalMessagesPage");
  await expect(messagesPage).toBeVisible();
  await expect(messagesPage.getByRole("heading", { name: "Important messages" })).toBeVisible();
  await expect(page.getByTestId("information-message")).toHaveCount(5);
  // Only the first four of the five rows are taken, so this relies on the page listing one row of
  // each kind first, in this order.
  const [alert, warning, success, information] = await backgrounds(page);
  expect([alert, warning, success]).toEqual([
    "rgb(255, 132, 132)",
    "rgb(255, 185, 0)",
    "rgb(186, 216, 10)",
  ]);
  expect(information).toBe("rgb(255, 255, 255)");
  // A screen reader hears each row's kind with its title, not only its colour.
  const kinds = await page
    .getByTestId("information-message")
    .getByRole("heading")
    .evaluateAll((titles) =>
      titles.map((title) => title.getAttribute("aria-label")?.split(":")[0]),
    );
  // A label such as "Alert: Some title" is cut at its first colon to "Alert". A heading without an
  // aria-label gives undefined, which fails the comparison.
  expect(kinds.slice(0, 4)).toEqual(["Alert", "Warning", "Success", "Information"]);
  await expect(messagesPage.getByText("Network maintenance tonight")).toBeVisible();
  await expect(messagesPage.getByRole("link", { name: "canteen.example.org/hours" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("messages-page.png") });
  // Roles, names and contrast on every type's row.
  const axe = await new AxeBuilder({ page })
    .include('[data-testid="screen-InformationalMessagesPage"]')
    .analyze();
  expect(axe.violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual(
    [],
  );

  await messagesPage.getByRole("button", { name: "Close" }).click();
  await expect(messagesPage).toHaveCount(0);
  // A string here must match the whole accessible name, so "Important messages: 5" would fail:
  // opening the page has marked all five as seen.
  await expect(bell(page)).toHaveAccessibleName("Important messages");
  await expect(page.getByTestId("informational-messages-badge")).toHaveCount(0);

  // The device subscribed to the hub's topics once the site loaded.
  const subscribed = () =>
    ["/api/subscribeToCloudMessaging", "/events"].every((path) =>
      tenant.log.some((e) => e.path === path && e.status === 200),
    );
  // Both requests run in the background, so the log is polled until each path has a 200.
  // Publishing earlier could find no subscribed device, and the "1 device(s)" check below would
  // fail.
  await expect.poll(subscribed).toBe(true);

  expect(await publish(tenant, "message")).toContain("pushed to 1 device(s) on topic qartoChime");
  // The five messages seen earlier stay out of the count; only the pushed one is new.
  await expect(bell(page)).toHaveAccessibleName("Important messages: 1");
  await expect(page.getByTestId("informational-messages-badge")).toHaveText("1");
  await bell(page).click();
  await expect(messagesPage.getByText(/^Important notice \d+$/)).toBeVisible();
  // The five valid messages plus the first push make six; the push below makes seven.
  await expect(page.getByTestId("information-message")).toHaveCount(6);
  // One pushed while the page is open shows at once and stays unseen until the next opening.
  await publish(tenant, "message");
  await expect(page.getByTestId("information-message")).toHaveCount(7);
  await messagesPage.getByRole("button", { name: "Close" }).click();
  await expect(page.getByTestId("informational-messages-badge")).toHaveText("1");
  // This opening marks the second push as seen, so the badge is gone after closing.
  await bell(page).click();
  await messagesPage.getByRole("button", { name: "Close" }).click();
  await expect(page.getByTestId("informational-messages-badge")).toHaveCount(0);

  expect(await publish(tenant, "news")).toContain("pushed to 1 device(s) on topic qartoNews");
  const pushed = home.getByText(/^Breaking: update \d+ from Aurora Intranet$/);
  await expect(pushed.first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("pushed-news.png") });
});

test("after a restart the device still gets the hub's pushed messages", async ({
  page,
  context,
  tenant,
}) => {
  await signInToMainRoot(page, context);
  await expect(bell(page)).toHaveAccessibleName("Important messages: 5");
  await expect
    .poll(() =>
      tenant.log.some((e) => e.path === "/api/subscribeToCloudMessaging" && e.status === 200),
    )
    .toBe(true);

  // Leaving the page closes its event stream; the token stays subscribed and listens again.
  const listening = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith("/events"));
  // The wait for the stream is registered before the reload, so a quick response cannot slip past
  // it. It resolves once the response starts, although an event stream stays open.
  await page.reload();
  expect((await listening).status()).toBe(200);
  await expect(bell(page)).toHaveAccessibleName("Important messages: 5");
  expect(await publish(tenant, "message")).toContain("pushed to 1 device(s) on topic qartoChime");
  // The messages page was not opened in this test, so the five unseen ones still count: 5 + 1 = 6.
  await expect(bell(page)).toHaveAccessibleName("Important messages: 6");
});
