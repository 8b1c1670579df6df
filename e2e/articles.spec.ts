import type { Locator, Page } from "@playwright/test";
import { titleAreaWebPartId } from "../demo-tenant/src/seed/canvas";
import { contentData } from "../demo-tenant/src/seed/store";
import { en } from "../src/appearance/dictionaries/en";
import { expect, test } from "./fixtures";
import { actionLog, signInToMainRoot, tenantQuiet } from "./walk";

const hubUrl = "https://aurora.sharepoint.com/sites/intranet";

type Page_ = { title: string; canvas: string; highlight: boolean };

// The hub's published, unexpired news pages as the tenant holds them, newest first.
function newsPages(content: Parameters<typeof contentData>[0]): Page_[] {
  const data = contentData(content);
  const site = data.tenants.get("aurora")!.sites.find((s) => s.url === hubUrl)!;
  const pages = site.lists.find((l) => l.title === "Site Pages")!.items.map((i) => i.fields);
  return pages
    .filter((f) => f.PromotedState === 2)
    .filter((f) => Date.parse(String(f.FirstPublishedDate)) <= Date.now())
    .filter((f) => !f.QartoExpirationDate || Date.parse(String(f.QartoExpirationDate)) > Date.now())
    .sort((a, b) => String(b.FirstPublishedDate).localeCompare(String(a.FirstPublishedDate)))
    .map((f) => ({
      title: String(f.Title),
      canvas: String(f.CanvasContent1),
      highlight: f.QartoHighlight !== "0",
    }));
}

async function openArticle(page: Page, title: string): Promise<Locator> {
  const home = page.getByTestId("screen-Home");
  const card = home.getByRole("button", { name: new RegExp(`^${title}, `) }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const article = page.getByTestId("screen-ArticleItem");
  await expect(article).toBeVisible();
  await expect(article.getByRole("heading", { name: title }).first()).toBeVisible();
  return article;
}

async function shoot(page: Page, block: Locator, name: string): Promise<void> {
  await block.scrollIntoViewIfNeeded();
  await expect(block).toBeVisible();
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test("articles draw every web part kind natively, and a comment posted appears", async ({
  page,
  context,
  tenantServer,
}) => {
  const pages = newsPages(tenantServer.ctx.content);
  // Pages written by the newer editor carry every web part kind, the title area first.
  const full = pages.find((p) => p.canvas.includes(titleAreaWebPartId))!;
  const other = pages.find((p) => !p.highlight && !p.canvas.includes(titleAreaWebPartId))!;
  expect(full && other).toBeTruthy();

  await signInToMainRoot(page, context);
  await expect(page.getByTestId("screen-Home")).toBeVisible();

  const article = await openArticle(page, full.title);
  // The banner stored for the news card heads the page.
  await expect(article.getByTestId("article-banner").locator("img")).toHaveAttribute(
    "src",
    /^data:image\/[a-z+]+;base64,/,
  );
  await page.screenshot({ path: test.info().outputPath("article-top.png") });
  // The page's own title area is not drawn again under the banner, nor taken for an unknown part.
  await expect(article.getByTestId("web-part-unsupported")).toHaveCount(1);

  const text = article.getByTestId("web-part-text").first();
  await shoot(page, text, "text");
  await expect(text.getByText("Key facts")).toBeVisible();
  await expect(text.getByText("Plan")).toBeVisible();
  // A link of the text opens in the browser.
  const opened = context.waitForEvent("page");
  await text.getByText("example.org", { exact: true }).click();
  expect((await opened).url()).toContain("example.org/energy");
  expect(await actionLog(page)).toContain("app/APP_OPEN_HUBSITE");

  const image = article.getByTestId("web-part-image").first();
  await shoot(page, image, "image");
  // The thumbnail arrives with the token of its own host and is shown from the fetched data.
  await expect(image.locator("img").first()).toHaveAttribute("src", /^blob:/);

  const gallery = article.getByTestId("gallery-carousel");
  await shoot(page, gallery, "image-gallery");
  await expect(gallery.getByTestId("carousel-dot")).toHaveCount(3);
  await expect(gallery.getByText("Moment 1")).toBeVisible();

  const link = article.getByTestId("web-part-link");
  await shoot(page, link, "link");
  await expect(link.getByText("Annual report")).toBeVisible();

  const people = article.getByTestId("web-part-people");
  await shoot(page, people, "people");
  // Photos come from one picture batch; every person shows theirs.
  const photos = people.getByTestId("person-photo").locator("img");
  await expect(photos.first()).toHaveAttribute("src", /^data:image\/jpeg;base64,.+/);
  expect(await photos.count()).toBe(await people.getByTestId("person-row").count());

  const waffle = article.getByTestId("quick-links-waffle");
  await shoot(page, waffle, "quick-links-waffle");
  await expect(waffle.getByRole("link", { name: "Service desk" })).toBeVisible();
  const olderLinks = article.getByTestId("web-part-quick-links").nth(1);
  await shoot(page, olderLinks, "quick-links-list");
  await expect(olderLinks.getByText("Handy links")).toBeVisible();

  const button = article.getByTestId("web-part-button");
  await shoot(page, button, "button");
  await expect(button).toHaveText("Sign up now");

  const youtube = article.getByTestId("web-part-youtube");
  await shoot(page, youtube, "youtube");
  await expect(youtube.locator("img").first()).toHaveAttribute("src", /i\.ytimg\.com\/vi\//);

  await shoot(page, article.getByTestId("web-part-divider").last(), "divider");
  // One spacer is set to hide: it takes no room.
  await expect(article.getByTestId("web-part-spacer")).toHaveCount(1);
  await shoot(page, article.getByTestId("web-part-spacer"), "spacer");

  const unsupported = article.getByTestId("web-part-unsupported");
  await shoot(page, unsupported, "unsupported");
  const details = unsupported.getByRole("button", { name: "This web part is not supported" });
  await expect(details).toHaveAttribute("aria-expanded", "false");
  await details.click();
  await expect(unsupported.getByText("Alias: EventsWebPart")).toBeVisible();
  await expect(details).toHaveAttribute("aria-expanded", "true");
  await page.screenshot({ path: test.info().outputPath("unsupported-open.png") });

  // Every control of the page can be found and named by a screen reader.
  const unnamed = await article
    .locator("[role=button], [role=link], button, a, [tabindex='0']")
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => !(node.getAttribute("aria-label") ?? node.textContent ?? "").trim())
        .map((node) => node.outerHTML.slice(0, 160)),
    );
  expect(unnamed).toEqual([]);

  // A comment whose post fails comes back to the input with a notice, and is not lost.
  const words = `Great news ${Date.now()}`;
  const input = article.getByTestId("comment-input");
  await input.scrollIntoViewIfNeeded();
  await input.fill(words);
  tenantServer.switches.failing = [{ match: "/\\/Comments$/", status: 503 }];
  await article.getByTestId("send-comment").click();
  await expect(article.getByTestId("comment-failed")).toHaveText(en.GENERAL_TRY_AGAIN_ERROR);
  await expect(input).toHaveValue(words);
  tenantServer.switches.failing = [];
  // Sent again, it appears in its thread.
  await article.getByTestId("send-comment").click();
  await expect(input).toHaveValue("");
  await expect(article.getByTestId("comments-section").getByText(words)).toBeVisible();
  await expect(article.getByTestId("comment-failed")).toHaveText("");
  await page.screenshot({ path: test.info().outputPath("comment-posted.png") });

  // A second article, written in the older form.
  await page.getByTestId("topbar-back").last().click();
  await expect(page.getByTestId("screen-ArticleItem")).toHaveCount(0);
  const second = await openArticle(page, other.title);
  await shoot(page, second.getByTestId("web-part-text").first(), "second-article");
  await expect(second.getByTestId("web-part-image").first()).toBeVisible();

  // A card's comment counter opens its article at the comments.
  await page.getByTestId("topbar-back").last().click();
  await expect(page.getByTestId("screen-ArticleItem")).toHaveCount(0);
  // Opening articles is throttled to one a second.
  await page.waitForTimeout(1100);
  const counter = page
    .getByTestId("screen-Home")
    .getByTestId("article-card")
    .getByRole("button", { name: /^Comments: \d+$/ })
    .first();
  await counter.click();
  const atComments = page.getByTestId("screen-ArticleItem");
  await expect(atComments).toBeVisible();
  await expect(atComments.getByTestId("comments-heading")).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath("opened-at-comments.png") });
});

test("an article opened from its comment counter settles at the comments once its pictures have loaded", async ({
  page,
  context,
}) => {
  await signInToMainRoot(page, context);
  const counters = page
    .getByTestId("screen-Home")
    .getByTestId("article-card")
    .getByRole("button", { name: /^Comments: \d+$/ });
  await expect(counters.first()).toBeVisible();
  // Canvases of every length, with pictures that load after the page first lays out.
  for (const index of [0, 1, 2, 3]) {
    await counters.nth(index).click();
    const article = page.getByTestId("screen-ArticleItem");
    await expect(article).toBeVisible();
    const heading = article.getByTestId("comments-heading");
    await expect(heading).toBeInViewport();
    // Still there once the pictures above have pushed the heading down.
    await page.waitForTimeout(2000);
    await expect(heading, `article ${index}`).toBeInViewport();
    await page.getByTestId("topbar-back").last().click();
    await expect(article).toHaveCount(0);
    // Opening articles is throttled to one a second.
    await page.waitForTimeout(1100);
  }
});

test("a blank comment is not sent, and going back from an article sends none of its requests again", async ({
  page,
  context,
  tenant,
  tenantServer,
}) => {
  await signInToMainRoot(page, context);
  const pages = newsPages(tenantServer.ctx.content);
  const full = pages.find((p) => p.canvas.includes(titleAreaWebPartId))!;
  const article = await openArticle(page, full.title);
  await tenantQuiet(tenant);
  const input = article.getByTestId("comment-input");
  await input.scrollIntoViewIfNeeded();
  await input.fill("  \n ");
  const from = tenant.log.length;
  await article.getByTestId("send-comment").click();
  await page.getByTestId("topbar-back").last().click();
  await expect(page.getByTestId("screen-ArticleItem")).toHaveCount(0);
  await tenantQuiet(tenant);
  expect(tenant.log.slice(from).map((e) => `${e.method} ${e.host}${e.path}`)).toEqual([]);
});
