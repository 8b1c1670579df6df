import type { Locator, Page } from "@playwright/test";
import { de } from "../src/appearance/dictionaries/de";
import { en } from "../src/appearance/dictionaries/en";
import { expectAccessible } from "./axe";
import { expect, test } from "./fixtures";
import { signIn, signInToMainRoot } from "./walk";

async function signInAsMira(page: Page, context: Parameters<typeof signIn>[1]) {
  await signInToMainRoot(page, context);
}

async function openSettings(page: Page): Promise<Locator> {
  await page.getByTestId("bottom-tabs").getByTestId("tab-3").click();
  await page.getByTestId("more-settings").click();
  const settings = page.getByTestId("screen-Settings");
  await expect(settings).toBeVisible();
  return settings;
}

const tabTexts = (page: Page) =>
  page.getByTestId("bottom-tabs").locator('[data-testid^="tab-"]').allInnerTexts();

test("Settings: the language, the hub site, the notices and the sign-out", async ({
  page,
  context,
  tenant,
}) => {
  await signInAsMira(page, context);
  let settings = await openSettings(page);
  await expect(settings.getByTestId("settings-version")).toHaveText(/^Version: \S+$/);
  await expect(settings.getByTestId("site-picker-field")).toContainText("Aurora Intranet");
  await page.screenshot({ path: test.info().outputPath("settings.png") });
  await expectAccessible(page, "Settings");

  // The language: fourteen rows named in English, the current one checked.
  await settings.getByRole("button", { name: `${en.LANGUAGE_LABEL}: ${en.EN}` }).click();
  const languages = page.getByTestId(/^language-[a-z]{2}$/);
  await expect(page.getByRole("dialog", { name: en.LANGUAGE_LABEL })).toBeVisible();
  await expect(languages).toHaveCount(14);
  await expect(languages.first()).toHaveText(en.EN);
  await expect(page.getByRole("radio", { name: en.EN, exact: true })).toBeChecked();
  await expect(page.getByRole("radio", { checked: true })).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath("settings-languages.png") });
  await expectAccessible(page, "Settings, language picker");
  // A tap beside the panel closes it.
  await page.mouse.click(5, 5);
  await expect(languages).toHaveCount(0);
  await settings.getByRole("button", { name: `${en.LANGUAGE_LABEL}: ${en.EN}` }).click();
  await page.getByRole("radio", { name: en.DE, exact: true }).click();
  await expect(languages).toHaveCount(0);
  // The main root is rebuilt in the new language, which also closes the modal.
  await expect.poll(() => tabTexts(page)).toEqual([de.NEWS, de.PEOPLE_FINDER, de.PROFILE, de.MORE]);
  // A screen reader reads the page in the language it shows.
  await expect(page.locator("html")).toHaveAttribute("lang", "de");
  settings = await openSettings(page);
  await expect(settings.getByRole("heading", { name: de.APP_DETAILS })).toBeVisible();
  await expect(
    settings.getByRole("button", { name: `${de.LANGUAGE_LABEL}: ${de.DE}` }),
  ).toBeVisible();

  // The hub site: the other hub is chosen and the app loads it.
  await settings.getByTestId("site-picker-field").click();
  await expect(page.getByRole("dialog", { name: de.SELECT_SITE_TITLE })).toBeVisible();
  await expect(page.getByRole("radio", { name: "Field Operations", exact: true })).toBeVisible();
  await expectAccessible(page, "Settings, site picker");
  const logStart = tenant.log.length;
  await page.getByRole("radio", { name: "Field Operations", exact: true }).click();
  await expect(page.getByTestId("bottom-tabs")).toBeVisible();
  await expect.poll(() => tabTexts(page)).toEqual([de.NEWS, de.PEOPLE_FINDER, de.PROFILE, de.MORE]);
  await expect
    .poll(() =>
      tenant.log
        .slice(logStart)
        .some((e) => e.path.startsWith("/sites/field-operations/_api/web/lists")),
    )
    .toBe(true);
  settings = await openSettings(page);
  await expect(settings.getByTestId("site-picker-field")).toContainText("Field Operations");

  // The notices.
  await settings.getByRole("button", { name: de.LICENSES }).click();
  const licenses = page.getByTestId("screen-Licenses");
  await expect(licenses.getByRole("heading", { name: de.LICENSES_TITLE })).toBeVisible();
  const reactNative = licenses.getByTestId("license-row").filter({
    has: page.getByText("react-native", { exact: true }),
  });
  // The list draws its rows as they scroll into view.
  const list = licenses.getByTestId("licenses-list");
  await list.hover();
  for (let i = 0; i < 60 && !(await reactNative.isVisible()); i += 1)
    await page.mouse.wheel(0, 800);
  await expect(reactNative).toBeVisible();
  await expect(reactNative).toContainText("MIT");
  await expect(reactNative.getByRole("link")).toHaveText(
    /^https:\/\/unpkg\.com\/react-native@[\d.]+\/LICENSE$/,
  );
  await page.screenshot({ path: test.info().outputPath("licenses.png") });
  await expectAccessible(page, "Licenses");
  await licenses.getByRole("button", { name: de.CLOSE }).click();
  await expect(licenses).toHaveCount(0);

  // Sign-out.
  await settings.getByTestId("settings-logout-button").click();
  await expect(page.getByTestId("screen-Login")).toBeVisible();
});

test("Escape in a picker of Settings closes the picker alone; a second Escape closes Settings", async ({
  page,
  context,
}) => {
  await signInAsMira(page, context);
  const settings = await openSettings(page);
  for (const [field, title] of [
    [settings.getByRole("button", { name: `${en.LANGUAGE_LABEL}: ${en.EN}` }), en.LANGUAGE_LABEL],
    [settings.getByTestId("site-picker-field"), en.SELECT_SITE_TITLE],
  ] as const) {
    await field.click();
    const picker = page.getByRole("dialog", { name: title });
    await expect(picker).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(picker).toHaveCount(0);
    await expect(settings).toBeVisible();
    await expect(field).toHaveAttribute("aria-expanded", "false");
  }
  await page.keyboard.press("Escape");
  await expect(settings).toHaveCount(0);
});

// A 320-point phone with the page zoomed to 200% lays the app out 160 points wide: a picker's
// one-word title ("Language") was drawn under its close button there.
test("on a 160-point layout the pickers' titles stay clear of their close buttons, and centred on a phone", async ({
  page,
  context,
}) => {
  await signInAsMira(page, context);
  const settings = await openSettings(page);
  for (const [width, height] of [
    [160, 284],
    [390, 844],
  ]) {
    await page.setViewportSize({ width, height });
    for (const picker of ["language-picker", "site-picker"]) {
      await settings.getByTestId(`${picker}-field`).click();
      const panel = page.getByTestId(`${picker}-panel`);
      const title = panel.getByRole("heading");
      await expect(title).toBeVisible();
      const close = panel.getByRole("button", { name: en.CLOSE });
      const closeBox = (await close.boundingBox())!;
      const panelBox = (await panel.boundingBox())!;
      const lines = await title.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return Array.from(range.getClientRects(), (r) => ({ left: r.left, right: r.right }));
      });
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        expect.soft(line.right, `${picker} at ${width}`).toBeLessThanOrEqual(closeBox.x);
        expect.soft(line.left, `${picker} at ${width}`).toBeGreaterThanOrEqual(panelBox.x);
      }
      if (width === 390) {
        const middle = (lines[0].left + lines[0].right) / 2;
        expect.soft(Math.abs(middle - (panelBox.x + panelBox.width / 2))).toBeLessThan(2);
      }
      await page.screenshot({ path: test.info().outputPath(`${picker}-${width}.png`) });
      await close.click();
      await expect(panel).toBeHidden();
    }
  }
});

test("notices whose table does not load say so, and a tap loads them again", async ({
  page,
  context,
}) => {
  await signInAsMira(page, context);
  let refused = 0;
  await page.route(/\/licenses-[0-9a-f]+\.js$/, (route) =>
    refused++ === 0 ? route.abort("internetdisconnected") : route.continue(),
  );
  const settings = await openSettings(page);
  await settings.getByRole("button", { name: en.LICENSES }).click();
  const licenses = page.getByTestId("screen-Licenses");
  const retry = licenses.getByRole("button", { name: en.GENERAL_TRY_AGAIN_ERROR });
  await expect(retry).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("licenses-failed.png") });
  await retry.click();
  await expect(licenses.getByTestId("license-row").first()).toBeVisible();
  await expect(retry).toHaveCount(0);
  expect(refused).toBe(2);
});

// A finger needs some 44 pixels: small controls take the taps around them as well.
test("the notifications switch and the notices' links take a tap 44 pixels high", async ({
  page,
  context,
}) => {
  await signInAsMira(page, context);
  const settings = await openSettings(page);
  const toggle = settings.getByRole("switch", { name: en.ALLOW_NOTIFICATIONS });
  const drawn = (await toggle.boundingBox())!;
  const checked = await toggle.isChecked();
  const x = drawn.x + drawn.width / 2;
  const y = drawn.y + drawn.height / 2;
  // Just inside a 44-pixel square around the switch, above and then below it.
  await page.mouse.click(x, y - 21);
  await expect(toggle).toBeChecked({ checked: !checked });
  await page.mouse.click(x, y + 21);
  await expect(toggle).toBeChecked({ checked });
  // The switch itself is drawn as before.
  expect([drawn.width, drawn.height]).toEqual([40, 20]);

  await settings.getByRole("button", { name: en.LICENSES }).click();
  const links = page.getByTestId("screen-Licenses").getByRole("link");
  await expect(links.first()).toBeVisible();
  const heights = await links.evaluateAll((all) =>
    all.slice(0, 10).map((link) => link.getBoundingClientRect().height),
  );
  expect(heights.length).toBeGreaterThan(0);
  for (const height of heights) expect(height).toBeGreaterThanOrEqual(44);
  await expectAccessible(page, "Licenses");
});

const listCards = (page: Page) => page.getByTestId("screen-Home").getByTestId("article-card");

// The tags of every news card now drawn, by card text (empty when a card has none), read in one
// go: the list may redraw between reads of one card and the next.
async function cardTags(
  page: Page,
): Promise<{ text: string; tags: string[]; comments?: number }[]> {
  return listCards(page).evaluateAll((cards) =>
    cards.map((card) => {
      const label = (id: string) =>
        card.querySelector(`[data-testid="${id}"]`)?.getAttribute("aria-label") ?? null;
      const tags = label("tags-button");
      const count = /: (\d+)$/.exec(label("comments-button") ?? "");
      return {
        text: (card as HTMLElement).innerText.split("\n")[0],
        tags: tags === null ? [] : tags.split(", "),
        comments: count ? Number(count[1]) : undefined,
      };
    }),
  );
}

async function openFilterPage(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: en.CATEGORIES }).click();
  const filters = page.getByTestId("screen-FilterPage");
  await expect(filters.getByRole("heading", { name: en.ORDER_TITLE })).toBeVisible();
  return filters;
}

test("the filter page narrows the news by a tag and orders them by most commented", async ({
  page,
  context,
}) => {
  await signInAsMira(page, context);
  await expect(listCards(page).first()).toBeVisible();
  const before = await cardTags(page);
  const all = [...new Set(before.flatMap((c) => c.tags))].sort();
  const tag = all.find(
    (t) => before.some((c) => !c.tags.includes(t)) && before.some((c) => c.tags.includes(t)),
  );
  if (!tag) throw new Error(`no tag that only some cards carry: ${JSON.stringify(before)}`);
  const without = before.find((c) => !c.tags.includes(tag))!;

  let filters = await openFilterPage(page);
  await expect(filters.getByRole("heading", { name: en.CATEGORIES })).toBeVisible();
  await expect(filters.getByRole("radio", { name: en.NEWEST_FIRST })).toBeChecked();
  await filters.getByRole("checkbox", { name: tag, exact: true }).click();
  await expect(filters.getByRole("checkbox", { name: tag, exact: true })).toBeChecked();
  await page.screenshot({ path: test.info().outputPath("filter-page.png") });
  await expectAccessible(page, "Filter page");
  await filters.getByRole("button", { name: en.APPLY }).click();
  await expect(filters).toHaveCount(0);

  await expect(page.getByTestId("filter-badge")).toBeVisible();
  await expect(listCards(page).filter({ hasText: without.text })).toHaveCount(0);
  const narrowed = await cardTags(page);
  expect(narrowed.length).toBeGreaterThan(0);
  for (const card of narrowed) expect(card.tags, card.text).toContain(tag);

  // Escape closes the page as Apply does, keeping what was chosen.
  filters = await openFilterPage(page);
  await page.keyboard.press("Escape");
  await expect(filters).toHaveCount(0);
  await expect(page.getByTestId("filter-badge")).toBeVisible();

  filters = await openFilterPage(page);
  await filters.getByRole("radio", { name: en.MOST_COMMENTED }).click();
  await expect(filters.getByRole("radio", { name: en.MOST_COMMENTED })).toBeChecked();
  await expect(filters.getByRole("radio", { name: en.NEWEST_FIRST })).not.toBeChecked();
  await filters.getByRole("button", { name: en.APPLY }).click();
  await expect(filters).toHaveCount(0);
  const ordered = (await cardTags(page)).flatMap((c) =>
    c.comments === undefined ? [] : [c.comments],
  );
  expect(ordered.length).toBeGreaterThan(1);
  expect(ordered).toEqual([...ordered].sort((a, b) => b - a));
  await page.screenshot({ path: test.info().outputPath("filtered-news.png") });
});

test("with native articles off, a card's comments open on their own page and a comment is posted", async ({
  page,
  context,
  tenant,
}) => {
  // The function app cannot answer its settings, so the native article view stays off.
  tenant.switches.failing = [{ match: "api/GetQartoSetting", status: 503 }];
  await signInAsMira(page, context);
  const card = listCards(page)
    .filter({ has: page.getByRole("button", { name: /^Comments: [1-9]/ }) })
    .first();
  await expect(card).toBeVisible();
  const label = (await card.getByTestId("comments-button").getAttribute("aria-label")) ?? "";
  const count = Number(/: (\d+)$/.exec(label)?.[1]);
  await card.getByTestId("comments-button").click();

  const comments = page.getByTestId("screen-LegacyArticleCommentsPage");
  await expect(comments).toBeVisible();
  await expect(comments.getByTestId("legacy-comments-count")).toHaveText(String(count));
  await expect(comments.getByTestId("comment-row").first()).toBeInViewport();
  const listBox = await comments.getByTestId("legacy-comments-list").boundingBox();
  expect(listBox?.height ?? 0).toBeGreaterThan(300);
  await page.screenshot({ path: test.info().outputPath("legacy-comments.png") });
  await expectAccessible(page, "Comments page");

  const text = `Posted from the comments page ${Date.now()}`;
  await comments.getByRole("textbox", { name: en.ADD_COMMENT }).fill(text);
  await comments.getByRole("button", { name: en.SEND_COMMENT }).click();
  await expect(comments.getByRole("textbox", { name: en.ADD_COMMENT })).toHaveValue("");
  await expect(comments.getByText(text)).toBeInViewport();
  await expect(comments.getByTestId("legacy-comments-count")).toHaveText(String(count + 1));
  await page.screenshot({ path: test.info().outputPath("legacy-comment-posted.png") });
});

test("after a change of hub site the News tab does not say there are no news while the hub's news are on their way", async ({
  page,
  context,
  tenant,
}) => {
  await signInAsMira(page, context);
  await expect(page.getByTestId("article-card").first()).toBeVisible();
  const settings = await openSettings(page);
  // Each request answers late, so the hub's menu and news take a while behind its main root.
  tenant.switches.latencyMs = 300;
  await page.evaluate((text) => {
    const seen = { empty: false };
    (window as unknown as { __emptyNews: typeof seen }).__emptyNews = seen;
    new MutationObserver(() => {
      if ((document.body.textContent ?? "").includes(text)) seen.empty = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, en.NO_NEWS_ARTICLES_FOUND);
  await settings.getByTestId("site-picker-field").click();
  await page.getByRole("radio", { name: "Field Operations", exact: true }).click();
  await expect(page.getByTestId("bottom-tabs")).toBeVisible();
  await expect(page.getByTestId("article-card").first()).toBeVisible({ timeout: 20_000 });
  expect(
    await page.evaluate(
      () => (window as unknown as { __emptyNews: { empty: boolean } }).__emptyNews,
    ),
  ).toEqual({ empty: false });
});
