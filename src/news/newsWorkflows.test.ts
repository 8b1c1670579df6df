/** @jest-environment node */
// The news workflows through a real store: against the demo tenant, and over fakes for the faults.
import { SiteSelectorService } from "../auth/siteSelectorService";
import { testConfig } from "../auth/testSupport";
import type { HubSite } from "../auth/types";
import { logoutSuccess, selectSite } from "../core/appSlice";
import { StorageUtils } from "../core/storageUtils";
import { createAction } from "../core/store/createAction";
import { REHYDRATE } from "../core/store/rootReducer";
import type { RootState } from "../core/store/rootState";
import { createTestStore } from "../core/store/testStore";
import type { Action, Workflow } from "../core/store/types";
import { ProfileService } from "../people/profileService";
import { createFakeFileStorage, type FakeFileStorage } from "../platform/fileStorage/fake";
import { articlesArea } from "./articlesArea";
import { NewsHelper } from "./newsHelper";
import { getArticleLikes, getArticles, getHighlights } from "./newsSelectors";
import { NewsService, type LikesComments } from "./newsService";
import {
  clearArticles,
  dismissFailedComment,
  fetchArticlesBannerImages,
  fetchNewsArticles,
  likeArticle,
  unlikeArticle,
  loadArticleComments,
  loadArticlesCommentsAndLikes,
  refresh,
  removeArticles,
  submitComment,
  type ArticleComment,
  type ArticlesState,
  type NewsArticle,
} from "./newsSlice";
import { articlesOfAnswer, newsWatchers, newsWorkflows } from "./newsWorkflows";
import { isoHoursAgo, makeArticle } from "./testArticles";
import { signInTo, startNewsTenant } from "./testTenant";

// A loaded machine slows the demo tenant down; the waits end as soon as the action arrives.
jest.setTimeout(30_000);

/**
 * Default selected site for the fake-backed tests. Those that change hub spread it and alter url
 * and siteid, except one that selects an equal copy to stand for signing in again to the same
 * site.
 */
const hub: HubSite = {
  name: "/sites/intranet",
  displayName: "Intranet",
  url: "https://aurora.sharepoint.com/sites/intranet",
  hostname: "aurora.sharepoint.com",
  siteid: "hub-1",
};

type Fakes = {
  news: Partial<NewsService>;
  siteSelector?: { getUserProperties(host: string): Promise<{ Key: string; Value: string }[]> };
  profile?: Pick<ProfileService, "searchTokenReplace">;
};

/**
 * One in-memory storage per test, shared by StorageUtils and the store, so a banner written
 * through either is visible to the assertions, and no file of an earlier test can satisfy or break
 * an exists check.
 */
let files: FakeFileStorage;
beforeEach(() => {
  files = createFakeFileStorage();
  StorageUtils.useStorage(files);
});

/**
 * Builds a store running the news workflows and watchers over the given fakes, waits for its own
 * start-up, then lays the test's starting state over it. The returned helpers read the recorded
 * action types, wait for one of them to arrive and read the articles slice afresh on every call.
 */
async function newsStore(fakes: Fakes, articles: Partial<ArticlesState> = {}, site = hub) {
  const actions: Action[] = [];
  // Notes the listed actions as they pass. An assertion that a type did not occur means something
  // only if the type is listed here: one left off would never show up in types(), and settled
  // would wait for it in vain. Add new result actions to the list before testing for their
  // absence.
  const recorder: Workflow = {
    type: [
      ...newsWorkflows.flatMap((w) => w.type),
      ...newsWatchers.flatMap((w) => w.type),
      "articles/STORE_NEWS_ARTICLES",
      "articles/FETCH_NEWS_ARTICLES_FAILED",
      "articles/STORE_NEWS_ARTICLES_IMAGES",
      "articles/REMOVE_ARTICLES",
      "articles/LOAD_ARTICLES_COMMENTS_AND_LIKES_SUCCESS",
      "articles/LIKE_ARTICLE_SUCCESS",
      "articles/UNLIKE_ARTICLE_SUCCESS",
      "articles/LOAD_ARTICLE_COMMENTS_FAIL",
      "articles/LOAD_ARTICLE_COMMENTS_SUCCESS",
      "articles/SUBMIT_COMMENT_FAILED",
      "articles/SUBMIT_COMMENT_SUCCESSFUL",
      "intranetNavigation/LOAD_INTRANET_NAVIGATION",
    ],
    // Returns the very action it received, so recording does not alter what the news watchers
    // after it get to see.
    guard: (action) => {
      actions.push(action);
      return action;
    },
  };
  const logger = { log() {}, warn() {}, error() {} };
  // The cast hides from the compiler that the fake may lack methods, so a forgotten one shows up
  // at run time as a failed call and not as a type error.
  const news = fakes.news as NewsService;
  const app = createTestStore({
    services: { logger, news } as never,
    watcherServices: {
      newsService: news,
      // The services are told apart by position: site selector first, profile second. By default
      // the user has no properties, and the profile service sits on a fetch mock that answers
      // undefined.
      createCustomQueryServices: () => [
        fakes.siteSelector ?? { getUserProperties: async () => [] },
        fakes.profile ?? new ProfileService({ authFetch: jest.fn() }),
      ],
    },
    fileStorage: files,
    workflowGroups: { articles: newsWorkflows },
    watchers: [recorder, ...newsWatchers],
  });
  // The store's own rehydration has to be over before the test's state goes in; otherwise the two
  // could land in either order and the starting articles might be overwritten.
  await app.rehydrated;
  const now = app.store.getState();
  // Spreading the current slices first keeps the initial value of whatever the test does not name,
  // so a test that passes only likes still has valid lists for articles, comments and failed
  // comments.
  const state: Partial<RootState> = {
    app: { ...now.app, selectedSite: site },
    articles: { ...now.articles, ...articles },
  };
  // The starting state goes in through the reducer's own REHYDRATE path, the way persisted state
  // arrives, so no fetch or like has to run to set the scene.
  app.store.dispatch(createAction(REHYDRATE, { state }));
  const types = () => actions.map((a) => a.type);
  // Polls every 10 ms until the type has been recorded count times, for at most 1000 rounds, which
  // is about ten seconds and within the Jest timeout. It does not throw when it gives up; the
  // expectations after it have to catch that. The count runs from the creation of the store, so
  // waiting for a second occurrence needs count 2. With count 0 the loop is skipped and just the
  // closing 20 ms pause remains.
  const settled = async (type: string, count = 1) => {
    for (let i = 0; i < 1000 && types().filter((t) => t === type).length < count; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // let the run that dispatched it finish its last steps
    await new Promise((resolve) => setTimeout(resolve, 20));
  };
  return { ...app, actions, types, settled, state: () => app.store.getState().articles };
}

/**
 * One likes entry in the shape the slice stores and the service answers: not liked by the user and
 * in step with the server. The count and the list of likers are given separately, so a test can
 * make them disagree.
 */
const likesOf = (article: NewsArticle, likeCount: number, likedBy: unknown[] = []) => ({
  articleId: article.UniqueId,
  value: {
    likeCount,
    isLikedByUser: false,
    likedBy: { results: likedBy },
    isLoading: false,
    likeCountInSync: true,
  },
});

/**
 * An answer that reports nothing about any article. Tests spread it and override the lists they
 * care about.
 */
const noLikes = { likes: [], comments: [], commentsDisabled: [], deletedArticles: [] };

describe("against the demo tenant", () => {
  // Runs the whole path with real services: sign-in, search, likes and comments, then banner
  // download. The custom query holds a user token that the profile cannot resolve, so the alert
  // branch is covered in the same run.
  test("a fetch stores the hub's news with likes and comments, then banners land on the device", async () => {
    const tenant = await startNewsTenant();
    try {
      const { auth, sites } = await signInTo(tenant);
      const site = sites.find((s) => s.url.toLowerCase().endsWith("/sites/intranet"))!;
      const alert = jest.fn();
      NewsHelper.alert = { alert };
      const t = await newsStore(
        {
          news: new NewsService(auth),
          siteSelector: new SiteSelectorService(auth, testConfig),
          profile: new ProfileService(auth),
        },
        { customNewsQueries: { query: "QartoTags:{User.NoSuchProperty}", tenantProperty: true } },
        site,
      );
      t.store.dispatch(fetchNewsArticles(true));
      // Checked before anything is awaited: the dispatch itself must raise the loading flag, not
      // the answer that comes later.
      expect(t.state().loading).toBe(true);
      // The likes and comments are read after the articles are stored, so their success marks the
      // end of the run and both lists can be checked together.
      await t.settled("articles/LOAD_ARTICLES_COMMENTS_AND_LIKES_SUCCESS");
      // the unresolvable token blocks the custom query: an alert, and the news without it
      expect(alert).toHaveBeenCalledWith(
        "Invalid query",
        "Please update you profile information: NoSuchProperty",
        [{ text: "OK" }],
      );
      const root = t.store.getState();
      expect(root.articles.loading).toBe(false);
      expect(root.articles.articles.length).toBeGreaterThan(20);
      // Every stored article needs its likes entry, also one nobody has liked, hence equal
      // lengths.
      expect(root.articles.likes).toHaveLength(root.articles.articles.length);
      expect(getHighlights(root).length).toBeGreaterThan(0);
      expect(getArticles(root).length).toBeGreaterThan(0);

      // Three articles are enough to show that banners are fetched by id. The ids come from the
      // selector, while the check below walks the stored list, so the comparison also needs both
      // to keep the same relative order.
      const ids = getArticles(root)
        .slice(0, 3)
        .map((a) => a.UniqueId);
      t.store.dispatch(fetchArticlesBannerImages(ids));
      await t.settled("articles/STORE_NEWS_ARTICLES_IMAGES");
      const stored = t.state().articles.filter((a) => ids.includes(a.UniqueId));
      expect(stored.map((a) => a.ImageDiskPath)).toEqual(ids.map((id) => `/images/${id}.png`));
      // Reading the file back through StorageUtils proves that the stored path leads to real image
      // data and is not merely a well-formed string.
      expect(await StorageUtils.readImageFromDeviceStorage(stored[0].ImageDiskPath)).toMatch(
        /^data:image\/png;base64,iVBOR/,
      );
      t.dispose();
    } finally {
      // Closed in a finally block, so a failed expectation does not leave the tenant running
      // behind the other tests.
      await tenant.close();
    }
  });
});

describe("over fakes", () => {
  // An undefined answer means the search could not be read. It must not be taken for an empty
  // list, which would wipe the news on screen; the run still goes on to likes and comments, and
  // that is where the loading state ends.
  test("a failed search keeps the stored news and still ends the loading state", async () => {
    const stored = [makeArticle(1)];
    const t = await newsStore(
      { news: { fetchQartoNews: async () => undefined, getLikesComments: async () => noLikes } },
      { articles: stored },
    );
    t.store.dispatch(fetchNewsArticles());
    await t.settled("articles/LOAD_ARTICLES_COMMENTS_AND_LIKES_SUCCESS");
    expect(t.types()).not.toContain("articles/STORE_NEWS_ARTICLES");
    expect(t.state().articles).toEqual(stored);
    expect(t.state().loading).toBe(false);
  });

  // Shape of an error reply from SharePoint: it does arrive as an object, but carries no query
  // result. Next to it, noRows is a proper result whose table is empty, so the two must be told
  // apart by content and not by whether something was returned.
  const errorAnswer = { "odata.error": { code: "-1", message: { lang: "en-US", value: "Busy" } } };
  const noRows = { PrimaryQueryResult: { RelevantResults: { RowCount: 0, Table: { Rows: [] } } } };
  // The last column is the expected fetchFailed. Undefined, an error object and a rejected request
  // all count as having read nothing. An empty table is a successful read of zero articles, so no
  // failure may be reported for it.
  test.each([
    ["no answer", async () => undefined, true],
    ["an error answer", async () => errorAnswer, true],
    ["a request that throws", () => Promise.reject(new Error("cut off")), true],
    ["an answer of no rows", async () => noRows, false],
  ])(
    "a fetch that gets %s says whether it read nothing; the loading ends",
    async (_n, search, failed) => {
      const t = await newsStore({
        news: { fetchQartoNews: search as never, getLikesComments: async () => noLikes },
      });
      t.store.dispatch(fetchNewsArticles());
      await t.settled("articles/LOAD_ARTICLES_COMMENTS_AND_LIKES_SUCCESS");
      // The action and the flag in the state are both compared with the same boolean, so the empty
      // table also proves that neither is set without cause.
      expect(t.types().includes("articles/FETCH_NEWS_ARTICLES_FAILED")).toBe(failed);
      expect(t.state()).toMatchObject({ fetchFailed: failed, loading: false });
      t.dispose();
    },
  );

  test("a failed fetch answered after the hub changed says nothing in the new one", async () => {
    // Filled in by the fake when the workflow calls it. Until then it is undefined, hence the wait
    // for the fetch action before it is used.
    let answer!: (value: undefined) => void;
    const t = await newsStore({
      news: {
        fetchQartoNews: () => new Promise((resolve) => (answer = resolve)),
        getLikesComments: async () => noLikes,
      },
    });
    t.store.dispatch(fetchNewsArticles());
    await t.settled("articles/FETCH_NEWS_ARTICLES");
    // The search is still unanswered at this point, so its failure arrives while another hub is
    // selected and must not be shown as a failure of that hub.
    t.store.dispatch(selectSite({ ...hub, url: `${hub.url}2`, siteid: "hub-2" }));
    answer(undefined);
    // The run goes on to this action even after a failure it kept to itself. Waiting for it shows
    // that the failed answer has been dealt with, so the absence checked next is not just a matter
    // of looking too early.
    await t.settled("articles/LOAD_ARTICLES_COMMENTS_AND_LIKES");
    expect(t.types()).not.toContain("articles/FETCH_NEWS_ARTICLES_FAILED");
    expect(t.state().fetchFailed).toBe(false);
    t.dispose();
  });

  // Covers two corrections made from one likes answer. The article listed as deleted leaves the
  // store together with its image, and a count of 0 beside three named likers is shown as 3,
  // because the list proves the count stale.
  test("deleted articles leave with their banner files; a 0 count with three likers reads 3", async () => {
    const [kept, gone] = [makeArticle(1), makeArticle(2, { ImageDiskPath: "/images/2.png" })];
    const t = await newsStore(
      {
        news: {
          getLikesComments: async () => ({
            ...noLikes,
            likes: [likesOf(kept, 0, [{ id: 1 }, { id: 2 }, { id: 3 }])],
            deletedArticles: [{ UniqueId: gone.UniqueId }],
          }),
        },
      },
      { articles: [kept, gone] },
    );
    // The file has to exist beforehand, or its absence at the end would prove nothing.
    await t.fileStorage.writeBase64("/images/2.png", "AAAA");
    t.store.dispatch(createAction("articles/LOAD_ARTICLES_COMMENTS_AND_LIKES"));
    await t.settled("articles/LOAD_ARTICLES_COMMENTS_AND_LIKES_SUCCESS");
    expect(t.state().articles).toEqual([kept]);
    expect(await t.fileStorage.exists("/images/2.png")).toBe(false);
    expect(getArticleLikes(t.store.getState(), kept)).toBe("3");
  });

  // A chunk the server did not answer (throttled, failing, cut off) reports nothing about its
  // articles: their counts, comments and settings shown so far stay instead of dropping to none.
  test.each<[string, (a: NewsArticle) => boolean]>([
    ["every chunk", () => false],
    ["the second article's chunk", (a) => a.UniqueId !== makeArticle(2).UniqueId],
  ])("likes and comments of %s left unanswered are kept", async (_name, answered) => {
    // The answered predicate stands for the chunks that came back. Stored values are 94 likes, the
    // comment text old and comments enabled; an answered article gets 7, new and disabled, so each
    // of the three lists shows on its own which source won.
    const articles = [makeArticle(1), makeArticle(2)];
    const comment = (a: NewsArticle, text: string) => ({
      articleId: a.UniqueId,
      value: [{ id: `${a.UniqueId}-c`, text } as never],
      isLoading: false,
    });
    const disabled = (a: NewsArticle, value: boolean) => ({
      articleId: a.UniqueId,
      commentsDisabled: value,
    });
    const t = await newsStore(
      {
        news: {
          getLikesComments: async () => ({
            ...noLikes,
            likes: articles.filter(answered).map((a) => likesOf(a, 7)),
            comments: articles.filter(answered).map((a) => comment(a, "new")),
            commentsDisabled: articles.filter(answered).map((a) => disabled(a, true)),
          }),
        },
      },
      {
        articles,
        likes: articles.map((a) => likesOf(a, 94)),
        comments: articles.map((a) => comment(a, "old")),
        commentsDisabled: articles.map((a) => disabled(a, false)),
      },
    );
    t.store.dispatch(loadArticlesCommentsAndLikes());
    await t.settled("articles/LOAD_ARTICLES_COMMENTS_AND_LIKES_SUCCESS");
    const state = t.state();
    for (const article of articles) {
      const fresh = answered(article);
      // Gathers the entries of one article. Comparing with a one-element array also rules out
      // duplicates, such as the stored entry staying beside the fresh one.
      const of = <E extends { articleId: string }>(list: E[]) =>
        list.filter((e) => e.articleId === article.UniqueId);
      expect(of(state.likes).map((e) => e.value.likeCount)).toEqual([fresh ? 7 : 94]);
      expect(of(state.comments).map((e) => e.value[0].text)).toEqual([fresh ? "new" : "old"]);
      // Here fresh is itself the expected value: an answered article was reported as disabled,
      // true, and an unanswered one keeps its stored false.
      expect(of(state.commentsDisabled).map((e) => e.commentsDisabled)).toEqual([fresh]);
    }
    expect(state.loading).toBe(false);
  });

  // The read may have left SharePoint before the tap or the post reached it: what the user did
  // meanwhile stays on screen instead of being taken back by the older answer; what another read
  // stored meanwhile does not outweigh this newer one.
  test("a like or a comment made while the likes and comments are read is not undone by the read", async () => {
    const [liked, commented, other] = [makeArticle(1), makeArticle(2), makeArticle(3)];
    // Resolvers in the order of the calls, so the two reads can be answered separately: answers[0]
    // belongs to the first dispatch and answers[1] to the second.
    const answers: ((value: LikesComments) => void)[] = [];
    const getLikesComments = () => new Promise<LikesComments>((resolve) => answers.push(resolve));
    const posted = { id: "new", text: "mine", replies: [] } as never;
    const thread = (a: NewsArticle, ids: string[]) => ({
      articleId: a.UniqueId,
      value: ids.map((id) => ({ id, text: id, replies: [] }) as never),
      isLoading: false,
    });
    // as SharePoint stood before the like and the comment; the third article changes
    const answer = (otherLikes: number, otherComment: string) => ({
      ...noLikes,
      likes: [likesOf(liked, 2), likesOf(commented, 0), likesOf(other, otherLikes)],
      comments: [thread(commented, ["old"]), thread(other, [otherComment])],
    });
    const t = await newsStore(
      {
        news: {
          getLikesComments,
          like: async (a: NewsArticle) => a,
          postComment: async () => posted,
        },
      },
      {
        articles: [liked, commented, other],
        likes: [likesOf(liked, 2), likesOf(commented, 0), likesOf(other, 0)],
        comments: [thread(commented, ["old"]), thread(other, [])],
      },
    );
    t.store.dispatch(loadArticlesCommentsAndLikes());
    t.store.dispatch(loadArticlesCommentsAndLikes());
    // No action is awaited, it is just a short pause that lets both reads reach the fake. Without
    // it answers[1] could still be undefined further down.
    await t.settled("never", 0);
    // The first read finishes before the user does anything, taking the third article from 0 likes
    // to 5. That is the change by another read which must not outweigh the second answer.
    answers[0](answer(5, "first"));
    await t.settled("articles/LOAD_ARTICLES_COMMENTS_AND_LIKES_SUCCESS");
    t.store.dispatch(likeArticle(liked));
    t.store.dispatch(submitComment("mine", commented));
    // Both the post and the like have to be confirmed before the second read answers. That makes
    // it the case of finished actions; a like still on its way is covered by the next test.
    await t.settled("articles/SUBMIT_COMMENT_SUCCESSFUL");
    await t.settled("articles/LIKE_ARTICLE_SUCCESS");
    answers[1](answer(6, "second"));
    // Count 2, because the first read's success is already on record and a plain wait would return
    // at once.
    await t.settled("articles/LOAD_ARTICLES_COMMENTS_AND_LIKES_SUCCESS", 2);
    const root = t.store.getState();
    // The second answer still says 2 for this article, from before the tap. The stored 2 plus the
    // user's own like makes 3, and that has to survive. The third article, untouched by the user,
    // takes the answer's 6 in place of 5.
    expect(getArticleLikes(root, liked)).toBe("3");
    expect(root.articles.likes[0].value).toMatchObject({
      isLikedByUser: true,
      likeCountInSync: true,
    });
    expect(getArticleLikes(root, other)).toBe("6");
    // The answer holds just the old comment for the second article, so the posted one is kept
    // behind it. For the third article the later read replaces first with second; the two are not
    // merged.
    expect(root.articles.comments.map((e) => e.value.map((c) => c.id))).toEqual([
      ["old", "new"],
      ["second"],
    ]);
  });

  // Likes released one after the other (held offline, or tapped quickly) are still on their way
  // while a read SharePoint answered before them comes back; the success that follows only
  // marks the entry in step, so the read's older values would stay on screen.
  test("a like still on its way when a read answers keeps the tapped value", async () => {
    const article = makeArticle(1);
    let answerLike!: () => void;
    const like = jest.fn(
      (a: NewsArticle) => new Promise<NewsArticle>((resolve) => (answerLike = () => resolve(a))),
    );
    const getLikesComments = async () => ({ ...noLikes, likes: [likesOf(article, 2)] });
    const t = await newsStore(
      { news: { like, getLikesComments } },
      { articles: [article], likes: [likesOf(article, 2)] },
    );
    // The tap raises 2 to 3 while its request stays open. The read then answers 2 and is done
    // before the like is confirmed. Had the 2 been taken over, the confirmation would not put the
    // 3 back.
    t.store.dispatch(likeArticle(article));
    t.store.dispatch(loadArticlesCommentsAndLikes());
    await t.settled("articles/LOAD_ARTICLES_COMMENTS_AND_LIKES_SUCCESS");
    answerLike();
    await t.settled("articles/LIKE_ARTICLE_SUCCESS");
    expect(t.state().likes[0].value).toMatchObject({
      likeCount: 3,
      isLikedByUser: true,
      likeCountInSync: true,
    });
  });

  // The store holds at most 450 articles here. One new article on top of 450 makes 451, so the
  // last, number 450, drops out and its image must go with it, since no stored article points to
  // that file any more.
  test("a fetch that pushes articles out of the store deletes their banner files", async () => {
    const stored = Array.from({ length: 450 }, (_, i) =>
      makeArticle(i + 1, { ImageDiskPath: `/images/${i + 1}.png` }),
    );
    const t = await newsStore(
      {
        news: {
          fetchQartoNews: async () => ({
            PrimaryQueryResult: {
              RelevantResults: {
                Table: {
                  Rows: [
                    {
                      Cells: [
                        { Key: "UniqueId", Value: "{ffffffff-0000-4000-8000-000000000001}" },
                        { Key: "LastModifiedTime", Value: new Date().toISOString() },
                        { Key: "Title", Value: "New" },
                      ],
                    },
                  ],
                },
              },
            },
          }),
          getLikesComments: async () => noLikes,
        },
      },
      { articles: stored },
    );
    // Files are written just for the last two articles: 450 is the one pushed out, and 449 is the
    // neighbour that proves the deletion stops at the right place.
    await t.fileStorage.writeBase64("/images/450.png", "AAAA");
    await t.fileStorage.writeBase64("/images/449.png", "AAAA");
    t.store.dispatch(fetchNewsArticles());
    await t.settled("articles/LOAD_ARTICLES_COMMENTS_AND_LIKES_SUCCESS");
    expect(t.state().articles).toHaveLength(450);
    expect(t.state().articles[0].Title).toBe("New");
    expect(await t.fileStorage.exists("/images/450.png")).toBe(false);
    expect(await t.fileStorage.exists("/images/449.png")).toBe(true);
  });

  // Tells unchanged, edited and new articles apart by id and modification time. Parsing a page is
  // the costly step, so an article whose time equals the stored one must skip it.
  test("a fetch parses only the pages of articles new or changed since they were stored", async () => {
    const parts = (html: string) => [{ controlType: 4, innerHTML: html }] as never;
    const [same, edited] = [
      makeArticle(1, { WebParts: parts("stored 1"), ImageDiskPath: "/images/1.png" }),
      makeArticle(2, { WebParts: parts("stored 2") }),
    ];
    const added = makeArticle(3);
    const rowOf = (article: NewsArticle, modified: string) => ({
      Cells: [
        // The search answers the key in lower case; the stored one is upper case.
        { Key: "UniqueId", Value: article.UniqueId.toLowerCase() },
        { Key: "LastModifiedTime", Value: modified },
        { Key: "Title", Value: `${article.Title} as answered` },
        { Key: "CanvasContent1OWSHTML", Value: `page of ${article.Id}` },
      ],
    });
    const parsed: string[] = [];
    const parser = NewsHelper.loadCanvasParser;
    // The parser is replaced on NewsHelper itself and notes each page it is given. As other tests
    // share that class, the finally block puts the original back even when an expectation fails.
    NewsHelper.loadCanvasParser = async () => (html: string) => {
      parsed.push(html);
      return parts(`parsed ${html}`);
    };
    try {
      const t = await newsStore(
        {
          news: {
            fetchQartoNews: async () => ({
              PrimaryQueryResult: {
                RelevantResults: {
                  Table: {
                    Rows: [
                      rowOf(same, same.LastModifiedTime),
                      rowOf(edited, new Date().toISOString()),
                      rowOf(added, added.LastModifiedTime),
                    ],
                  },
                },
              },
            }),
            getLikesComments: async () => noLikes,
          },
        },
        { articles: [same, edited] },
      );
      t.store.dispatch(fetchNewsArticles());
      await t.settled("articles/LOAD_ARTICLES_COMMENTS_AND_LIKES_SUCCESS");
      // Article 1 came back with the time it was stored with, so its page is not parsed. Article 2
      // has a newer time and article 3 was not in the store, so both are, in the order of the
      // rows.
      expect(parsed).toEqual(["page of 2", "page of 3"]);
      const byId = new Map(t.state().articles.map((a) => [a.UniqueId, a]));
      // Compared by identity: the unchanged article has to be the same object, which also means it
      // keeps its banner path and its parsed parts and does not take the answered title.
      expect(byId.get(same.UniqueId)).toBe(same);
      expect(byId.get(edited.UniqueId)).toMatchObject({
        Title: "News 2 as answered",
        WebParts: parts("parsed page of 2"),
      });
      expect(byId.get(added.UniqueId)).toMatchObject({ WebParts: parts("parsed page of 3") });
      t.dispose();
    } finally {
      NewsHelper.loadCanvasParser = parser;
    }
  });

  // The file extension comes from the content type: image/jpeg gives .jpeg, and no type at all
  // falls back to .png. An answer with status 404, or a type whose second part is not a plain
  // name, leaves neither a path nor a file.
  test.each([
    ["no content type", {}, 200, "/images/{ID}.png"],
    ["jpeg", { "content-type": "image/jpeg" }, 200, "/images/{ID}.jpeg"],
    ["an error page", { "content-type": "text/html" }, 404, undefined],
    ["a path in the type", { "content-type": "image/../../x" }, 200, undefined],
  ])("a banner answered with %s", async (_name, headers, status, path) => {
    const article = makeArticle(1);
    const t = await newsStore(
      {
        news: {
          fetchArticleBannerImage: async () => ({ status, headers, bytes: new Uint8Array([1, 2]) }),
        },
      },
      { articles: [article] },
    );
    // The second id belongs to no stored article. It must neither stop the banner of the first nor
    // leave a file of its own, which is why the count below is 1 and not 2.
    t.store.dispatch(fetchArticlesBannerImages([article.UniqueId, "{NOT-STORED}"]));
    await t.settled("articles/STORE_NEWS_ARTICLES_IMAGES");
    const expected = path?.replace("{ID}", article.UniqueId);
    expect(t.state().articles[0].ImageDiskPath).toBe(expected ?? "");
    // The storage lists its keys without the leading slash that ImageDiskPath carries. It also
    // holds the persisted records of the store, so just the images folder is counted.
    expect([...t.fileStorage.files.keys()].filter((k) => k.startsWith("images/"))).toHaveLength(
      expected ? 1 : 0,
    );
  });

  // The file is named by the article's id from the search answer: an id that is no plain name
  // part must not put the file elsewhere, nor in a folder of its own.
  test.each([["../../PERSISTSTORE/APP"], ["A/B"], [".."], ["{ID}\\..\\X"], [""]])(
    "a banner of an article whose id is %j is not stored",
    async (uniqueId) => {
      // The answer below is a valid PNG with status 200, so the id alone can be the reason for not
      // storing the banner.
      const article = makeArticle(1, { UniqueId: uniqueId });
      const t = await newsStore(
        {
          news: {
            fetchArticleBannerImage: async () => ({
              status: 200,
              headers: { "content-type": "image/png" },
              bytes: new Uint8Array([1, 2]),
            }),
          },
        },
        { articles: [article] },
      );
      t.store.dispatch(fetchArticlesBannerImages([uniqueId]));
      await t.settled("articles/STORE_NEWS_ARTICLES_IMAGES");
      expect(t.state().articles[0].ImageDiskPath).toBe("");
      // Only the store's own records are written.
      const writes = t.fileStorage.operations.filter((op) => op.startsWith("write:"));
      // Looks at all writes and not just the images folder, because a path that climbs out of it
      // would land elsewhere. The store's records have lower-case names without an extension; a
      // write by another kind of name stays in the list and fails the test.
      expect(writes.filter((op) => !/^write:persistStore\/[a-z]+$/.test(op))).toEqual([]);
    },
  );

  // The second column builds the action that takes the article away: removing it alone leaves the
  // other article in place, clearing empties the list. The late banner has to respect both.
  test.each([
    ["reported deleted", (a: NewsArticle) => removeArticles([{ UniqueId: a.UniqueId }])],
    ["cleared at sign-out or a change of hub", () => clearArticles()],
  ])(
    "a banner that lands after its article was %s does not bring the article back",
    async (_name, leave) => {
      const [article, other] = [makeArticle(1), makeArticle(2)];
      let answer: (value: unknown) => void = () => undefined;
      const t = await newsStore(
        {
          news: {
            fetchArticleBannerImage: () =>
              new Promise((resolve) => {
                answer = resolve;
              }) as never,
          },
        },
        { articles: [article, other] },
      );
      t.store.dispatch(fetchArticlesBannerImages([article.UniqueId]));
      // Gives the workflow time to call the fake and put the real resolver in answer. Before that,
      // answer does nothing and the request would never complete.
      await new Promise((resolve) => setTimeout(resolve, 10));
      t.store.dispatch(leave(article));
      // Taken after the article has left and before the banner arrives, so the comparison shows
      // that the late answer changes nothing at all in the list.
      const left = t.state().articles;
      // Status 200 without a content type would normally be stored as a .png, so the article's
      // absence is the one reason left for dropping it.
      answer({ status: 200, headers: {}, bytes: new Uint8Array([1, 2]) });
      await t.settled("articles/STORE_NEWS_ARTICLES_IMAGES");
      expect(t.state().articles).toEqual(left);
      expect(t.state().articles.map((a) => a.UniqueId)).not.toContain(article.UniqueId);
      // Nor does its file stay behind on the device.
      expect([...t.fileStorage.files.keys()].filter((k) => k.startsWith("images/"))).toEqual([]);
    },
  );

  // Covers both kinds of late answer. The first store has its search cut across by a change of
  // hub, the second its read of likes and comments; neither result may reach the state of the
  // newly selected hub.
  test("answers that come after the hub site changed are not stored in the new one", async () => {
    const other: HubSite = { ...hub, url: `${hub.url}2`, siteid: "hub-2", name: "/sites/x" };
    const row = {
      Cells: [
        { Key: "UniqueId", Value: "{ffffffff-0000-4000-8000-000000000001}" },
        { Key: "LastModifiedTime", Value: isoHoursAgo(1) },
        { Key: "Title", Value: "From the first hub" },
      ],
    };
    let answerSearch: (value: unknown) => void = () => undefined;
    let answerLikes: (value: unknown) => void = () => undefined;
    const stored = makeArticle(1);
    const t = await newsStore(
      {
        news: {
          fetchQartoNews: () =>
            new Promise((resolve) => {
              answerSearch = resolve;
            }) as never,
          getLikesComments: () =>
            new Promise((resolve) => {
              answerLikes = resolve;
            }) as never,
        },
      },
      { articles: [stored] },
    );
    // A search of the first hub is under way when the user picks the second one.
    t.store.dispatch(fetchNewsArticles(true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    t.store.dispatch(selectSite(other));
    t.store.dispatch(clearArticles());
    // The row is complete and recent, so it would be stored if the hub were still the same. The
    // run then goes on to the likes step, which serves as the sign that this answer has been
    // handled.
    answerSearch({ PrimaryQueryResult: { RelevantResults: { Table: { Rows: [row] } } } });
    await t.settled("articles/LOAD_ARTICLES_COMMENTS_AND_LIKES");
    expect(t.types()).not.toContain("articles/STORE_NEWS_ARTICLES");
    expect(t.state().articles).toEqual([]);
    expect(t.state().loading).toBe(false);

    // Likes and comments read for the first hub do not replace those of the second.
    const t2 = await newsStore(
      {
        news: {
          getLikesComments: () =>
            new Promise((resolve) => {
              answerLikes = resolve;
            }) as never,
        },
      },
      { articles: [stored] },
    );
    t2.store.dispatch(loadArticlesCommentsAndLikes());
    await new Promise((resolve) => setTimeout(resolve, 10));
    t2.store.dispatch(selectSite(other));
    answerLikes({ ...noLikes, likes: [likesOf(stored, 5)] });
    // A fixed pause, since the success action is expected not to come: settled would poll for its
    // full ten seconds before giving up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(t2.types()).not.toContain("articles/LOAD_ARTICLES_COMMENTS_AND_LIKES_SUCCESS");
    expect(t2.state().likes).toEqual([]);
  });

  // The count goes from 2 to 3 at the tap and stays there either way. What the request decides is
  // likeCountInSync: true once it succeeds, still false after it fails. A failure does not take
  // the like back.
  test("a like is confirmed only when the request succeeds; the optimistic count stays", async () => {
    const article = makeArticle(1);
    const like = jest.fn(async (a: NewsArticle) => a);
    const t = await newsStore({ news: { like } }, { likes: [likesOf(article, 2)] });
    t.store.dispatch(likeArticle(article));
    await t.settled("articles/LIKE_ARTICLE_SUCCESS");
    expect(t.state().likes[0].value).toMatchObject({ likeCount: 3, likeCountInSync: true });

    // Rejects just the next call, the one made by the second store. Both stores share this mock,
    // so two calls in total prove that the failing like really was sent.
    like.mockRejectedValueOnce(new Error("offline"));
    const failed = await newsStore({ news: { like } }, { likes: [likesOf(article, 2)] });
    failed.store.dispatch(likeArticle(article));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(like).toHaveBeenCalledTimes(2);
    expect(failed.types()).not.toContain("articles/LIKE_ARTICLE_SUCCESS");
    expect(failed.state().likes[0].value).toMatchObject({ likeCount: 3, likeCountInSync: false });
  });

  test("a like and an unlike of one article reach the tenant one after the other, in the order tapped", async () => {
    const article = makeArticle(1);
    const other = makeArticle(2);
    const sent: string[] = [];
    let answerLike!: () => void;
    // Notes each request as it is sent. The first article's like stays open until answerLike is
    // called, while another article's like resolves at once, so a queue kept per article can be
    // told from one shared by all.
    const like = jest.fn((a: NewsArticle) => {
      sent.push(`like ${a.UniqueId}`);
      return a.UniqueId === article.UniqueId
        ? new Promise<NewsArticle>((resolve) => (answerLike = () => resolve(a)))
        : Promise.resolve(a);
    });
    const unLike = jest.fn(async (a: NewsArticle) => {
      sent.push(`unlike ${a.UniqueId}`);
      return a;
    });
    const t = await newsStore(
      { news: { like, unLike } },
      { likes: [likesOf(article, 2), likesOf(other, 0)] },
    );
    t.store.dispatch(likeArticle(article));
    t.store.dispatch(unlikeArticle(article));
    t.store.dispatch(likeArticle(other));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The unlike waits for the like of its article; another article's like does not.
    expect(sent).toEqual([`like ${article.UniqueId}`, `like ${other.UniqueId}`]);
    answerLike();
    await t.settled("articles/UNLIKE_ARTICLE_SUCCESS");
    // The unlike was tapped before the other article's like but is sent last, after the answer it
    // had to wait for. Sent at once, it could reach the tenant before the like and leave the
    // article liked against the user's last tap.
    expect(sent).toEqual([
      `like ${article.UniqueId}`,
      `like ${other.UniqueId}`,
      `unlike ${article.UniqueId}`,
    ]);
  });

  test("a tap still waiting for its article's turn is not sent once that session has ended", async () => {
    const article = makeArticle(1);
    let answerLike!: () => void;
    const like = jest.fn(
      (a: NewsArticle) => new Promise<NewsArticle>((resolve) => (answerLike = () => resolve(a))),
    );
    const unLike = jest.fn(async (a: NewsArticle) => a);
    const t = await newsStore({ news: { like, unLike } }, { likes: [likesOf(article, 2)] });
    t.store.dispatch(likeArticle(article));
    t.store.dispatch(unlikeArticle(article));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Signed out, and signed in again (another user, maybe) to the same hub meanwhile.
    t.store.dispatch(logoutSuccess());
    // An equal copy of the same hub: comparing sites would find no difference, so the waiting
    // unlike has to be dropped because the session ended, not because the hub changed.
    t.store.dispatch(selectSite({ ...hub }));
    answerLike();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(unLike).not.toHaveBeenCalled();
    // Nor does the earlier session's late answer mark a like of the new one in step.
    expect(t.types().filter((type) => type.endsWith("LIKE_ARTICLE_SUCCESS"))).toEqual([]);
  });

  // Likes and unlikes of an article wait for one another, so a rejected request must still release
  // its turn. Otherwise one failed like would block later taps on that article.
  test("a like whose request fails does not hold back the next of its article", async () => {
    const article = makeArticle(1);
    const like = jest.fn(async () => Promise.reject(new Error("offline")));
    const unLike = jest.fn(async (a: NewsArticle) => a);
    const t = await newsStore({ news: { like, unLike } }, { likes: [likesOf(article, 2)] });
    t.store.dispatch(likeArticle(article));
    t.store.dispatch(unlikeArticle(article));
    await t.settled("articles/UNLIKE_ARTICLE_SUCCESS");
    expect(unLike).toHaveBeenCalledTimes(1);
  });

  // A refused post resolves with undefined and a cut-off one rejects. Both must end in
  // SUBMIT_COMMENT_FAILED with the text kept, so the user does not have to type it again.
  test.each<[string, jest.Mock]>([
    ["refused", jest.fn(async () => undefined)],
    ["cut off", jest.fn(async () => Promise.reject(new Error("offline")))],
  ])(
    "a comment post that is %s is kept for its article's box until the box sends it again",
    async (_, postComment) => {
      const article = makeArticle(1);
      const t = await newsStore({ news: { postComment } });
      t.store.dispatch(submitComment("Well done!", article));
      await t.settled("articles/SUBMIT_COMMENT_FAILED");
      const failed = [{ articleId: article.UniqueId, text: "Well done!" }];
      expect(t.state().failedComments).toEqual(failed);
      // Not kept across a restart: it belongs to the box on screen.
      expect(articlesArea.leftOut).toContain("failedComments");
      // Another comment of the article posted meanwhile (one held offline) leaves it.
      postComment.mockResolvedValueOnce({ id: "c1", text: "Other" });
      t.store.dispatch(submitComment("Other", article));
      await t.settled("articles/SUBMIT_COMMENT_SUCCESSFUL");
      expect(t.state().failedComments).toEqual(failed);
      // A failed comment is identified by its text together with its article's id, and dismissing
      // that pair takes it off the list.
      t.store.dispatch(dismissFailedComment("Well done!", article.UniqueId));
      expect(t.state().failedComments).toEqual([]);
    },
  );

  // Held offline, both are sent one after the other once the connection returns: the second
  // send must not take away the first one's failure, which the article's box gives back.
  test("of two comments held for one article, the refused first is kept for its box", async () => {
    const article = makeArticle(1);
    // The first is refused, as a throttled or failing post is.
    const postComment = jest.fn(async (text: string) => {
      if (text !== "second") throw new Error("Comment post answered 429");
      return { id: "c2", text } as ArticleComment;
    });
    const t = await newsStore(
      { news: { postComment } },
      {
        articles: [article],
        comments: [{ articleId: article.UniqueId, value: [], isLoading: false }],
      },
    );
    t.connectivity.set(false);
    // A short pause so that the offline state has taken hold before the comments are submitted;
    // both should be held and not sent straight away.
    await t.settled("never", 0);
    t.store.dispatch(submitComment("first", article));
    t.store.dispatch(submitComment("second", article));
    t.connectivity.set(true);
    // The second comment's success is the last event. By then the refusal of the first is on
    // record, and the test can check that the success did not clear it.
    await t.settled("articles/SUBMIT_COMMENT_SUCCESSFUL");
    expect(postComment.mock.calls.map(([text]) => text)).toEqual(["first", "second"]);
    expect(t.state().comments[0].value.map((c) => c.text)).toEqual(["second"]);
    expect(t.state().failedComments).toEqual([{ articleId: article.UniqueId, text: "first" }]);
  });

  // A thread of several pages takes several round trips: a comment posted meanwhile may reach
  // SharePoint after the reload read the thread, and must not vanish when the reload answers.
  test.each([
    ["read before the post", ["old"], ["old", "new"]],
    ["read after the post", ["old", "new"], ["old", "new"]],
  ])(
    "a comment posted while the thread reloads stays once the reload answers (%s)",
    async (_when, answered, shown) => {
      const article = makeArticle(1);
      const comment = (id: string) => ({ id, text: id, replies: [] }) as never;
      let answerReload!: () => void;
      const getArticleComments = jest.fn(
        () =>
          new Promise((resolve) => {
            answerReload = () =>
              resolve({
                articleId: article.UniqueId,
                value: answered.map(comment),
                isLoading: false,
              });
          }),
      );
      // loadArticleComments takes no argument, so the article whose thread is reloaded has to be
      // set as activeArticle in the starting state.
      const t = await newsStore(
        { news: { getArticleComments, postComment: async () => comment("new") } as never },
        {
          activeArticle: article,
          articles: [article],
          comments: [{ articleId: article.UniqueId, value: [comment("old")], isLoading: false }],
        },
      );
      t.store.dispatch(loadArticleComments());
      // Lets the reload reach the fake first. The post then falls within the reload's round trip,
      // and answerReload has been assigned by the time it is called.
      await t.settled("never", 0);
      t.store.dispatch(submitComment("new", article));
      await t.settled("articles/SUBMIT_COMMENT_SUCCESSFUL");
      answerReload();
      await t.settled("articles/LOAD_ARTICLE_COMMENTS_SUCCESS");
      expect(t.state().comments[0].value.map((c) => c.id)).toEqual(shown);
    },
  );

  test("a refresh goes through the navigation load; a failed thread reload says so", async () => {
    const t = await newsStore(
      { news: { getArticleComments: async () => Promise.reject(new Error("gone")) } },
      { activeArticle: makeArticle(1) },
    );
    // The wrapped fetch is passed along as the payload of the navigation load, to be dispatched
    // from there, so the expected action is compared with a freshly built fetchNewsArticles(true).
    t.store.dispatch(refresh(fetchNewsArticles(true)));
    t.store.dispatch(loadArticleComments());
    await t.settled("articles/LOAD_ARTICLE_COMMENTS_FAIL");
    expect(t.actions.find((a) => a.type === "intranetNavigation/LOAD_INTRANET_NAVIGATION")).toEqual(
      {
        type: "intranetNavigation/LOAD_INTRANET_NAVIGATION",
        payload: { dispatchableAction: fetchNewsArticles(true) },
        meta: undefined,
      },
    );
    expect(t.types()).toContain("articles/LOAD_ARTICLE_COMMENTS_FAIL");
  });
});

// Undefined means the answer could not be read, an empty list that it was read and held no usable
// article; the fetch relies on this difference to report a failure. Rows that are not an array
// make the whole answer unreadable, while single malformed rows, here null and one whose Cells is
// a number, are just dropped.
test.each([
  ["no answer", undefined, undefined],
  [
    "rows that are no list",
    { PrimaryQueryResult: { RelevantResults: { Table: { Rows: {} } } } },
    undefined,
  ],
  ["no rows", {}, []],
  [
    "rows of the wrong shape",
    { PrimaryQueryResult: { RelevantResults: { Table: { Rows: [null, { Cells: 5 }] } } } },
    [],
  ],
])("a news answer with %s gives %p", async (_name, answer, articles) => {
  expect(await articlesOfAnswer(answer as never)).toEqual(articles);
});
