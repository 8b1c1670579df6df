import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  actionLog,
  backgroundOf,
  brandColour,
  expectMainRoot,
  openLogin,
  serveAppWhileOffline,
  setPageOnline,
  startPageOffline,
  tenantQuiet,
  tokenRequests,
  signInToMainRoot,
} from "./walk";

const intranetHub = "https://aurora.sharepoint.com/sites/intranet";

// How many held actions the stored root record carries.
const storedHeld = (page: Page) =>
  page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("persistStore");
      const file = await (await folder.getFileHandle("app")).getFile();
      return (JSON.parse(await file.text()).slices.network.actionQueue as unknown[]).length;
    } catch {
      return -1;
    }
  });

test("the Login screen shows the offline bar while the connection is gone", async ({
  page,
  context,
}) => {
  await openLogin(page);
  const bar = page.getByText("Offline", { exact: true });
  await expect(bar).toHaveCount(0);

  await context.setOffline(true);
  await expect(
    page.getByTestId("screen-Login").getByText("Offline", { exact: true }),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("login-offline.png") });

  await context.setOffline(false);
  await expect(bar).toHaveCount(0);
  await expect(page.getByRole("button", { name: "LOGIN" })).toBeVisible();
});

test("a start without connection shows the stored intranet; the sign-in resumes once back online", async ({
  page,
  context,
  tenant,
  baseURL,
}) => {
  await signInToMainRoot(page, context);
  const brand = await brandColour(tenant.url, "mira@aurora.example", intranetHub);
  await expect.poll(() => backgroundOf(page, "topbar")).toBe(brand);

  const stopServing = await serveAppWhileOffline(page, baseURL!);
  await context.setOffline(true);
  await startPageOffline(page);
  const requestsBefore = tenant.log.length;
  await page.reload();
  await expectMainRoot(page);
  await expect(page.getByTestId("screen-Home")).toBeVisible();
  await expect(page.getByTestId("screen-Auth")).toHaveCount(0);
  expect(await backgroundOf(page, "topbar")).toBe(brand);
  await page.screenshot({ path: test.info().outputPath("main-root-offline.png") });
  expect(tenant.log.length).toBe(requestsBefore);
  const offlineActions = await actionLog(page);
  // The stored main root is asked for first; the resume itself is held until the connection returns.
  expect(offlineActions.indexOf("app/APP_LOAD_ROOT")).toBeGreaterThanOrEqual(0);
  expect(offlineActions.indexOf("app/APP_LOAD_ROOT")).toBeLessThan(
    offlineActions.indexOf("app/AUTH"),
  );
  expect(tokenRequests(tenant.log.slice(requestsBefore))).toBe(0);

  await stopServing();
  await context.setOffline(false);
  await setPageOnline(page, true);
  await expect.poll(() => tokenRequests(tenant.log.slice(requestsBefore))).toBeGreaterThan(0);
  await expectMainRoot(page);
  await expect(page.getByTestId("screen-Login")).toHaveCount(0);
});

test("a like tapped offline shows at once, a second tap takes it back, and one kept across a restart is sent once", async ({
  page,
  context,
  tenant,
  baseURL,
}) => {
  await signInToMainRoot(page, context);
  // A like on an article whose likes are not read yet changes nothing: they must be in first.
  await tenantQuiet(tenant);
  const like = page
    .getByTestId("screen-Home")
    .getByTestId("article-card")
    .first()
    .getByTestId("like-button");
  await expect(like).toHaveAttribute("aria-pressed", "false");
  const before = Number(((await like.getAttribute("aria-label")) ?? "").replace(/^\D*/, ""));
  const likePosts = () =>
    tenant.log
      .filter((e) => e.method === "POST" && /\/(un)?like$/i.test(e.path))
      .map((e) => (/unlike$/i.test(e.path) ? "unlike" : "like"));

  const stopServing = await serveAppWhileOffline(page, baseURL!);
  await context.setOffline(true);
  await like.click();
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await expect(like).toHaveAttribute("aria-label", `Likes: ${before + 1}`);
  await like.click();
  await expect(like).toHaveAttribute("aria-pressed", "false");
  await expect(like).toHaveAttribute("aria-label", `Likes: ${before}`);
  await like.click();
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: test.info().outputPath("like-held-offline.png") });

  // Still offline after the restart: the held taps are kept, shown, and not sent yet.
  await expect.poll(() => storedHeld(page)).toBe(3);
  await startPageOffline(page);
  await page.reload();
  await expectMainRoot(page);
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await expect(like).toHaveAttribute("aria-label", `Likes: ${before + 1}`);
  expect(likePosts()).toEqual([]);

  await stopServing();
  await context.setOffline(false);
  await setPageOnline(page, true);
  await expect.poll(likePosts).toEqual(["like", "unlike", "like"]);
  await page.waitForTimeout(1000);
  expect(likePosts()).toEqual(["like", "unlike", "like"]);
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await expect(like).toHaveAttribute("aria-label", `Likes: ${before + 1}`);
});

test("a comment sent offline shows as waiting on its article and is posted once when the connection returns", async ({
  page,
  context,
  tenant,
}) => {
  await signInToMainRoot(page, context);
  const card = page.getByTestId("screen-Home").getByTestId("article-card").first();
  await card.click();
  const article = page.getByTestId("screen-ArticleItem");
  await expect(article).toBeVisible();
  const commentPosts = () =>
    tenant.log.filter((e) => e.method === "POST" && /\/comments$/i.test(e.path)).length;

  const words = `Sent offline ${Date.now()}`;
  await context.setOffline(true);
  const input = article.getByTestId("comment-input");
  await input.scrollIntoViewIfNeeded();
  await input.fill(words);
  await article.getByTestId("send-comment").click();
  await expect(input).toHaveValue("");
  const held = article.getByTestId("held-comment");
  await expect(held).toHaveCount(1);
  await expect(held.getByText(words)).toBeVisible();
  await expect(held.getByText("Offline", { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("comment-held-offline.png") });
  expect(commentPosts()).toBe(0);

  await context.setOffline(false);
  await expect.poll(commentPosts).toBe(1);
  await expect(held).toHaveCount(0);
  await expect(article.getByTestId("comment").getByText(words)).toBeVisible();
  await page.waitForTimeout(1000);
  expect(commentPosts()).toBe(1);
});

test("with native articles off, the comments page offline takes no typing and sends nothing", async ({
  page,
  context,
  tenant,
}) => {
  // The function app cannot answer its settings, so the native article view stays off.
  tenant.switches.failing = [{ match: "api/GetQartoSetting", status: 503 }];
  await signInToMainRoot(page, context);
  const card = page.getByTestId("screen-Home").getByTestId("article-card").first();
  await card.getByTestId("comments-button").click();
  const comments = page.getByTestId("screen-LegacyArticleCommentsPage");
  await expect(comments).toBeVisible();
  const input = comments.getByTestId("legacy-comment-input");
  const send = comments.getByTestId("legacy-comment-send");
  const commentPosts = () =>
    tenant.log.filter((e) => e.method === "POST" && /\/comments$/i.test(e.path)).length;
  const submits = async () =>
    (await actionLog(page)).filter((t) => t === "articles/SUBMIT_COMMENT").length;

  await input.fill("Typed online");
  await context.setOffline(true);
  await expect(comments.getByText("Offline", { exact: true })).toBeVisible();
  const before = await submits();
  // A person's typing and tapping reach neither the field nor the send pictogram.
  await input.click({ force: true });
  await page.keyboard.type(" and more offline");
  await expect(input).toHaveValue("Typed online");
  await send.click({ force: true });
  await expect(input).toHaveValue("Typed online");
  await page.waitForTimeout(500);
  expect(await submits()).toBe(before);

  await context.setOffline(false);
  await expect(comments.getByText("Offline", { exact: true })).toHaveCount(0);
  await page.waitForTimeout(1000);
  expect(commentPosts()).toBe(0);
  await send.click();
  await expect(input).toHaveValue("");
  await expect.poll(commentPosts).toBe(1);
});

test("a sign-out while offline sends nothing and leaves nobody signed in after a reload", async ({
  page,
  context,
  tenant,
}) => {
  await signInToMainRoot(page, context);
  await page.getByTestId("bottom-tabs").getByTestId("tab-3").click();
  await page.getByTestId("more-settings").click();
  const settings = page.getByTestId("screen-Settings");
  await expect(settings).toBeVisible();
  const asked: string[] = [];
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));

  await context.setOffline(true);
  await settings.getByTestId("settings-logout-button").click();
  await expect(page.getByTestId("screen-Login")).toBeVisible();
  await expect(page.getByRole("button", { name: "LOGIN" })).toBeVisible();
  await page.waitForTimeout(1000);
  expect(asked.filter((path) => /\/oauth2\/(v2\.0\/)?logout/i.test(path))).toEqual([]);

  // Neither the stored state nor the broker's cache signs the user in again.
  await context.setOffline(false);
  const tokensBefore = tokenRequests(tenant.log);
  await page.reload();
  await expect(page.getByRole("button", { name: "LOGIN" })).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(page.getByTestId("bottom-tabs").getByTestId("tab-3")).toHaveCount(0);
  expect(tokenRequests(tenant.log)).toBe(tokensBefore);
});

test("an article first opened offline shows its loading text instead of a blank app, and its text once back online", async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await signInToMainRoot(page, context);
  const card = page.getByTestId("screen-Home").getByTestId("article-card").first();
  await expect(card).toBeVisible();
  // The text renderer's code has not been fetched yet: it cannot be while offline.
  await context.setOffline(true);
  await card.click();
  const article = page.getByTestId("screen-ArticleItem");
  await expect(article).toBeVisible();
  await expect(article.getByTestId("open-on-web")).toBeVisible();
  await expect(article.getByLabel("Loading").first()).toBeVisible();
  // Tries that fail keep the page as it is: the app does not go blank.
  await page.waitForTimeout(6000);
  await expect(article.getByTestId("open-on-web")).toBeVisible();
  await expect(article.getByLabel("Loading").first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("article-offline.png") });

  await context.setOffline(false);
  await expect(article.getByTestId("web-part-text").first()).toBeVisible();
  await expect(article.getByTestId("comments-heading")).toBeAttached();
  expect(errors).toEqual([]);
});
