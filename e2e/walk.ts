// Steps shared by the browser walks: signing in through the tenant's page, reading the brand colour.
import { existsSync, statSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { expect } from "./fixtures";

declare global {
  interface Window {
    __appActions?: string[];
  }
}

const clientId = "6f1d3a2c-0b1e-4c8a-9a57-5d2f3e4b6c70";

export const password = process.env.DEMO_PASSWORD ?? "demo";

export async function openLogin(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("screen-Login")).toBeVisible();
}

// Types the address on the Login screen and completes the tenant's sign-in page in its popup.
// `form` gives the Login screen's texts of another language.
export async function signIn(
  page: Page,
  context: BrowserContext,
  email: string,
  form = { email: "Email", login: "LOGIN" },
): Promise<void> {
  await page.getByLabel(form.email).fill(email);
  const popupOpened = context.waitForEvent("page");
  await page.getByRole("button", { name: form.login }).click();
  const popup = await popupOpened;
  await expect(popup.getByLabel("Password")).toBeVisible();
  await expect(popup.getByLabel("Email")).toHaveValue(email);
  await popup.getByLabel("Password").fill(password);
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: "Sign in" }).click();
  await closed;
}

export const mainTabs = ["News", "People finder", "Profile", "More"];

export async function expectMainRoot(page: Page): Promise<void> {
  const tabs = page.getByTestId("bottom-tabs");
  await expect(tabs).toBeVisible();
  for (const [index, text] of mainTabs.entries()) {
    await expect(tabs.getByTestId(`tab-${index}`)).toHaveText(text);
    await expect(tabs.getByTestId(`tab-${index}`)).toBeVisible();
  }
  await expect(page.getByTestId("screen-Login")).toHaveCount(0);
}

// From the Login screen through the tenant's sign-in page to the main root's four tabs.
export async function signInToMainRoot(
  page: Page,
  context: BrowserContext,
  email = "mira@aurora.example",
): Promise<void> {
  await openLogin(page);
  await signIn(page, context, email);
  await expectMainRoot(page);
}

type Rgb = { R: number; G: number; B: number };

// The hub's primary theme colour as the tenant's SharePoint answers it, in CSS "rgb(r, g, b)" form.
export async function brandColour(
  tenantUrl: string,
  account: string,
  hubUrl: string,
): Promise<string> {
  const hub = new URL(hubUrl);
  const tokenAnswer = await fetch(
    `${tenantUrl}/login.microsoftonline.com/organizations/oauth2/v2.0/token`,
    {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        grant_type: "password",
        client_id: clientId,
        username: account,
        password,
        scope: `${hub.origin}/.default`,
      }).toString(),
    },
  );
  const { access_token: token } = (await tokenAnswer.json()) as { access_token?: string };
  if (!token) throw new Error(`no token for ${account} (status ${tokenAnswer.status})`);
  const themeAnswer = await fetch(
    `${tenantUrl}/${hub.host}${hub.pathname}/_api/SP.Web.GetContextWebThemeData`,
    { headers: { Authorization: `Bearer ${token}`, Accept: "application/json" } },
  );
  expect(themeAnswer.status).toBe(200);
  const { value } = (await themeAnswer.json()) as { value: string };
  const theme = JSON.parse(value) as {
    Palette: { Colors: { themePrimary: { DefaultColor: Rgb } } };
  };
  const { R, G, B } = theme.Palette.Colors.themePrimary.DefaultColor;
  return `rgb(${R}, ${G}, ${B})`;
}

export const backgroundOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);

export const actionLog = (page: Page) => page.evaluate(() => window.__appActions ?? []);

// Waits until the tenant has logged no new request for a second: the loads that follow a
// sign-in (the likes and comments of the news among them) are done.
export async function tenantQuiet(tenant: { log: unknown[] }): Promise<void> {
  let last = -1;
  await expect
    .poll(
      () => {
        const quiet = tenant.log.length === last;
        last = tenant.log.length;
        return quiet;
      },
      { intervals: [1000], timeout: 30_000 },
    )
    .toBe(true);
}

export const tokenRequests = (log: { method: string; path: string }[]) =>
  log.filter((e) => e.method === "POST" && e.path.endsWith("/token")).length;

// Serves the app's own files from the web build while the browser is offline, so a reload can
// start the app without a network; the emulated hosts stay unreachable.
export async function serveAppWhileOffline(
  page: Page,
  baseURL: string,
): Promise<() => Promise<void>> {
  const webRoot = resolve(process.env.E2E_WEB_ROOT ?? "dist");
  const pattern = `${baseURL}/**`;
  await page.route(pattern, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = join(webRoot, path);
    if (file.startsWith(webRoot + sep) && existsSync(file) && statSync(file).isFile()) {
      await route.fulfill({ path: file });
    } else if ((path.split("/")[1] ?? "").includes(".")) {
      // A first segment with a dot names an emulated host.
      await route.abort("internetdisconnected");
    } else {
      await route.fulfill({ path: join(webRoot, "index.html") });
    }
  });
  return () => page.unroute(pattern);
}

// The colour painted behind a point of the page: the first ancestor with a background of its own.
export const paintedBackground = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== "rgba(0, 0, 0, 0)" && colour !== "transparent") return colour;
      }
      return "none";
    },
    [x, y] as const,
  );

type OnlineSwitch = { __walkOnline?: (online: boolean) => void };

// Chromium's offline emulation does not hold across a reload: the new page first reads itself
// online and then sees the flag flap. This makes the next page start with the browser's online
// flag false and leaves it to `setPageOnline` alone, with the matching event.
export async function startPageOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let online = false;
    Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => online });
    const ours = new WeakSet<Event>();
    for (const type of ["online", "offline"]) {
      window.addEventListener(type, (e) => ours.has(e) || e.stopImmediatePropagation(), true);
    }
    (window as OnlineSwitch).__walkOnline = (next) => {
      online = next;
      const event = new Event(next ? "online" : "offline");
      ours.add(event);
      window.dispatchEvent(event);
    };
  });
}

export const setPageOnline = (page: Page, online: boolean) =>
  page.evaluate((next) => (window as OnlineSwitch).__walkOnline?.(next), online);
