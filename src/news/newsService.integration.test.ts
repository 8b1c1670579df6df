/** @jest-environment node */
// The news service against the demo tenant over real HTTP.
import { contentData } from "../../demo-tenant/src/seed/store";
import type { RunningTenant } from "../../demo-tenant/src/server";
import type { AuthService } from "../auth/authService";
import type { HubSite } from "../auth/types";
import { NewsHelper } from "./newsHelper";
import { NewsService } from "./newsService";
import type { NewsArticle } from "./newsSlice";
import { signInTo, startNewsTenant } from "./testTenant";

// A loaded machine slows the demo tenant down.
jest.setTimeout(30_000);

/**
 * Set once by beforeAll and shared by all tests, so likes, posted comments and switches changed in
 * one test are still there for the next.
 */
let tenant: RunningTenant;
let auth: AuthService;
let hubs: HubSite[];
/**
 * Takes the service's log output, so failures provoked on purpose don't fill the test report.
 */
const silent = { log: () => {}, warn: () => {}, error: () => {} };

beforeAll(async () => {
  tenant = await startNewsTenant();
  ({ auth, sites: hubs } = await signInTo(tenant));
  // The tests pick hubs by index, so sorting by address keeps hubs[0] and hubs[1] the same sites
  // whatever order sign-in lists them in.
  hubs.sort((a, b) => a.url.localeCompare(b.url));
});
// When the start itself failed, tenant is still undefined; the optional call keeps that first
// error from being joined by a second one.
afterAll(() => tenant?.close());

/**
 * Each call gives a new service, but all of them share the one auth object, so a spy set on auth
 * sees the requests of every service made here.
 */
const service = () => new NewsService(auth, { logger: silent });

/**
 * Reads a hub's news as the app does: search, then parse row by row. Promise.all keeps the row
 * order, so index 0 is the first search hit. An answer lacking any level of the result gives an
 * empty list.
 */
async function newsOf(hub: HubSite): Promise<NewsArticle[]> {
  const answer = await service().fetchQartoNews(hub.url, hub.siteid);
  const rows = answer?.PrimaryQueryResult?.RelevantResults?.Table?.Rows ?? [];
  return Promise.all(
    rows.map(async (row) => (await NewsHelper.parseSpSearchQartoMobileNews(row))!),
  );
}

// The $batch posts since the given log position, as "site path" texts.
const batchesSince = (from: number) =>
  tenant.log
    .slice(from)
    .filter((e) => e.method === "POST" && e.path.endsWith("/_api/$batch"))
    .map((e) => e.path.replace("/_api/$batch", ""));

// The seeded thread of an article, to compare with what the client read.
function seededSocial(article: NewsArticle) {
  // Searches every list of every seeded site. The seed's id is put in capitals and braces first,
  // because that is the form the parsed articles carry: ab-1 is compared as {AB-1}.
  for (const t of contentData(tenant.ctx.content).tenants.values()) {
    for (const site of t.sites) {
      for (const list of site.lists) {
        const item = list.items.find(
          (it) => `{${String(it.fields.UniqueId).toUpperCase()}}` === article.UniqueId,
        );
        if (item) return item.social!;
      }
    }
  }
  // Throwing here makes a mismatch of ids fail at once instead of comparing against nothing.
  throw new Error(`no seeded item for ${article.UniqueId}`);
}

test("the news search finds each hub's published articles newest first", async () => {
  for (const hub of hubs) {
    const articles = await newsOf(hub);
    // Also keeps the every() checks below from passing on an empty list.
    expect(articles.length).toBeGreaterThan(20);
    // Taken after the search has answered, so an article published while it ran still counts as
    // past. The dates are compared as text, which follows time only while both sides use the same
    // ISO layout in UTC.
    const now = new Date().toISOString();
    expect(articles.every((a) => a.QartoNewsPublishDate <= now)).toBe(true);
    expect(articles.every((a) => a.SPWebUrl.toLowerCase() === hub.url.toLowerCase())).toBe(true);
    // Braces and capitals matter: seededSocial finds an article only by this exact form.
    expect(articles[0].UniqueId).toMatch(/^\{[0-9A-F-]{36}\}$/);
    expect(articles[0].WebParts.length).toBeGreaterThan(0);
  }
});

test("the query text: hub id in single braces, a blank before the brackets when no custom query", () => {
  expect(NewsService.newsQueryText("abc")).toMatch(/AND \(DepartmentId:\{abc\} \)\)$/);
  expect(NewsService.newsQueryText("abc", "QartoTags:HR")).toMatch(
    /\(DepartmentId:\{abc\} QartoTags:HR\)\)$/,
  );
});

test("likes and comments of both hubs: batches per site in first-met order, every page followed", async () => {
  // With three articles in the second hub and two in the first, the mix is s0, f0, s1, f1, s2.
  // First-hub articles beyond the second hub's length would be left out, and the lookups of long
  // threads below would then miss them.
  const [first, second] = [await newsOf(hubs[0]), await newsOf(hubs[1])];
  // interleaved, starting with the second hub: it must be sent first
  const articles = second.flatMap((a, i) => (first[i] ? [a, first[i]] : [a]));
  // Remembers the log's length so that only the batches of the next call are counted, not the
  // searches and sign-in before it.
  const from = tenant.log.length;
  const result = await service().getLikesComments(articles);
  const sites = batchesSince(from);
  const secondPath = new URL(hubs[1].url).pathname;
  // The position of the first hub's first batch; everything before it must belong to the second
  // hub.
  const firstAt = sites.findIndex((s) => s.endsWith(new URL(hubs[0].url).pathname));
  expect(sites.slice(0, firstAt).every((s) => s.endsWith(secondPath))).toBe(true);
  // Fails both for 0, when the first hub was sent first, and for -1, when it got no batch at all.
  expect(firstAt).toBeGreaterThan(0);
  expect(result.deletedArticles).toEqual([]);
  expect(result.likes).toHaveLength(articles.length);
  expect(result.commentsDisabled).toHaveLength(articles.length);

  // each hub has published articles whose threads span several pages of comments and replies
  for (const hubArticles of [first, second]) {
    const long = hubArticles.filter((a) => seededSocial(a).comments.length > 20);
    // Without a long thread the loop below would check nothing and still pass.
    expect(long.length).toBeGreaterThan(0);
    for (const article of long) {
      const seeded = seededSocial(article);
      const entry = result.comments.find((c) => c.articleId === article.UniqueId)!;
      // Comparing the ids in order, not just their number, also catches pages joined in the wrong
      // order or read twice. The seed's ids are turned into text because the client's are text.
      expect(entry.value.map((c) => c.id)).toEqual(seeded.comments.map((c) => String(c.id)));
      expect(entry.value.map((c) => c.replies.length)).toEqual(
        seeded.comments.map((c) => c.replies.length),
      );
      const likes = result.likes.find((l) => l.articleId === article.UniqueId)!;
      expect(likes.value.likeCount).toBe(seeded.likedBy.length);
      // The service's own bookkeeping fields must not reach the stored comments or their replies.
      expect(JSON.stringify(entry)).not.toContain("__metadata");
    }
  }
});

test("17 articles of one site: chunks of 50 and 1 under one batch id", async () => {
  // Three requests per article make 17 * 3 = 51, one more than a chunk holds. Long threads are
  // left out because their further pages would add batches to the two expected.
  const articles = (await newsOf(hubs[0]))
    .filter((a) => seededSocial(a).comments.length <= 20)
    .slice(0, 17);
  const spy = jest.spyOn(auth, "authFetchBatch");
  try {
    await service().getLikesComments(articles);
    const bodies = spy.mock.calls.map((call) => String(call[2]));
    // Splitting at a header that each part carries once gives one piece more than there are parts,
    // hence the minus one.
    const parts = bodies.map((b) => b.split("Content-Type: application/http").length - 1);
    expect(parts).toEqual([50, 1]);
    // Articles 1 to 16 use requests 1 to 48, and the 17th uses 49 to 51, so its third request, the
    // commenting switch, is alone in the second chunk.
    expect(bodies[1]).toContain(`GetItemById(${articles[16].Id})/CommentsDisabledScope`);
    // The fourth argument holds the headers; the content type names the batch's boundary, which
    // both chunks must share.
    const ids = spy.mock.calls.map((call) => String(call[3]?.["Content-Type"]));
    expect(ids[0]).toBe(ids[1]);
  } finally {
    // The auth object is shared, so the spy has to go even when an expectation fails.
    spy.mockRestore();
  }
});

test("a 403 chunk reports all its articles deleted; a failed part deletes its article once", async () => {
  // 18 articles make 54 requests: a full chunk of 50 and a second one of 4.
  const articles = (await newsOf(hubs[0]))
    .filter((a) => seededSocial(a).comments.length <= 20)
    .slice(0, 18);
  // Bound before the spy is set, since afterwards auth.authFetchBatch is the mock itself and could
  // not serve as the real call for the first chunk.
  const original = auth.authFetchBatch.bind(auth);
  const spy = jest.spyOn(auth, "authFetchBatch");
  spy.mockImplementationOnce(original);
  spy.mockImplementationOnce(async () => ({
    status: 403,
    ok: false,
    headers: {},
    text: async () => "",
    // Rejects, so a reader that tried to parse the refused chunk as JSON would show up as a
    // failure.
    json: () => Promise.reject(new Error("no body")),
    bytes: async () => new Uint8Array(),
  }));
  try {
    const result = await service().getLikesComments(articles);
    // requests 51..54 are the 17th article's third and the 18th article's three
    expect(result.deletedArticles).toEqual([
      { UniqueId: articles[16].UniqueId },
      { UniqueId: articles[17].UniqueId },
    ]);
    // The 17th article's like answer did arrive in the first chunk, yet it is dropped with the
    // article, which leaves 18 - 2 = 16 entries.
    expect(result.likes.map((l) => l.articleId)).not.toContain(articles[16].UniqueId);
    expect(result.likes).toHaveLength(16);
  } finally {
    spy.mockRestore();
  }

  // An item number the tenant doesn't have. It is placed between two existing articles, so answers
  // shifted by its failure would land on the wrong neighbour.
  const gone = { ...articles[0], Id: "99999", UniqueId: "{GONE}" };
  const result = await service().getLikesComments([articles[1], gone, articles[2]]);
  expect(result.deletedArticles).toEqual([{ UniqueId: "{GONE}" }]);
  expect(result.comments.map((c) => c.articleId)).toEqual([
    articles[1].UniqueId,
    articles[2].UniqueId,
  ]);
});

test("one article's thread, like, unlike and a posted comment", async () => {
  const articles = await newsOf(hubs[0]);
  const long = articles.find((a) => seededSocial(a).comments.length > 20)!;
  const thread = await service().getArticleComments(long);
  expect(thread.value).toHaveLength(seededSocial(long).comments.length);
  expect(thread.value[0].replies).toHaveLength(seededSocial(long).comments[0].replies.length);

  // The test posts a comment below, so commenting must not be turned off for this article.
  const article = articles.find((a) => !seededSocial(a).commentsDisabledScope)!;
  // Resolves to the very object passed in, not a copy. The later unlike depends on this like
  // having been stored.
  await expect(service().like(article)).resolves.toBe(article);
  let likes = (await service().getLikesComments([article])).likes[0].value;
  expect(likes.isLikedByUser).toBe(true);
  await service().unLike(article);
  likes = (await service().getLikesComments([article])).likes[0].value;
  expect(likes.isLikedByUser).toBe(false);

  const comment = await service().postComment("Hello from the news test", article);
  expect(comment).toMatchObject({ text: "Hello from the news test", isReply: false });
  // Reads the thread again from the tenant, which proves the comment was stored and not just
  // echoed in the answer.
  expect((await service().getArticleComments(article)).value.map((c) => c.id)).toContain(
    comment.id,
  );
  // A comment without text is refused and stores nothing.
  const before = (await service().getArticleComments(article)).value.length;
  // Sent one after the other, so the count taken before and the one read afterwards enclose both
  // attempts.
  for (const blank of ["", "  \n "])
    await expect(service().postComment(blank, article)).rejects.toThrow("answered 400");
  expect((await service().getArticleComments(article)).value).toHaveLength(before);
  await expect(service().like({ ...article, Id: "99999" })).rejects.toThrow();
  await expect(
    service().postComment("x", { ...article, ListGuid: "x')/../../_api/web" }),
  ).rejects.toThrow();
  // the user's token goes only to SharePoint Online, and never over plain http
  const elsewhere = [
    { ...article, SPWebUrl: "https://intranet.example.com/sites/news" },
    { ...article, SPWebUrl: article.SPWebUrl.replace("https:", "http:") },
  ];
  // The log's length before the calls; it must be unchanged after them, as neither article may
  // cause a request to the tenant.
  const from = tenant.log.length;
  await expect(service().like(elsewhere[0])).rejects.toThrow();
  // Unlike a single like, the batch read doesn't reject for such articles: it resolves with empty
  // lists.
  expect(await service().getLikesComments(elsewhere)).toMatchObject({ likes: [], comments: [] });
  expect(tenant.log.length).toBe(from);
  await expect(service().getArticleComments({ ...article, Id: "99999" })).rejects.toThrow(
    "Comment fetch failed with error:",
  );
});

test("banners: the thumbnail rules and the token only for SharePoint Online", async () => {
  const news = service();
  const spo = "https://aurora.sharepoint.com/sites/intranet/SiteAssets/banner.png";
  // One address per rule: a site file becomes a large thumbnail request, the stock page thumbnail
  // stays as it is, a preview address gains a resolution, and another host's address is left
  // alone.
  expect(
    [
      spo,
      "https://aurora.sharepoint.com/_layouts/15/images/sitepagethumbnail.png",
      "https://aurora.sharepoint.com/_layouts/15/getpreview.ashx?path=%2Fa.png",
      "https://cdn.example.com/a.png",
    ].map((url) => news.bannerRequestUrl(url)),
  ).toEqual([
    "https://aurora.sharepoint.com/_api/v2.0/sharePoint:/sites/intranet/SiteAssets/banner.png:/driveItem/thumbnails/0/large/content",
    "https://aurora.sharepoint.com/_layouts/15/images/sitepagethumbnail.png",
    "https://aurora.sharepoint.com/_layouts/15/getpreview.ashx?path=%2Fa.png&resolution=2",
    "https://cdn.example.com/a.png",
  ]);
  const [article] = await newsOf(hubs[0]);
  const banner = await news.fetchArticleBannerImage(article.BannerImageUrl!);
  expect(banner.status).toBe(200);
  expect(banner.headers["content-type"]).toMatch(/^image\//);

  const spy = jest.spyOn(auth, "fetchBlob");
  try {
    // These requests may fail; the rejection is swallowed because only the arguments handed to
    // fetchBlob matter here.
    await news.fetchArticleBannerImage("https://cdn.example.com/a.png").catch(() => undefined);
    await news.fetchArticleBannerImage("not a url").catch(() => undefined);
    await news.fetchArticleBannerImage(spo).catch(() => undefined);
    // The fourth argument says whether the token goes along. Text that is no address still reaches
    // fetchBlob, but without the token.
    expect(spy.mock.calls.map((call) => call[3])).toEqual([false, false, true]);
  } finally {
    spy.mockRestore();
  }
});

test("My Tools links of a hub, and an empty list on failure", async () => {
  const links = await service().getQartoLinks(hubs[0]);
  expect(links.length).toBeGreaterThan(0);
  expect(Object.keys(links[0])).toEqual(
    expect.arrayContaining(["Title", "QartoMyToolsUrlOWSTEXT"]),
  );
  // Affects the whole shared tenant, so the finally below must switch it back or the tests after
  // this one would fail too.
  tenant.switches.offline = true;
  try {
    // The same failure shows in three ways: getQartoLinks hides it as an empty list,
    // readQartoLinks rejects, and fetchQartoNews resolves to undefined.
    expect(await service().getQartoLinks(hubs[0])).toEqual([]);
    await expect(service().readQartoLinks(hubs[0])).rejects.toThrow();
    expect(await service().fetchQartoNews(hubs[0].url, hubs[0].siteid)).toBeUndefined();
  } finally {
    tenant.switches.offline = false;
  }
});

test("a comment whose text holds the batch delimiter's prefix moves no answer onto another article", async () => {
  const articles = (await newsOf(hubs[0]))
    .filter((a) => !seededSocial(a).commentsDisabledScope && seededSocial(a).comments.length <= 20)
    .slice(0, 3);
  const text = "see --batchresponse_00000000 and --batchresponse_ too";
  // Posted on the first article, so its answer comes before those of the other two: a split inside
  // this text would push their answers out of place.
  const posted = await service().postComment(text, articles[0]);
  const result = await service().getLikesComments(articles);
  expect(result.deletedArticles).toEqual([]);
  expect(result.comments.map((c) => c.articleId)).toEqual(articles.map((a) => a.UniqueId));
  const own = result.comments[0].value.find((c) => c.id === posted.id);
  expect(own?.text).toBe(text);
  // Checked by index, as each like entry must stand at its own article's place.
  articles.forEach((article, i) => {
    expect(result.likes[i]).toMatchObject({
      articleId: article.UniqueId,
      value: { likeCount: seededSocial(article).likedBy.length },
    });
  });
});

// A further page that does not come leaves the thread unread (as a failed chunk does) instead of
// reading short: 20 of 47 comments would replace the stored thread and its count.
test.each([
  ["the second comment page", 2],
  ["the last comment page", 3],
  ["a reply page", 4],
])("a thread is left unread when %s fails; the other answers stay", async (_page, failing) => {
  const articles = await newsOf(hubs[0]);
  // More than 40 comments means three pages of 20, so batch 1 is the first read, 2 and 3 bring the
  // further comment pages, and 4 brings replies.
  const long = articles.find((a) => seededSocial(a).comments.length > 40)!;
  const short = articles.find((a) => seededSocial(a).comments.length < 5)!;
  // Wraps auth so that the batch calls with the given numbers, counted from 1, answer 503.
  // Everything else goes to the real object, and each wrapper counts for itself.
  const failingAt = (auth: AuthService, batches: number[]) => {
    let calls = 0;
    return new Proxy(auth, {
      get(target, name, receiver) {
        if (name !== "authFetchBatch") return Reflect.get(target, name, receiver);
        return (...args: Parameters<AuthService["authFetchBatch"]>) =>
          batches.includes(++calls)
            ? Promise.resolve(new Response("busy", { status: 503 }))
            : target.authFetchBatch(...args);
      },
    });
  };
  const news = (batches: number[]) => new NewsService(failingAt(auth, batches), { logger: silent });
  // The control run with no failing call: both threads are read whole, so a thread missing below
  // is due to the failed page alone.
  const whole = await news([]).getLikesComments([long, short]);
  expect(whole.comments.map((c) => c.value.length)).toEqual([
    seededSocial(long).comments.length,
    seededSocial(short).comments.length,
  ]);

  const cut = await news([failing]).getLikesComments([long, short]);
  // Only the long thread is missing. Its likes stay and it isn't reported as deleted, since a busy
  // server says nothing about the article being gone.
  expect(cut.comments.map((c) => c.articleId)).toEqual([short.UniqueId]);
  expect(cut.likes.map((l) => l.articleId)).toEqual([long.UniqueId, short.UniqueId]);
  expect(cut.deletedArticles).toEqual([]);
  // one thread: its first page comes alone, the further pages in batches from the first on
  await expect(news([failing - 1]).getArticleComments(long)).rejects.toThrow(
    "Comment fetch failed with error:",
  );
});
