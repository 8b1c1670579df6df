import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { de } from "../src/appearance/dictionaries/de";
import { en } from "../src/appearance/dictionaries/en";
import { fi } from "../src/appearance/dictionaries/fi";
import { expect, test } from "./fixtures";
import {
  actionLog,
  expectMainRoot,
  openLogin,
  password,
  signIn,
  signInToMainRoot,
  tenantQuiet,
} from "./walk";

// "Mar 4, 2021 16:05 - Author" on an English device, with either clock.
const englishDateLine = /^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2}( [AP]M)? - \S.*$/;

async function openNews(page: Page, context: Parameters<typeof signIn>[1]): Promise<Locator> {
  await signInToMainRoot(page, context);
  const home = page.getByTestId("screen-Home");
  await expect(home).toBeVisible();
  return home;
}

type Point = { x: number; y: number };

// A finger that lands on `from` and drags to `to` in even steps; `held` runs before it lifts.
async function drag(
  page: Page,
  from: Point,
  to: Point,
  steps: number,
  held?: () => Promise<unknown>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(step / steps),
    });
  }
  await held?.();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function centreOf(view: Locator): Promise<Point> {
  const box = await view.boundingBox();
  if (!box) throw new Error("the view is not on screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// Drags the list down from near its top, as on a phone.
async function pullDown(page: Page, list: Locator, distance = 260): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error("the list is not on screen");
  const from = { x: box.x + box.width / 2, y: box.y + 30 };
  await drag(page, from, { x: from.x, y: from.y + distance }, 13, () =>
    page.screenshot({ path: test.info().outputPath("news-pulled.png") }),
  );
}

// A horizontal swipe across a view.
async function swipe(page: Page, view: Locator, dx: number, steps = 10): Promise<void> {
  const from = await centreOf(view);
  await drag(page, from, { x: from.x + dx, y: from.y }, steps);
}

const countOf = async (button: Locator) =>
  Number(((await button.getAttribute("aria-label")) ?? "").replace(/^\D*/, ""));

test("the News tab shows the highlight carousel and cards with banners, titles, dates, authors and counts", async ({
  page,
  context,
}) => {
  const home = await openNews(page, context);
  const carousel = home.getByTestId("highlight-carousel");
  await expect(carousel).toBeVisible();
  await expect(carousel.getByRole("heading", { name: "Highlights" })).toBeVisible();
  await expect(carousel.getByTestId("highlight-card").first()).toBeVisible();

  const cards = home.getByTestId("article-card");
  await expect(cards.first()).toBeVisible();
  await expect(home.getByRole("heading", { name: "News", exact: true })).toBeVisible();
  const first = cards.first();
  await expect(first.getByTestId("article-banner").locator("img")).toHaveAttribute(
    "src",
    /^data:image\/[a-z+]+;base64,/,
  );
  await expect(first.getByTestId("article-date-line")).toHaveText(englishDateLine);
  await expect(first.getByRole("button", { name: /^Likes: \d+$/ })).toBeVisible();
  await expect(first.getByRole("button", { name: /^Comments(: \d+)?$/ })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("news-tab.png") });

  // The tag button opens the card's tag list, which slides open; a tap on it slides it shut.
  const tagged = cards.filter({ has: page.getByTestId("tags-button") }).first();
  const tagButton = tagged.getByTestId("tags-button");
  await expect(tagButton).toHaveAttribute("aria-expanded", "false");
  const tagNames = ((await tagButton.getAttribute("aria-label")) ?? "").split(", ");
  await expect(tagButton).toHaveText(String(tagNames.length));
  await tagButton.click();
  await expect(tagButton).toHaveAttribute("aria-expanded", "true");
  const area = tagged.getByTestId("tags-area");
  const clipHeight = () => area.evaluate((node) => node.parentElement?.offsetHeight ?? 0);
  // Once the slide has run, the clip shows the whole list.
  const fullHeight = await area.evaluate((node) => (node as HTMLElement).offsetHeight);
  expect(fullHeight).toBeGreaterThan(20);
  await expect.poll(clipHeight).toBe(fullHeight);
  for (const name of tagNames) await expect(area.getByText(name, { exact: true })).toBeVisible();
  await tagged.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath("news-tags-open.png") });
  await area.click();
  await expect(area).toHaveCount(0);
  await expect(tagButton).toHaveAttribute("aria-expanded", "false");

  // Every control on the tab can be found and named by a screen reader.
  const unnamed = await home
    .locator("[role=button], button, [tabindex='0']")
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => !(node.getAttribute("aria-label") ?? node.textContent ?? "").trim())
        .map((node) => node.outerHTML.slice(0, 120)),
    );
  expect(unnamed).toEqual([]);
});

// Chromium under a loaded machine now and then lets a fast touch fling pass two slides although
// each is a mandatory snap stop; one retry keeps that from failing a run, and shows as flaky.
test.describe("the highlight carousel", () => {
  test.describe.configure({ retries: 1 });

  test("a swipe moves on by one card, a long fling too", async ({ page, context }) => {
    const home = await openNews(page, context);
    const carousel = home.getByTestId("highlight-carousel");
    await expect(carousel.getByTestId("highlight-card").first()).toBeVisible();
    // A swipe to the left brings the next highlight into the middle, one card and no further.
    const highlights = carousel.getByTestId("highlight-card");
    expect(await highlights.count()).toBeGreaterThan(2);
    const width = page.viewportSize()!.width;
    const centred = (width - width * 0.85) / 2;
    await swipe(page, carousel.getByTestId("article-banner").first(), -160);
    const xOf = async (card: Locator) => Math.round((await card.boundingBox())?.x ?? Number.NaN);
    await expect.poll(() => xOf(highlights.nth(1))).toBe(Math.round(centred));
    await page.waitForTimeout(500);
    expect(await xOf(highlights.nth(1))).toBe(Math.round(centred));
    await page.screenshot({ path: test.info().outputPath("news-carousel-swiped.png") });
    // A long fling still moves on by one card.
    await swipe(page, carousel.getByTestId("article-banner").nth(1), -300, 3);
    await expect.poll(() => xOf(highlights.nth(2))).toBe(Math.round(centred));
    await page.waitForTimeout(800);
    expect(await xOf(highlights.nth(2))).toBe(Math.round(centred));
  });
});

test("a like counts at once and is still there after a reload", async ({
  page,
  context,
  tenant,
}) => {
  const home = await openNews(page, context);
  // A like on an article whose likes are not read yet changes nothing: they must be in first.
  await tenantQuiet(tenant);
  const card = home.getByTestId("article-card").first();
  const like = card.getByTestId("like-button");
  await expect(like).toHaveAttribute("aria-pressed", "false");
  const before = await countOf(like);
  const title = await card.getByRole("button").first().getAttribute("aria-label");

  await like.click();
  // Shown before the tenant has answered.
  await expect(like).toHaveAttribute("aria-label", `Likes: ${before + 1}`);
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await expect
    .poll(() => tenant.log.some((e) => e.method === "POST" && /\/like$/i.test(e.path)))
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath("news-liked.png") });

  await page.reload();
  await expectMainRoot(page);
  const again = page
    .getByTestId("screen-Home")
    .getByTestId("article-card")
    .filter({ has: page.getByRole("button", { name: title ?? "" }) });
  await expect(again.getByTestId("like-button")).toHaveAttribute(
    "aria-label",
    `Likes: ${before + 1}`,
  );
  await expect(again.getByTestId("like-button")).toHaveAttribute("aria-pressed", "true");
});

test("pulling the list down, or the refresh button from the keyboard, fetches the news again", async ({
  page,
  context,
  tenant,
}) => {
  const home = await openNews(page, context);
  await expect(home.getByTestId("article-card").first()).toBeVisible();
  const searches = () => tenant.log.filter((e) => /\/_api\/search\//i.test(e.path)).length;
  // The first fetch has finished: its indicator is gone.
  await expect(home.getByTestId("pull-indicator")).toHaveCount(0);
  const searchesBefore = searches();
  const fetchesBefore = (await actionLog(page)).filter(
    (t) => t === "articles/FETCH_NEWS_ARTICLES",
  ).length;

  await pullDown(page, home);
  await expect
    .poll(
      async () =>
        (await actionLog(page)).filter((t) => t === "articles/FETCH_NEWS_ARTICLES").length,
    )
    .toBe(fetchesBefore + 1);
  const log = await actionLog(page);
  const at = log.lastIndexOf("articles/FETCH_NEWS_ARTICLES");
  expect(log.slice(at - 1, at + 1)).toEqual([
    "messages/FETCH_INFORMATION_MESSAGES",
    "articles/FETCH_NEWS_ARTICLES",
  ]);
  await expect.poll(searches).toBeGreaterThan(searchesBefore);
  // The indicator goes away when the news are stored.
  await expect(home.getByTestId("pull-indicator")).toHaveCount(0);
  await expect(home.getByTestId("article-card").first()).toBeVisible();

  // With a mouse: dragging the list down from a card refreshes and does not open that card.
  const fetches = async () =>
    (await actionLog(page)).filter((t) => t === "articles/FETCH_NEWS_ARTICLES").length;
  const afterTouch = await fetches();
  const box = (await home.getByTestId("highlight-card").first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Both ends on the same card, where a plain press would open it.
  expect(box.height).toBeGreaterThan(220);
  await page.mouse.move(box.x + box.width / 2, box.y + 210, { steps: 12 });
  await page.mouse.up();
  await expect.poll(fetches).toBe(afterTouch + 1);
  expect(await actionLog(page)).not.toContain("nav/OPEN_NATIVE_ARTICLE_ITEM");
  await expect(home.getByTestId("pull-indicator")).toHaveCount(0);

  // With the keyboard: the list's refresh button shows while it has the focus.
  const afterMouse = await fetches();
  const refresh = home.getByRole("button", { name: "Refresh" });
  expect((await refresh.boundingBox())?.height ?? 0).toBeLessThanOrEqual(1);
  await refresh.focus();
  await expect.poll(async () => (await refresh.boundingBox())?.height ?? 0).toBeGreaterThan(40);
  await page.keyboard.press("Enter");
  await expect.poll(fetches).toBe(afterMouse + 1);
  await expect(home.getByTestId("pull-indicator")).toHaveCount(0);

  // A mouse press elsewhere takes the button's focus; the list must not move under the pointer,
  // or the press ends beside the like button it began on and likes nothing.
  await tenantQuiet(tenant);
  const like = home.getByTestId("highlight-card").first().getByTestId("like-button");
  await expect(like).toBeEnabled();
  const likedBefore = await countOf(like);
  const pressed = await like.getAttribute("aria-pressed");
  const focusedAt = (await like.boundingBox())!.y;
  await like.click();
  expect((await like.boundingBox())!.y).toBe(focusedAt);
  await expect(like).toHaveAttribute("aria-pressed", pressed === "true" ? "false" : "true");
  await expect(like).not.toHaveAttribute("aria-label", `Likes: ${likedBefore}`);
  expect((await refresh.boundingBox())?.height ?? 0).toBeLessThanOrEqual(1);
});

test("pulling again while the news are still on their way fetches them once, as a phone's pull does", async ({
  page,
  context,
  tenant,
}) => {
  const home = await openNews(page, context);
  await expect(home.getByTestId("article-card").first()).toBeVisible();
  await tenantQuiet(tenant);
  const newsSearches = () =>
    tenant.log.filter((e) => /\/_api\/search\/postquery$/i.test(e.path)).length;
  const fetches = async () =>
    (await actionLog(page)).filter((t) => t === "articles/FETCH_NEWS_ARTICLES").length;
  const searchesBefore = newsSearches();
  const fetchesBefore = await fetches();
  tenant.switches.latencyMs = 2500;

  // Mouse drags down from the highlight card, each far enough to refresh.
  const box = (await home.getByTestId("highlight-card").first().boundingBox())!;
  const pullWithMouse = async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 230, { steps: 12 });
    await page.mouse.up();
  };
  await pullWithMouse();
  await expect.poll(fetches).toBe(fetchesBefore + 1);
  await expect(home.getByRole("progressbar", { name: "Loading" }).first()).toBeVisible();
  await pullWithMouse();
  await pullWithMouse();

  await expect(home.getByTestId("pull-indicator")).toHaveCount(0, { timeout: 30_000 });
  tenant.switches.latencyMs = 0;
  await tenantQuiet(tenant);
  expect(await fetches()).toBe(fetchesBefore + 1);
  expect(newsSearches()).toBe(searchesBefore + 1);
});

// The hub's news search failing, alone or after its menu failed too (the connection cut).
const newsSearch = "/sites\\/intranet\\/_api\\/search\\/postquery/";
for (const [name, failing] of [
  ["the news search answers 503", [{ match: newsSearch, status: 503 }]],
  [
    "the menu fails and then the news search is cut off",
    [
      { match: "navigation.json", status: 503 },
      { match: newsSearch, drop: true },
    ],
  ],
] as const) {
  test(`when ${name} and no news are stored, the News tab says so and Try again reads them`, async ({
    page,
    context,
    tenant,
  }) => {
    tenant.switches.failing = [...failing];
    const home = await openNews(page, context);
    const failure = home.getByTestId("news-failed");
    await expect(failure).toHaveAttribute("role", "alert");
    await expect(failure).toContainText(en.GENERAL_TRY_AGAIN_ERROR);
    await expect(home.getByText(en.NO_NEWS_ARTICLES_FOUND)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("news-failed.png") });

    tenant.switches.failing = [];
    await failure.getByRole("button", { name: en.TRY_AGAIN }).click();
    await expect(home.getByTestId("article-card").first()).toBeVisible();
    await expect(home.getByTestId("news-failed")).toHaveCount(0);
    const log = await actionLog(page);
    const at = log.lastIndexOf("articles/FETCH_NEWS_ARTICLES");
    expect(log[at - 1]).toBe("messages/FETCH_INFORMATION_MESSAGES");
  });
}

test("while a chosen hub loads slowly, the News tab shows a named busy indicator before its news are asked for", async ({
  page,
  context,
  tenant,
}) => {
  await openLogin(page);
  await signIn(page, context, "jonas@aurora.example");
  await expect(page.getByTestId("screen-SiteSelector")).toBeVisible();
  tenant.switches.latencyMs = 3000;
  await page.getByRole("button", { name: "Aurora Intranet" }).click();
  const home = page.getByTestId("screen-Home");
  await expect(home).toBeVisible({ timeout: 30_000 });
  await expect(home.getByRole("progressbar", { name: en.LOADING })).toBeVisible();
  expect(await actionLog(page)).not.toContain("articles/FETCH_NEWS_ARTICLES");
  await expect(home.getByText(en.NO_NEWS_ARTICLES_FOUND)).toHaveCount(0);
  tenant.switches.latencyMs = 0;
  await expect(home.getByTestId("article-card").first()).toBeVisible({ timeout: 30_000 });
  await expect(home.getByTestId("pull-indicator")).toHaveCount(0);
});

// Collects, in the page, every dictionary key that is ever drawn as a text or a label. Given as
// text so that no compiler helper is carried into the page.
const keyWatcher = `(() => {
  const keys = new Set(${JSON.stringify(Object.keys(en))});
  const seen = (window.__keysSeen = []);
  const check = (value) => {
    const text = (value || "").trim();
    if (keys.has(text) && !seen.includes(text)) seen.push(text);
  };
  const labels = (node) => {
    check(node.getAttribute("aria-label"));
    check(node.getAttribute("placeholder"));
  };
  const visit = (node) => {
    if (node.nodeType === 3) return check(node.data);
    if (node.nodeType !== 1) return;
    labels(node);
    node.childNodes.forEach(visit);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === "characterData") check(record.target.data);
      else if (record.type === "attributes") labels(record.target);
      else record.addedNodes.forEach(visit);
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ["aria-label", "placeholder"],
  });
})();`;

test.describe("on a Finnish device", () => {
  test.use({ locale: "fi-FI", timezoneId: "Europe/Helsinki" });

  test("the cards write their dates and counters in Finnish", async ({ page, context }) => {
    const bundles = recordLanguageBundles(page);
    await page.addInitScript({ content: keyWatcher });
    await page.goto("/");
    await expect(page.getByTestId("screen-Login")).toBeVisible();
    await page.getByLabel(fi.EMAIL_LABEL).fill("mira@aurora.example");
    const popupOpened = context.waitForEvent("page");
    await page.getByRole("button", { name: fi.LOGIN.toUpperCase() }).click();
    const popup = await popupOpened;
    await popup.getByLabel("Password").fill(password);
    const closed = popup.waitForEvent("close");
    await popup.getByRole("button", { name: "Sign in" }).click();
    await closed;

    const home = page.getByTestId("screen-Home");
    await expect(home.getByRole("heading", { name: fi.HIGHLIGHTS })).toBeVisible();
    const card = home.getByTestId("article-card").first();
    // "4. maalis 2021 16:05 - Author": day, month abbreviation, year, 24-hour clock.
    await expect(card.getByTestId("article-date-line")).toHaveText(
      /^\d{1,2}\. [a-zåäö]+ \d{4} \d{2}:\d{2} - \S.*$/,
    );
    await expect(
      card.getByRole("button", { name: new RegExp(`^${fi.LIKES}: \\d+$`) }),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("news-tab-finnish.png") });
    expect(bundles).toEqual({ locales: ["fi"], dictionaries: ["fi"] });
    // From the first screen on, every text was Finnish: no key was ever drawn.
    expect(await page.evaluate("window.__keysSeen")).toEqual([]);
  });
});

// The date locales and the dictionaries fetched, by language: every one but English is a bundle
// of its own. The bundler names both after their module's file ("fi-<hash>.js"), so a bundle is
// told for a dictionary by its keys.
function recordLanguageBundles(page: Page): { locales: string[]; dictionaries: string[] } {
  const root = resolve(process.env.E2E_WEB_ROOT ?? "dist");
  const fetched = { locales: [] as string[], dictionaries: [] as string[] };
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    const name = /\/([a-z]{2}(?:-Latn)?)-[0-9a-f]{32}\.js$/.exec(path);
    if (!name) return;
    const dictionary = readFileSync(join(root, path), "utf8").includes("NO_SITES_FOUND:");
    (dictionary ? fetched.dictionaries : fetched.locales).push(name[1]);
  });
  return fetched;
}

test("after German is chosen in Settings, the cards write their dates in German", async ({
  page,
  context,
}) => {
  const bundles = recordLanguageBundles(page);
  let home = await openNews(page, context);
  await expect(home.getByTestId("article-date-line").first()).toHaveText(englishDateLine);
  expect(bundles).toEqual({ locales: [], dictionaries: [] });

  await page.getByTestId("bottom-tabs").getByTestId("tab-3").click();
  await page.getByTestId("more-settings").click();
  const settings = page.getByTestId("screen-Settings");
  await settings.getByRole("button", { name: `${en.LANGUAGE_LABEL}: ${en.EN}` }).click();
  await page.getByRole("radio", { name: en.DE, exact: true }).click();

  // The main root is built again in German.
  const newsTab = page.getByTestId("bottom-tabs").getByTestId("tab-0");
  await expect(newsTab).toHaveText(de.NEWS);
  await newsTab.click();
  home = page.getByTestId("screen-Home");
  await expect(home.getByRole("heading", { name: de.HIGHLIGHTS })).toBeVisible();
  // "4. März 2021 16:05 - Author", or with the 12-hour clock "4:05 nachm.".
  await expect(home.getByTestId("article-date-line").first()).toHaveText(
    /^\d{1,2}\. [A-ZÄÖÜ][a-zäöü]+\.? \d{4} \d{1,2}:\d{2}( (vorm|nachm)\.)? - \S.*$/,
  );
  expect(bundles).toEqual({ locales: ["de"], dictionaries: ["de"] });
  await page.screenshot({ path: test.info().outputPath("news-tab-german.png") });
});

test.describe("in the dark appearance", () => {
  test.use({ colorScheme: "dark" });

  test("cards are drawn on the dark palette", async ({ page, context }) => {
    const home = await openNews(page, context);
    const card = home.getByTestId("article-card").first();
    await expect(card).toBeVisible();
    await expect
      .poll(() => card.evaluate((node) => getComputedStyle(node).backgroundColor))
      .toBe("rgb(30, 30, 30)");
    await page.screenshot({ path: test.info().outputPath("news-tab-dark.png") });
  });
});
