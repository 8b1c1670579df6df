// Figures of the news refresh against the demo tenant, the merge and the derived lists.
import { contentData } from "../demo-tenant/src/seed/store";
import type { RunningTenant } from "../demo-tenant/src/server";
import { initialRootState } from "../src/areas";
import { createAction } from "../src/core/store/createAction";
import { REHYDRATE } from "../src/core/store/rootReducer";
import type { RootState } from "../src/core/store/rootState";
import { createTestStore } from "../src/core/store/testStore";
import type { Action, Workflow } from "../src/core/store/types";
import { ProfileService } from "../src/people/profileService";
import { SiteSelectorService } from "../src/auth/siteSelectorService";
import { testConfig } from "../src/auth/testSupport";
import { getArticles, getHighlights } from "../src/news/newsSelectors";
import { NewsService } from "../src/news/newsService";
import { fetchNewsArticles, likeArticle, type NewsArticle } from "../src/news/newsSlice";
import { newsWatchers, newsWorkflows } from "../src/news/newsWorkflows";
import { ReducerHelper } from "../src/news/reducerHelper";
import { signInTo, startNewsTenant } from "../src/news/testTenant";

/**
 * Switched on only after sign-in and token warming, so the delay weighs on the refresh alone; the
 * printed floor multiplies by it as well.
 */
const LATENCY_MS = 100;
const PER_HUB = 225;
// The demo tenant's answer page sizes and the client's chunk size.
const COMMENTS_PAGE = 20;
const REPLIES_PAGE = 10;
const CHUNK = 50;

/**
 * The subtraction happens in bigint and only the small difference becomes a number, so no
 * nanoseconds are lost to rounding; dividing by 1e6 gives milliseconds.
 */
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;
const silent = { log() {}, warn() {}, error() {} };

type SeedItem = { fields: Record<string, unknown>; social?: SeedSocial };
type SeedSocial = { comments: { replies: unknown[] }[] };

// The published, unexpired news of the user's hubs, as the client stores them after fetches.
function storedNewsOf(tenant: RunningTenant, hubUrls: string[]) {
  // Compared as text with the publish and expiry dates below, which matches the order in time only
  // while those are ISO strings in UTC too.
  const now = new Date().toISOString();
  const aurora = contentData(tenant.ctx.content).tenants.get("aurora")!;
  const articles: NewsArticle[] = [];
  const social = new Map<string, SeedSocial>();
  // Only the site's side is lowered here, so callers must pass hubUrls in lower case already.
  for (const site of aurora.sites.filter((s) => hubUrls.includes(s.url.toLowerCase()))) {
    const list = site.lists.find((l) => l.title === "Site Pages")!;
    const items = (list.items as SeedItem[]).filter((it) => {
      const f = it.fields;
      const expiry = f.QartoExpirationDate as string | null;
      return (
        f.PromotedState === 2 && String(f.QartoNewsPublishDate) <= now && (!expiry || expiry > now)
      );
    });
    // Takes the first PER_HUB matches in list order, without sorting.
    for (const it of items.slice(0, PER_HUB)) {
      const f = it.fields;
      const article: NewsArticle = {
        UniqueId: `{${String(f.UniqueId).toUpperCase()}}`,
        Id: String(f.ID),
        ListGuid: list.id,
        SPWebUrl: site.url,
        Path: `${site.url}/SitePages/${String(f.FileLeafRef)}`,
        Title: String(f.Title),
        Description: String(f.Description ?? ""),
        Author: "",
        AuthorPrincipalName: "",
        LastModifiedTime: String(f.Modified),
        QartoNewsPublishDate: String(f.QartoNewsPublishDate),
        QartoExpirationDate: String(f.QartoExpirationDate ?? ""),
        QartoHighlight: String(f.QartoHighlight ?? "0"),
        QartoTags: Array.isArray(f.QartoTags) ? f.QartoTags.join(";") : "",
        BannerImageUrl: "",
        WebParts: [],
        ImageDiskPath: "",
      };
      articles.push(article);
      // An article without social data still gets an empty entry, because batchFloor looks up each
      // article with a non-null assertion. The key is the braced, upper-case UniqueId in both
      // places.
      social.set(article.UniqueId, it.social ?? { comments: [] });
    }
  }
  return { articles, social };
}

/**
 * At least one page, since an empty thread still costs its first request: pages(0, 20) is 1 and
 * pages(45, 20) is 3. Callers subtract 1 to get the further rounds.
 */
const pages = (n: number, size: number) => Math.max(1, Math.ceil(n / size));

// The fewest batches the rules allow: per site one per 50 item requests, and per chunk one for
// each round of further comment pages, then one for each round of further reply pages.
function batchFloor(articles: NewsArticle[], social: Map<string, SeedSocial>) {
  let batches = 0;
  const bySite = new Map<string, NewsArticle[]>();
  for (const a of articles) bySite.set(a.SPWebUrl, [...(bySite.get(a.SPWebUrl) ?? []), a]);
  for (const siteArticles of bySite.values()) {
    // Each article counts for three requests, so a site with 225 articles has 675 and takes 14
    // chunks. The chunk at i = 50 covers requests 50 to 99, and with them the comment requests of
    // articles 17 (request 52) to 32 (request 97).
    for (let i = 0; i < siteArticles.length * 3; i += CHUNK) {
      // the comment request of article j is request 3j + 1 of the site
      const inChunk = siteArticles.filter((_, j) => 3 * j + 1 >= i && 3 * j + 1 < i + CHUNK);
      const threads = inChunk.map((a) => social.get(a.UniqueId)!.comments);
      // The longest thread sets the number of rounds, as further pages of several articles can
      // share a batch: 45 comments make 3 pages, so 2 more rounds. The leading 0 covers a chunk
      // without a comment request; with 17 articles the last chunk holds request 50 alone, and
      // Math.max of nothing would be -Infinity.
      const commentRounds = Math.max(0, ...threads.map((c) => pages(c.length, COMMENTS_PAGE) - 1));
      // The same reckoning over the replies of each comment in the chunk; the 0 here also covers
      // threads without comments.
      const replyRounds = Math.max(
        0,
        ...threads.flat().map((c) => pages(c.replies.length, REPLIES_PAGE) - 1),
      );
      batches += 1 + commentRounds + replyRounds;
    }
  }
  return batches;
}

/**
 * Times one forced refresh from its dispatch to the success action and sets the requests in the
 * tenant's log against batchFloor. Returns the articles slice as the refresh left it, for the list
 * and write figures.
 */
async function refreshFigures() {
  const tenant = await startNewsTenant({ settings: { scale: { news: PER_HUB + 25, people: 40 } } });
  try {
    const { auth, sites } = await signInTo(tenant);
    const hub = sites.find((s) => s.url.toLowerCase().endsWith("/sites/intranet"))!;
    const { articles, social } = storedNewsOf(
      tenant,
      sites.map((s) => s.url.toLowerCase()),
    );
    const news = new NewsService(auth, { logger: silent });
    let done: () => void = () => {};
    // The executor runs at once, so done is the real resolver before the watcher can be called.
    // The watcher calls it through a closure and therefore sees the new value, not the empty
    // function.
    const finished = new Promise<void>((resolve) => (done = resolve));
    const watcher: Workflow = {
      type: "articles/LOAD_ARTICLES_COMMENTS_AND_LIKES_SUCCESS",
      process: () => done(),
    };
    const app = createTestStore({
      services: { logger: silent, news } as never,
      watcherServices: {
        newsService: news,
        createCustomQueryServices: () => [
          new SiteSelectorService(auth, testConfig),
          new ProfileService(auth),
        ],
      },
      workflowGroups: { articles: newsWorkflows },
      watchers: [...newsWatchers, watcher],
    });
    await app.rehydrated;
    const now = app.store.getState();
    // Puts the seed's articles into the state as if an earlier session had stored them, so that
    // the refresh has something to refresh. Both slices are spread from the current state, leaving
    // their other fields as they were.
    app.store.dispatch(
      createAction(REHYDRATE, {
        state: {
          app: { ...now.app, selectedSite: hub },
          articles: { ...now.articles, articles },
        },
      }),
    );
    // Warm the token for the SharePoint host, as a running app holds it.
    await auth.getAccessToken(hub.url);
    tenant.switches.latencyMs = LATENCY_MS;
    // The log already holds the requests of the sign-in and the token; remembering its length lets
    // the slice below count just those of the refresh.
    const from = tenant.log.length;
    const start = process.hrtime.bigint();
    app.store.dispatch(fetchNewsArticles(true));
    await finished;
    const wall = ms(start);
    const log = tenant.log.slice(from);
    const searches = log.filter((e) => e.path.endsWith("/_api/search/postquery")).length;
    const batches = log.filter((e) => e.path.endsWith("/_api/$batch")).length;
    const others = log.length - searches - batches;
    // Adds up each request's own duration. The client's share printed below is the wall time minus
    // this sum, which presumes that the requests run one after another.
    const answering = log.reduce((sum, e) => sum + e.ms, 0);
    const stored = app.store.getState().articles;
    const floor = batchFloor(articles, social);
    const siteCount = new Set(articles.map((a) => a.SPWebUrl)).size;
    console.log(
      `refresh of ${articles.length} stored articles on ${siteCount} hub sites (${articles.length * 3} item requests), ${LATENCY_MS} ms latency:`,
    );
    console.log(
      `  requests: ${searches} search + ${batches} batches (+ ${others} other); fewest the batch rules allow: 1 + ${floor}`,
    );
    console.log(
      `  wall time: ${wall.toFixed(0)} ms; floor (1 search + ${floor} sequential batches) x ${LATENCY_MS} ms = ${(1 + floor) * LATENCY_MS} ms`,
    );
    console.log(
      `  of it the tenant answering (latency included): ${answering.toFixed(0)} ms; the client: ${(wall - answering).toFixed(0)} ms`,
    );
    console.log(
      `  stored after: ${stored.articles.length} articles, ${stored.likes.length} likes, ${stored.comments.reduce((n, c) => n + c.value.length, 0)} comments`,
    );
    app.dispose();
    return stored;
  } finally {
    await tenant.close();
  }
}

/**
 * Average milliseconds per call. Up to 50 untimed calls come first, so that the engine has warmed
 * up and anything a selector keeps for an unchanged state is already there when the clock starts.
 */
function timePerCall(run: () => unknown, iterations: number): number {
  for (let i = 0; i < Math.min(50, iterations); i++) run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) run();
  return ms(start) / iterations;
}

function listFigures(items: NewsArticle[]) {
  // Every second article gets a new modification time and the others stay the same objects, so the
  // merge meets both changed and unchanged entries.
  const fetched = items.map((a, i) =>
    i % 2 === 0 ? { ...a, LastModifiedTime: new Date(Date.now() - i).toISOString() } : a,
  );
  const now = new Date().toISOString();
  // The yardstick for the ratios below. Cheap calls run 20,000 times to rise above timer noise,
  // the dearer ones 300 or 500 times.
  const copy = timePerCall(() => [...items], 20_000);
  const merge = timePerCall(() => ReducerHelper.storeFetched(items, fetched, now), 500);
  const root = initialRootState();
  const state: RootState = { ...root, articles: { ...root.articles, articles: items } };
  // A new root, slice and array around the same article objects, so a selector that compares
  // references has to compute again. The copy is made inside the timed call, so the "after a
  // change" figures include about one plain copy.
  const fresh = () => ({ ...state, articles: { ...state.articles, articles: [...items] } });
  const coldArticles = timePerCall(() => getArticles(fresh()), 300);
  const coldHighlights = timePerCall(() => getHighlights(fresh()), 300);
  const warmArticles = timePerCall(() => getArticles(state), 20_000);
  const warmHighlights = timePerCall(() => getHighlights(state), 20_000);
  // Times are in milliseconds, hence the factor 1000 for microseconds: a value of 0.05 against a
  // copy of 0.002 prints as 25.0x (50.0 us).
  const ratio = (value: number) =>
    `${(value / copy).toFixed(1)}x (${(value * 1000).toFixed(1)} us)`;
  console.log(
    `lists of ${items.length} articles, against a plain copy (${(copy * 1000).toFixed(2)} us):`,
  );
  console.log(`  merge of ${fetched.length} fetched into ${items.length} stored: ${ratio(merge)}`);
  console.log(
    `  getArticles: ${ratio(coldArticles)} after a change, ${ratio(warmArticles)} when unchanged`,
  );
  console.log(
    `  getHighlights: ${ratio(coldHighlights)} after a change, ${ratio(warmHighlights)} when unchanged`,
  );
}

// Bytes the store writes for one change, after the records are on disk.
async function writeFigures(articlesSlice: RootState["articles"]) {
  const app = createTestStore();
  await app.rehydrated;
  const now = app.store.getState();
  app.store.dispatch(
    createAction(REHYDRATE, { state: { articles: { ...now.articles, ...articlesSlice } } }),
  );
  // Gets the large first write of the filled slice out of the way before writeText is wrapped, so
  // it is not counted as part of a change.
  await app.persistence.flush();
  const storage = app.fileStorage;
  const written: [string, number][] = [];
  // Keeps the real method, bound to its storage, before the property is replaced; the wrapper
  // calls it, so records still reach the storage.
  const write = storage.writeText.bind(storage);
  storage.writeText = async (path, text) => {
    written.push([path, Buffer.byteLength(text)]);
    return write(path, text);
  };
  // Both measurements share the written array, so each must be awaited before the next starts. The
  // flush makes the pending write happen before the sizes are added up.
  const measure = async (label: string, action: Action) => {
    written.length = 0;
    app.store.dispatch(action);
    await app.persistence.flush();
    const total = written.reduce((sum, [, size]) => sum + size, 0);
    const parts = written.map(([path, size]) => `${path} ${size}`).join(", ");
    console.log(`  ${label}: ${total} bytes (${parts})`);
  };
  console.log(
    `bytes written after the refresh (${articlesSlice.articles.length} articles stored):`,
  );
  await measure(
    "a change of the app slice alone",
    createAction("app/APP_LOG_ERROR", { error: "x" }),
  );
  // Picks an article the user has not liked yet, so that the action is a real change from not
  // liked to liked.
  const liked = articlesSlice.likes.find((l) => !l.value.isLikedByUser);
  const article = articlesSlice.articles.find((a) => a.UniqueId === liked?.articleId)!;
  await measure("a like", likeArticle(article));
  app.dispose();
}

/**
 * The refresh has to come first, since the other two work on the articles, likes and comments it
 * stored.
 */
export async function benchNews(): Promise<void> {
  const stored = await refreshFigures();
  listFigures(stored.articles);
  await writeFigures(stored);
}
