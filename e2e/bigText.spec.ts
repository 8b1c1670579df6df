import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { signInToMainRoot } from "./walk";

// The largest minimum font size Chromium's settings offer: every smaller text is drawn at 24 px.
const MINIMUM_FONT_SIZE = 24;

async function withMinimumFontSize(
  launchOptions: object,
  baseURL: string | undefined,
  run: (context: BrowserContext) => Promise<void>,
) {
  const profile = await mkdtemp(join(tmpdir(), "big-text-"));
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
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    viewport: { width: 320, height: 568 },
    hasTouch: true,
  });
  try {
    await run(context);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

type Fit = { box: boolean; lines: boolean; size: string };

// Whether the text's box lies within the frame, and its drawn lines within the text's box
// without running into each other (a line height below the font size makes them overlap). Only
// the lines shown count: a text cut at its last line lays out the rest below, hidden.
async function fitOf(frame: Locator, text: Locator): Promise<Fit> {
  const frameHandle = await frame.elementHandle();
  return text.evaluate((el, frameEl) => {
    const f = (frameEl as Element).getBoundingClientRect();
    const b = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const shown = Array.from(range.getClientRects()).filter(
      (r) => r.width > 0 && r.top < b.bottom - 1,
    );
    const rows = shown.filter((r, i) => i === 0 || Math.abs(r.top - shown[i - 1].top) > 1);
    const inside = (r: DOMRect, o: DOMRect) =>
      r.top >= o.top - 1 &&
      r.bottom <= o.bottom + 1 &&
      r.left >= o.left - 1 &&
      r.right <= o.right + 1;
    return {
      box: inside(b, f),
      lines:
        rows.every((r) => inside(r, b)) &&
        rows.every((r, i) => i === 0 || r.top >= rows[i - 1].bottom - 1),
      size: getComputedStyle(el).fontSize,
    };
  }, frameHandle!);
}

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
    expect.soft(await fitOf(banner, title), "highlight title in its banner").toEqual(fits);
    const date = card.getByTestId("article-date-line");
    const descriptionBox = date.locator("xpath=preceding-sibling::div[1]");
    const description = descriptionBox.locator("div[dir]");
    expect.soft(await fitOf(descriptionBox, description), "highlight description").toEqual(fits);

    const badge = page.getByTestId("informational-messages-badge");
    await expect(badge).toBeVisible();
    expect.soft(await fitOf(badge, badge.locator("div[dir]")), "messages badge").toEqual(fits);
    await page.screenshot({ path: test.info().outputPath("home-minimum-font-size.png") });
  });
});
