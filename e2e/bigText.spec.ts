/*
 * Checks that text still fits its boxes when Chromium draws nothing smaller than 24 px. Each test
 * hands its steps to withMinimumFontSize, which writes the font setting into a temporary browser
 * profile, runs the steps in a browser launched on it and then deletes it. The steps sign in and
 * measure the live layout: fitOf compares a text with a frame around it, and the comment tests
 * also compare the rectangles of names and ages directly. Layout checks are soft, so one run can
 * report several misfits.
 */
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { signInToMainRoot } from "./walk";

// The largest minimum font size Chromium's settings offer: every smaller text is drawn at 24 px.
const MINIMUM_FONT_SIZE = 24;

/**
 * Chromium reads this setting from the profile at start, so the tests cannot use the ready-made
 * page fixture: the file has to exist before the launch.
 */
async function withMinimumFontSize(
  launchOptions: object,
  baseURL: string | undefined,
  run: (context: BrowserContext) => Promise<void>,
  contextOptions: {
    colorScheme?: "light" | "dark";
    viewport?: { width: number; height: number };
  } = {},
) {
  const profile = await mkdtemp(join(tmpdir(), "big-text-"));
  // Chromium keeps its first profile in the "Default" folder of the user data directory, and
  // mkdtemp leaves that directory empty.
  await mkdir(join(profile, "Default"));
  await writeFile(
    join(profile, "Default", "Preferences"),
    JSON.stringify({
      webkit: {
        webprefs: {
          minimum_font_size: MINIMUM_FONT_SIZE,
          minimum_logical_font_size: MINIMUM_FONT_SIZE,
        },
      },
    }),
  );
  // Later spreads win: a viewport in contextOptions replaces the 320 by 568 one, while a lone
  // colorScheme leaves it in place.
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    viewport: { width: 320, height: 568 },
    hasTouch: true,
    ...contextOptions,
  });
  try {
    await run(context);
  } finally {
    // Closed before the removal, as a running browser still writes to its profile. Both steps also
    // run when a check in run throws.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

type Fit = { box: boolean; lines: boolean; size: string };

// Whether the text's box lies within the frame, and its drawn lines within the text's box
// without running into each other (a line height below the font size makes them overlap). Only
// the lines shown count: a text cut at its last line lays out the rest below, hidden.
async function fitOf(frame: Locator, text: Locator): Promise<Fit> {
  // A locator cannot be passed into the page, an element handle can. Measuring both elements in
  // one evaluation keeps their coordinates on the same scroll position.
  const frameHandle = await frame.elementHandle();
  return text.evaluate((el, frameEl) => {
    const f = (frameEl as Element).getBoundingClientRect();
    const b = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    // In a box from 0 to 48, a line starting at 48 counts as cut off and is dropped, while one
    // starting at 40 stays and then fails the inside check.
    const shown = Array.from(range.getClientRects()).filter(
      (r) => r.width > 0 && r.top < b.bottom - 1,
    );
    // One line can yield several rectangles, for instance around a link. Those whose tops differ
    // by at most 1 px from the one before are taken as the same row.
    const rows = shown.filter((r, i) => i === 0 || Math.abs(r.top - shown[i - 1].top) > 1);
    // The 1 px of slack on each side absorbs fractional layout positions.
    const inside = (r: DOMRect, o: DOMRect) =>
      r.top >= o.top - 1 &&
      r.bottom <= o.bottom + 1 &&
      r.left >= o.left - 1 &&
      r.right <= o.right + 1;
    // Rows with tops at 0 and 20 that are 28 px tall overlap, since 20 is less than 28 - 1, so
    // lines becomes false.
    return {
      box: inside(b, f),
      lines:
        rows.every((r) => inside(r, b)) &&
        rows.every((r, i) => i === 0 || r.top >= rows[i - 1].bottom - 1),
      size: getComputedStyle(el).fontSize,
    };
  }, frameHandle!);
}

/**
 * Comparing the size too proves that the raised minimum was in force; a text styled larger than 24
 * px would not match.
 */
const fits: Fit = { box: true, lines: true, size: `${MINIMUM_FONT_SIZE}px` };

test("with the browser's minimum font size raised, the tab labels, a highlight's title and description and the messages badge keep their text inside their boxes", async ({
  launchOptions,
  baseURL,
}) => {
  await withMinimumFontSize(launchOptions, baseURL, async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await signInToMainRoot(page, context);

    const bar = page.getByTestId("bottom-tabs");
    const viewport = page.viewportSize()!;
    // Measuring waits until the bar's lower edge is within the viewport, here at most 569 px down.
    await expect
      .poll(async () => {
        const box = (await bar.boundingBox())!;
        return box.y + box.height <= viewport.height + 1;
      })
      .toBe(true);
    for (const index of [0, 1, 2, 3]) {
      const tab = bar.getByTestId(`tab-${index}`);
      const label = tab.locator("div[dir]").last();
      expect.soft(await fitOf(bar, label), `tab ${index}`).toEqual(fits);
    }

    const card = page.getByTestId("highlight-card").first();
    const banner = card.getByTestId("article-banner");
    await expect(banner).toBeVisible();
    const title = banner.locator("div[dir]").last();
    // The bar the title sits in, at the banner's lower edge, and the banner itself.
    expect.soft(await fitOf(title.locator(".."), title), "highlight title").toEqual(fits);
    // The first check alone would pass if the bar grew with its title beyond the banner; this one
    // catches that.
    expect.soft(await fitOf(banner, title), "highlight title in its banner").toEqual(fits);
    const date = card.getByTestId("article-date-line");
    // The preceding-sibling axis counts backwards, so [1] is the div directly before the date
    // line.
    const descriptionBox = date.locator("xpath=preceding-sibling::div[1]");
    const description = descriptionBox.locator("div[dir]");
    expect.soft(await fitOf(descriptionBox, description), "highlight description").toEqual(fits);

    const badge = page.getByTestId("informational-messages-badge");
    await expect(badge).toBeVisible();
    expect.soft(await fitOf(badge, badge.locator("div[dir]")), "messages badge").toEqual(fits);
    await page.screenshot({ path: test.info().outputPath("home-minimum-font-size.png") });
  });
});

// WCAG contrast of two CSS "rgb(r, g, b)" colours.
function contrast(a: string, b: string): number {
  // Luminance runs from 0 for black to 1 for white, and any alpha value is cut off. Black on white
  // gives 1.05 / 0.05 = 21.
  const luminance = (css: string) => {
    const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test("with the minimum font size raised and the dark appearance, the comments page keeps a comment's name apart from its age, its text inside the page and its link readable", async ({
  launchOptions,
  baseURL,
  tenant,
}) => {
  // The function app cannot answer its settings, so comments open on their own page.
  tenant.switches.failing = [{ match: "api/GetQartoSetting", status: 503 }];
  await withMinimumFontSize(
    launchOptions,
    baseURL,
    async (context) => {
      const page = context.pages()[0] ?? (await context.newPage());
      await signInToMainRoot(page, context);
      // The pattern skips cards with a zero count, because a comment row must be there once the
      // page opens.
      const button = page.getByRole("button", { name: /^Comments: [1-9]/ }).first();
      await button.scrollIntoViewIfNeeded();
      await button.click();
      const comments = page.getByTestId("screen-LegacyArticleCommentsPage");
      await expect(comments.getByTestId("comment-row").first()).toBeVisible();
      await comments
        .getByTestId("legacy-comment-input")
        .fill('See <a href="https://example.com/report">the report</a>');
      await comments.getByTestId("legacy-comment-send").click();
      const link = comments.getByText("the report");
      await expect(link).toBeVisible();

      // The one just posted: "Mira Lindqvist" beside "less than a minute ago", both wrapped at
      // this size.
      const comment = comments.getByTestId("comment").filter({ hasText: "the report" });
      const [author, age] = await comment
        .locator("div[dir]")
        .evaluateAll((els) => els.slice(0, 2).map((el) => el.textContent));
      // Confirms that the first two texts are the name and a non-blank age, since the gap below is
      // measured on the same two.
      expect([author, age]).toEqual(["Mira Lindqvist", expect.stringMatching(/\S/)]);
      const gap = await comment.evaluate((el) => {
        const lines = (node: Element) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return Array.from(range.getClientRects()).filter((r) => r.width > 0);
        };
        const [name, when] = Array.from(el.querySelectorAll("div[dir]")).slice(0, 2).map(lines);
        // The least room between a line of the name and a line of the age drawn at its height.
        let least = Infinity;
        // Only lines sharing some height are compared: a name line ending at 120 beside an age
        // line starting at 130 leaves 10. If none share a height, the gap stays Infinity and
        // passes.
        for (const a of name)
          for (const b of when)
            if (a.top < b.bottom && b.top < a.bottom) least = Math.min(least, b.left - a.right);
        return least;
      });
      expect.soft(gap, "room between the name and the age").toBeGreaterThanOrEqual(4);
      const list = comments.getByTestId("legacy-comments-list");
      const text = comment.getByText(/^See /);
      // Grown comments above may have pushed it below the list's fold.
      await text.scrollIntoViewIfNeeded();
      expect.soft((await fitOf(list, text)).box, "comment text inside the page").toBe(true);

      const [colour, background] = await link.evaluate((el) => {
        // A background is not inherited in computed style, so the walk climbs to the nearest
        // ancestor that paints one. If none does, the contrast becomes NaN and the check fails.
        let node: Element | null = el;
        let back = "";
        while (node && !back) {
          const c = getComputedStyle(node).backgroundColor;
          if (c !== "rgba(0, 0, 0, 0)" && c !== "transparent") back = c;
          node = node.parentElement;
        }
        return [getComputedStyle(el).color, back];
      });
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect
        .soft(contrast(colour, background), `link ${colour} on ${background}`)
        .toBeGreaterThanOrEqual(4.5);
      await page.screenshot({
        path: test.info().outputPath("comments-dark-minimum-font-size.png"),
      });
    },
    { colorScheme: "dark" },
  );
});

test("with the minimum font size raised and the page zoomed to 200%, an article's gallery titles stay in their bars and each comment's author and age stay on the page, apart", async ({
  launchOptions,
  baseURL,
}) => {
  const title = "Moment 1 at the opening of the new charging depot";
  await withMinimumFontSize(
    launchOptions,
    baseURL,
    async (context) => {
      // A gallery title long enough for two lines (the demo's are one short word).
      await context.route(/\/_api\/search\/postquery$/, async (route) => {
        // The request still reaches the server and only the titles in its answer change. The
        // lookahead leaves "Moment 10" alone. The route is set before signing in, so that searches
        // made on the way are covered too.
        const answer = await route.fetch();
        const body = (await answer.text()).replace(/Moment 1(?!\d)/g, title);
        await route.fulfill({ response: answer, body });
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await signInToMainRoot(page, context);
      // The newest highlight is the hub's welcome article, which carries every web part kind.
      await page.getByTestId("highlight-card").first().getByTestId("article-banner").click();
      const article = page.getByTestId("screen-ArticleItem");
      await expect(article).toBeVisible();

      const gallery = article.getByTestId("gallery-carousel");
      const caption = gallery.getByText(title);
      await caption.scrollIntoViewIfNeeded();
      await expect(caption).toBeVisible();
      expect.soft(await fitOf(caption.locator(".."), caption), "gallery title").toEqual(fits);
      await page.screenshot({ path: test.info().outputPath("gallery-title-zoomed.png") });

      const comments = article.getByTestId("comment");
      await comments.first().scrollIntoViewIfNeeded();
      await expect(comments.first()).toBeVisible();
      const section = article.getByTestId("comments-section");
      const heads = await comments.evaluateAll(
        (nodes, frameEl) => {
          const f = (frameEl as Element).getBoundingClientRect();
          return nodes.map((node) => {
            const [name, age] = Array.from(node.firstElementChild!.children).map((el) =>
              el.getBoundingClientRect(),
            );
            // The two are apart when the age starts right of the name, when it has wrapped below
            // it, or when it has no width.
            const apart = name.right <= age.left + 1 || age.top >= name.bottom - 1 || !age.width;
            return {
              text: (node.firstElementChild!.textContent ?? "").trim(),
              inside: name.right <= f.right + 1 && age.right <= f.right + 1,
              apart,
            };
          });
        },
        await section.elementHandle(),
      );
      // Without this, an empty list would pass the next check with nothing measured.
      expect(heads.length).toBeGreaterThan(3);
      expect
        .soft(heads.filter((head) => !head.inside || !head.apart).map((head) => head.text))
        .toEqual([]);
      await page.screenshot({ path: test.info().outputPath("comments-zoomed.png") });
    },
    // A 390 wide phone at 200%: the page is laid out 195 wide.
    { viewport: { width: 195, height: 422 } },
  );
});
