import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import type { RequestLogEntry } from "../demo-tenant/src/contract";
import { BUILT_IN_LANGUAGES } from "../src/appearance/localizationSlice";
import { expectAccessible } from "./axe";
import { expect, test } from "./fixtures";
import { expectMainRoot, openLogin, signIn, tokenRequests, signInToMainRoot } from "./walk";

// Marks, in the page, when the main root's four tabs and the e-mail field first appear
// (milliseconds since the navigation started). Given as text so that no compiler helper is
// carried into the page.
const watcher = `(() => {
  const seen = (window.__seen = {});
  const checks = {
    tabs: () => {
      const bar = document.querySelector('[data-testid="bottom-tabs"]');
      return !!bar && bar.querySelectorAll('[data-testid^="tab-"]').length >= 4;
    },
    email: () => !!document.querySelector('input[aria-label="Email"]'),
  };
  new MutationObserver(() => {
    for (const name of Object.keys(checks))
      if (seen[name] === undefined && checks[name]()) seen[name] = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

async function shownAt(page: Page, name: string): Promise<{ sinceStart: number; epoch: number }> {
  const sinceStart = (await (
    await page.waitForFunction(`(window.__seen && window.__seen[${JSON.stringify(name)}]) || false`)
  ).jsonValue()) as number;
  const origin = (await page.evaluate("performance.timeOrigin")) as number;
  return { sinceStart, epoch: origin + sinceStart };
}

// The first answer of the emulated hosts to a request sent at or after `from`.
const firstAnswer = (log: RequestLogEntry[], from: number) =>
  Math.min(
    ...log.filter((e) => Date.parse(e.at) >= from).map((e) => Date.parse(e.at) + e.ms),
    Infinity,
  );

// The bundler puts what two lazy bundles share into a common bundle that the page loads at start,
// so each lazy group must stay one import and share nothing with another.
test("the start loads the start bundle's three parts only; the signed-in screens, the HTML renderer and the Fabric map are bundles of their own", async ({
  page,
}) => {
  const root = resolve(process.env.E2E_WEB_ROOT ?? "dist");
  const bundles = readdirSync(join(root, "_expo/static/js/web"));
  expect(bundles.some((f) => f.startsWith("glyphModules-"))).toBe(true);
  for (const lazy of ["signedIn-", "htmlEngine-", "canvasParser-", "licenses-"])
    expect(bundles.some((f) => f.startsWith(lazy))).toBe(true);
  expect(bundles.filter((f) => f.startsWith("__common"))).toEqual([]);
  // Of the dictionaries only English is in the start bundle; each other one is a bundle of its
  // own (named after its file, like the date locales, and told apart by its keys).
  const read = (file: string) => readFileSync(join(root, "_expo/static/js/web", file), "utf8");
  const holdsDictionary = (file: string) => read(file).split("NO_SITES_FOUND:").length - 1;
  // The start bundle is cut into three scripts that load side by side, and only they load at start.
  const html = readFileSync(join(root, "index.html"), "utf8");
  const startScripts = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  expect(startScripts).toEqual(
    Array(3).fill(expect.stringMatching(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/)),
  );
  const start = bundles.filter((f) => /^index-[0-9a-f]+\.js$/.test(f));
  expect(start.sort()).toEqual(startScripts.map((s) => s.split("/").pop()).sort());
  expect(start.map(holdsDictionary).sort()).toEqual([0, 0, 1]);
  const dictionaries = bundles.filter(
    (f) => /^[a-z]{2}-[0-9a-f]{32}\.js$/.test(f) && holdsDictionary(f) === 1,
  );
  expect(dictionaries.map((f) => f.slice(0, 2)).sort()).toEqual(
    BUILT_IN_LANGUAGES.filter((code) => code !== "en"),
  );

  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  await openLogin(page);
  // The signed-in bundle follows once the form is up; nothing else loads without a use.
  await expect
    .poll(() => scripts)
    .toEqual([...startScripts, expect.stringMatching(/\/signedIn-[0-9a-f]+\.js$/)]);
});

test("the sign-in popup ends on a small page that loads none of the app's scripts", async ({
  page,
  context,
}) => {
  await openLogin(page);
  const scripts: string[] = [];
  const callbacks: string[] = [];
  context.on("request", (request) => {
    const url = new URL(request.url());
    // The app's own page goes on loading its split-off bundles; only the popup's count here.
    const fromPopup = !request.isNavigationRequest() && request.frame().page() !== page;
    if (fromPopup && url.pathname.startsWith("/_expo/static/js/")) scripts.push(url.pathname);
    if (url.pathname === "/auth/callback") callbacks.push(request.resourceType());
  });
  await signIn(page, context, "mira@aurora.example");
  await expectMainRoot(page);
  expect(callbacks).toEqual(["document"]);
  expect(scripts).toEqual([]);
});

test("a reload with the tenant answering after 1000 ms shows the stored main root before any answer", async ({
  page,
  context,
  tenant,
}) => {
  await signInToMainRoot(page, context);
  // The stored state is written behind a debounce.
  await page.waitForTimeout(2500);

  await page.addInitScript({ content: watcher });
  tenant.switches.latencyMs = 1000;
  const reloadAt = Date.now();
  await page.reload();
  const tabs = await shownAt(page, "tabs");
  expect(tabs.sinceStart).toBeLessThan(1000);
  expect(tabs.epoch).toBeLessThan(firstAnswer(tenant.log, reloadAt));
  await page.screenshot({ path: test.info().outputPath("warm-start-slow-tenant.png") });

  // The token renewal runs behind the root, and the root stays.
  await expect
    .poll(() => tokenRequests(tenant.log.filter((e) => e.status === 200)))
    .toBeGreaterThan(0);
  await page.waitForTimeout(2500);
  await expectMainRoot(page);
  await expect(page.getByTestId("screen-Login")).toHaveCount(0);
});

test("a token renewal refused behind the stored main root leads to the Login tab with the general error", async ({
  page,
  context,
  tenant,
}) => {
  await signInToMainRoot(page, context);
  await page.waitForTimeout(2500);

  // What Azure AD answers for a refresh token that is no longer valid.
  await page.route("**/oauth2/v2.0/token", (route) =>
    route.fulfill({
      status: 400,
      contentType: "application/json",
      body: JSON.stringify({
        error: "invalid_grant",
        error_description:
          "AADSTS70008: The provided authorization code or refresh token has expired",
      }),
    }),
  );
  await page.reload();
  const login = page.getByTestId("screen-Login");
  await expect(login).toBeVisible();
  await expect(login.getByText("Uh-oh, something went wrong. Please try again.")).toBeVisible();
  await expect(page.getByTestId("bottom-tabs")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("refused-renewal-login.png") });
});

test("a passing fault of the token endpoint keeps the stored intranet and the session", async ({
  page,
  context,
  tenant,
}) => {
  await signInToMainRoot(page, context);
  await page.waitForTimeout(2500);

  tenant.switches.failing = [{ match: "/oauth2/v2.0/token", status: 503 }];
  await page.reload();
  await expectMainRoot(page);
  await page.waitForTimeout(3000);
  await expectMainRoot(page);
  await expect(page.getByTestId("screen-Login")).toHaveCount(0);
  const unreachable = page.getByRole("alert").filter({ hasText: "The service cannot be reached" });
  await expect(unreachable).toBeVisible();
  await expectAccessible(page, "the main root with the service unreachable");

  // Once the service is back, the renewal goes through without a new sign-in.
  const before = tenant.log.length;
  tenant.switches.failing = [];
  await expect
    .poll(
      () =>
        tenant.log
          .slice(before)
          .filter((e) => e.path.endsWith("/oauth2/v2.0/token") && e.status === 200).length,
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  await expectMainRoot(page);
  await expect(unreachable).toHaveCount(0);
  expect(context.pages()).toHaveLength(1);
});

test("the first start shows the Login screen without waiting for the tenant", async ({
  page,
  tenant,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.addInitScript({ content: watcher });

  // Offline: every emulated host drops the connection.
  tenant.switches.offline = true;
  await page.goto("/");
  await expect(page.getByTestId("screen-Login")).toBeVisible();
  await expect(page.getByRole("button", { name: "LOGIN" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("first-start-tenant-offline.png") });

  // Slow: the form comes before any answer.
  tenant.switches.offline = false;
  tenant.switches.latencyMs = 3000;
  const loadAt = Date.now();
  await page.reload();
  const email = await shownAt(page, "email");
  expect(email.epoch).toBeLessThan(firstAnswer(tenant.log, loadAt));
  await expect(page.getByTestId("screen-Login")).toBeVisible();
  expect(errors).toEqual([]);
});
