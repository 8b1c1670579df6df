/*
 * Runs real actions through the articles reducer and checks the resulting state, partly directly
 * and partly through the selectors. The cases follow the news through its life: storing and
 * merging, likes and comments, removal, the lists shown, and the flag for a failed fetch. Most
 * states are built from `articlesInitialState` or `stateWith`, with records from the
 * `testArticles` helpers, so no network is involved. Times are mostly given in hours before now,
 * and in the helpers' articles a higher number means an older one, which the expected orders rely
 * on.
 */
import type { RootState } from "../core/store/rootState";
import { loadIntranetNavigation } from "../navigation/intranetNavigationSlice";
import { articlesArea } from "./articlesArea";
import { articlesReducer } from "./newsReducer";
import {
  getArticleCommentCount,
  getArticleComments,
  getArticleLikes,
  getArticles,
  getCategories,
  getHighlights,
  hasNewsFetchFailed,
} from "./newsSelectors";
import {
  applyFilters,
  articlesInitialState,
  clearArticles,
  fetchNewsArticles,
  fetchNewsArticlesFailed,
  likeArticle,
  likeArticleSuccess,
  loadArticleCommentsSuccess,
  loadArticlesCommentsAndLikes,
  refresh,
  removeArticles,
  storeNewsArticles,
  storePushNotificationNews,
  submitCommentSuccessful,
  toggleOrder,
  unlikeArticle,
  type ArticleLikesEntry,
  type ArticlesState,
} from "./newsSlice";
import { ReducerHelper } from "./reducerHelper";
import { isoHoursAgo, makeArticle, makeComment, stateWith } from "./testArticles";

/**
 * Applies the actions from left to right, each to the state the one before it left, so their order
 * in a call is part of the test.
 */
const reduce = (state: ArticlesState, ...actions: Parameters<typeof articlesReducer>[1][]) =>
  actions.reduce(articlesReducer, state);

/**
 * The entry belongs to article 1 and starts in sync, so a false `likeCountInSync` after a run can
 * only come from the action under test.
 */
const likes = (likeCount: number, isLikedByUser: boolean): ArticleLikesEntry => ({
  articleId: makeArticle(1).UniqueId,
  value: {
    likeCount,
    isLikedByUser,
    likedBy: { results: [] },
    isLoading: false,
    likeCountInSync: true,
  },
});

describe("storing fetched news", () => {
  test("merge keeps unchanged records, keeps or drops the banner file, appends new ones", () => {
    // The four stored records stand for the four outcomes: same time, newer with the same banner,
    // newer with another banner, and not fetched at all. Each has an image file, so a lost path
    // shows up.
    const same = makeArticle(1, { ImageDiskPath: "/images/1.png" });
    const sameBanner = makeArticle(2, { ImageDiskPath: "/images/2.png" });
    const otherBanner = makeArticle(3, { ImageDiskPath: "/images/3.png" });
    const gone = makeArticle(4, { ImageDiskPath: "/images/4.png" });
    const state = { ...articlesInitialState, articles: [same, sameBanner, otherBanner, gone] };
    // The new articles 5 and 6 surround the known ones on purpose: the result must keep the stored
    // order 1 to 4 and append 5 and 6, whatever order the fetch had.
    const fetched = [
      makeArticle(5),
      { ...same, Title: "changed title, same time", ImageDiskPath: "" },
      { ...sameBanner, LastModifiedTime: isoHoursAgo(0), ImageDiskPath: "" },
      { ...otherBanner, LastModifiedTime: isoHoursAgo(0), BannerImageUrl: "x", ImageDiskPath: "" },
      makeArticle(6),
    ];
    const after = reduce(state, storeNewsArticles(fetched));
    // Article 1 keeps its old title because its modified time did not move, so the fetched copy is
    // ignored. Article 3 loses its file because its banner address changed, and article 4 stays
    // although the fetch lacked it.
    expect(after.articles.map((a) => [a.Id, a.ImageDiskPath, a.Title])).toEqual([
      ["1", "/images/1.png", "News 1"],
      ["2", "/images/2.png", "News 2"],
      ["3", "", "News 3"],
      ["4", "/images/4.png", "News 4"],
      ["5", "", "News 5"],
      ["6", "", "News 6"],
    ]);
    // Index 2 of the fetch is the newer copy of article 2. Its time being stored proves that the
    // record was replaced and only the file path carried over.
    expect(after.articles[1].LastModifiedTime).toBe(fetched[2].LastModifiedTime);
  });

  test("expired are dropped, 451 leave the 450 newest, categories recounted and unselected", () => {
    // Odd indexes carry both tags. Of the indexes 0 to 450 there are 225 odd ones, hence HR 225
    // and IT 451 below.
    const articles = Array.from({ length: 451 }, (_, i) =>
      makeArticle(i + 1, { QartoTags: i % 2 ? "HR;IT" : "IT" }),
    );
    const expired = makeArticle(999, {
      QartoExpirationDate: isoHoursAgo(1),
      QartoTags: "Old",
    });
    const result = ReducerHelper.storeFetched([], [...articles, expired], isoHoursAgo(0));
    expect(result.articles).toHaveLength(450);
    // The expired article comes first in `dropped`, then the oldest beyond the limit: 452 came in,
    // 1 had expired, 1 was over 450.
    expect(result.dropped.map((a) => a.Id)).toEqual(["999", "451"]);
    // categories count all unexpired, the limit is not applied to them
    expect(result.categories).toEqual([
      { name: "IT", count: 451, selected: false },
      { name: "HR", count: 225, selected: false },
    ]);

    const selected = reduce(
      { ...articlesInitialState, articles: result.articles, categories: result.categories },
      applyFilters("IT"),
    );
    expect(selected.categories[0].selected).toBe(true);
    // Even a fetch without articles rebuilds the categories from the stored ones, and the rebuilt
    // ones start unselected.
    expect(reduce(selected, storeNewsArticles([])).categories[0].selected).toBe(false);
  });

  test("a pushed article replaces its stored copy or is appended, with its tags counted", () => {
    const state = { ...articlesInitialState, articles: [makeArticle(1), makeArticle(2)] };
    const pushed = makeArticle(2, { Title: "pushed", QartoTags: "HR;IT" });
    const after = reduce(
      state,
      storePushNotificationNews(pushed),
      storePushNotificationNews(makeArticle(3)),
    );
    // The pushed copy takes the place of the old article 2 instead of moving to the end; article 3
    // was unknown and is appended.
    expect(after.articles.map((a) => a.Title)).toEqual(["News 1", "pushed", "News 3"]);
    expect(after.categories.map((c) => c.name)).toEqual(["HR", "IT"]);
  });
});

describe("likes and comments", () => {
  // Has the same `UniqueId` as the entry made by `likes`, which is how the reducer finds the entry
  // to change.
  const article = makeArticle(1);
  // The rule behind the table: an action that changes nothing leaves the entry in sync, one that
  // flips the like marks it out of sync until the server has confirmed. At count 0 an unlike still
  // flips the like, but the count does not go below 0.
  test.each([
    [
      "like of a not-liked entry",
      likeArticle,
      likes(2, false),
      { likeCount: 3, isLikedByUser: true, likeCountInSync: false },
    ],
    [
      "like of a liked entry",
      likeArticle,
      likes(2, true),
      { likeCount: 2, isLikedByUser: true, likeCountInSync: true },
    ],
    [
      "unlike of a liked entry",
      unlikeArticle,
      likes(2, true),
      { likeCount: 1, isLikedByUser: false, likeCountInSync: false },
    ],
    [
      "unlike at count 0",
      unlikeArticle,
      likes(0, true),
      { likeCount: 0, isLikedByUser: false, likeCountInSync: false },
    ],
    [
      "unlike of a not-liked entry",
      unlikeArticle,
      likes(2, false),
      { likeCount: 2, isLikedByUser: false, likeCountInSync: true },
    ],
  ])("%s", (_name, creator, entry, expected) => {
    const after = reduce({ ...articlesInitialState, likes: [entry] }, creator(article));
    expect(after.likes[0].value).toMatchObject(expected);
  });

  test("a success puts the count back in sync; a missing entry stays missing", () => {
    const liked = reduce(
      { ...articlesInitialState, likes: [likes(0, false)] },
      likeArticle(article),
    );
    expect(reduce(liked, likeArticleSuccess(article)).likes[0].value.likeCountInSync).toBe(true);
    // Without an entry there is no count to raise, and the reducer does not invent one.
    expect(reduce(articlesInitialState, likeArticle(article)).likes).toEqual([]);
  });

  test("a posted comment is appended only to an existing thread; a reload replaces it", () => {
    const other = makeArticle(2);
    const state = {
      ...articlesInitialState,
      comments: [
        { articleId: article.UniqueId, value: [makeComment(1, isoHoursAgo(2))], isLoading: false },
      ],
    };
    const posted = makeComment(2, isoHoursAgo(0));
    // The second action is for an article without a thread. A thread made from that single comment
    // would pass for the complete one, so none is created.
    const after = reduce(
      state,
      submitCommentSuccessful(posted, article),
      submitCommentSuccessful(posted, other),
    );
    expect(after.comments).toHaveLength(1);
    expect(after.comments[0].value.map((c) => c.id)).toEqual(["1", "2"]);
    // A reload takes the server's list as it is: comment 1 is not in it and disappears. The reload
    // for the other article adds no entry either, so one thread remains.
    const reloaded = reduce(
      after,
      loadArticleCommentsSuccess({
        articleId: article.UniqueId,
        value: [posted],
        isLoading: false,
      }),
      loadArticleCommentsSuccess({ articleId: other.UniqueId, value: [posted], isLoading: false }),
    );
    expect(reloaded.comments.map((e) => e.value.map((c) => c.id))).toEqual([["2"]]);
  });

  test("removed articles leave with their likes, comments and comment settings", () => {
    const [a, b] = [makeArticle(1), makeArticle(2)];
    const entry = (id: string) => ({ articleId: id, value: [], isLoading: false });
    const state: ArticlesState = {
      ...articlesInitialState,
      articles: [a, b],
      likes: [likes(1, false), { ...likes(1, false), articleId: b.UniqueId }],
      comments: [entry(a.UniqueId), entry(b.UniqueId)],
      commentsDisabled: [{ articleId: a.UniqueId, commentsDisabled: 0 }],
    };
    // Only the id is passed, which is all that a removal needs. Article b has to keep its own
    // entries, hence one left in each list.
    const after = reduce(state, removeArticles([{ UniqueId: a.UniqueId }]));
    expect([after.articles, after.likes, after.comments].map((l) => l.length)).toEqual([1, 1, 1]);
    expect(after.commentsDisabled).toEqual([]);
  });

  // A tag only the removed articles carried is no category any more: chosen, it showed no news,
  // and a chosen one that stayed hidden would empty the list with nothing on the page to undo it.
  test("removed articles take the categories only they carried; the others keep their choice", () => {
    // Sales is the tag both share: its count has to fall from 2 to 1, while Events has to vanish
    // with its only article.
    const [gone, kept] = [
      makeArticle(1, { QartoTags: "Events;Sales" }),
      makeArticle(2, { QartoTags: "Sales;HR" }),
    ];
    const chosen = reduce(
      reduce(articlesInitialState, storeNewsArticles([gone, kept])),
      applyFilters("Events"),
      applyFilters("HR"),
    );
    const after = reduce(chosen, removeArticles([{ UniqueId: gone.UniqueId }]));
    expect(getCategories(stateWith(after))).toEqual([
      { name: "HR", count: 1, selected: true },
      { name: "Sales", count: 1, selected: false },
    ]);
    // Applying HR a second time takes that choice back, so Events is the only one left chosen.
    const onlyEvents = reduce(chosen, applyFilters("HR"));
    const emptied = reduce(onlyEvents, removeArticles([{ UniqueId: gone.UniqueId }]));
    // The remaining article never had the Events tag. It shows because the choice went away
    // together with the category.
    expect(getArticles(stateWith(emptied)).map((a) => a.UniqueId)).toEqual([kept.UniqueId]);
  });
});

describe("selectors", () => {
  test("future highlights are hidden; ten newest highlights, the eleventh in the list", () => {
    const highlights = Array.from({ length: 11 }, (_, i) =>
      makeArticle(i + 1, { QartoHighlight: "1" }),
    );
    // Negative hours lie ahead, so this highlight is published five hours from now and may appear
    // in neither list.
    const future = makeArticle(20, {
      QartoHighlight: "Yes, forever",
      QartoNewsPublishDate: isoHoursAgo(-5),
    });
    const plain = makeArticle(30);
    // The ordinary and the future article stand first in the input, so the expected lists can only
    // come from filtering and sorting.
    const state = stateWith({ articles: [plain, future, ...highlights] });
    expect(getHighlights(state).map((a) => a.Id)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      "10",
    ]);
    // The eleventh highlight is not lost when the ten places are full; it moves to the ordinary
    // list, ahead of the older article 30.
    expect(getArticles(state).map((a) => a.Id)).toEqual(["11", "30"]);
    // memoised: the same lists until something changes
    expect(getArticles(state)).toBe(getArticles(state));
    // A new array with the very same articles must give a new result, as the memory goes by
    // reference and not by content.
    expect(getHighlights(stateWith({ articles: [...state.articles.articles] }))).not.toBe(
      getHighlights(state),
    );
  });

  test("a publish time that passes shows the article without any state change", () => {
    // The clock is fixed half an hour before the article's publish time, so the result does not
    // depend on when the test runs.
    jest.useFakeTimers({ now: Date.parse("2026-01-10T12:00:00.000Z") });
    try {
      const soon = makeArticle(1, { QartoNewsPublishDate: "2026-01-10T12:30:00.000Z" });
      const state = stateWith({ articles: [soon] });
      expect(getArticles(state)).toEqual([]);
      // The clock moves to one minute past publishing while `state` stays the same object, so a
      // selector remembering by state alone would fail here.
      jest.setSystemTime(Date.parse("2026-01-10T12:31:00.000Z"));
      expect(getArticles(state).map((a) => a.Id)).toEqual(["1"]);
    } finally {
      // In a `finally`, so that a failed expectation does not leave the fake clock running for the
      // tests after it.
      jest.useRealTimers();
    }
  });

  test("categories filter both lists; the commented order is stable", () => {
    const [a, b, c] = [
      makeArticle(1, { QartoTags: "IT" }),
      makeArticle(2, { QartoTags: "HR;Sales" }),
      makeArticle(3, { QartoTags: "Sales" }),
    ];
    // Builds a thread of n comments with one reply each, so n = 2 counts as 4 below: replies are
    // part of the comment count.
    const thread = (id: string, n: number) => ({
      articleId: id,
      value: Array.from({ length: n }, (_, i) => makeComment(i, isoHoursAgo(i), 1)),
      isLoading: false,
    });
    const base: Partial<ArticlesState> = {
      articles: [a, b, c],
      comments: [thread(c.UniqueId, 2)],
      categories: [
        { name: "Sales", count: 2, selected: true },
        { name: "HR", count: 1, selected: false },
        { name: "IT", count: 1, selected: false },
      ],
    };
    expect(getArticles(stateWith(base)).map((x) => x.Id)).toEqual(["2", "3"]);
    // The categories are stored with Sales first, so the expected order shows that the selector
    // sorts them by name.
    expect(getCategories(stateWith(base)).map((x) => x.name)).toEqual(["HR", "IT", "Sales"]);
    // Emptying the categories lifts the Sales filter, so all three articles take part in the
    // ordering.
    const commented = stateWith({
      ...base,
      categories: [],
      order: reduce(articlesInitialState, toggleOrder("commented")).order,
    });
    // Article 3 has the only thread and leads. Articles 1 and 2 tie at no comments and must keep
    // their order relative to each other.
    expect(getArticles(commented).map((x) => x.Id)).toEqual(["3", "1", "2"]);
    expect(getArticleCommentCount(commented, c)).toBe(4);
    expect(getArticleComments(commented, c.UniqueId).map((x) => x.id)).toEqual(["0", "1"]);
    // The like count is given as text, and an article without an entry reads "0".
    expect(getArticleLikes(commented, c)).toBe("0");
  });
});

describe("a failed fetch", () => {
  // The likes and comments load is included because it follows a failed fetch too, and it must not
  // wipe the flag.
  const failed = reduce(
    articlesInitialState,
    fetchNewsArticles(true),
    fetchNewsArticlesFailed(),
    loadArticlesCommentsAndLikes(),
  );

  test("is remembered after the fetch has ended, and is never written to storage", () => {
    expect(failed).toMatchObject({ fetchFailed: true, loading: false });
    expect(articlesArea.leftOut).toContain("fetchFailed");
  });

  // The last column is the expected `loading`: true where the action is or carries a fetch, false
  // where it ends or discards one. In all five the earlier failure is forgotten.
  test.each([
    ["a fetch", fetchNewsArticles(true), true],
    ["a refresh", refresh(fetchNewsArticles(true)), true],
    ["a hub's load carrying its fetch", loadIntranetNavigation(fetchNewsArticles(false)), true],
    ["stored news", storeNewsArticles([]), false],
    ["a hub change or a sign-out", clearArticles(), false],
  ])("is forgotten at %s", (_name, action, loading) => {
    expect(reduce(failed, action)).toMatchObject({ fetchFailed: false, loading });
  });

  test("is said only while no article is stored", () => {
    // Holds just the articles slice; the cast is good as long as the selector under test reads
    // nothing else.
    const root = (articles: ArticlesState) => ({ articles }) as unknown as RootState;
    expect(hasNewsFetchFailed(root(failed))).toBe(true);
    // With one article stored there is something to show, so the failure is kept in the state but
    // not reported.
    expect(hasNewsFetchFailed(root({ ...failed, articles: [makeArticle(1)] }))).toBe(false);
    expect(hasNewsFetchFailed(root(articlesInitialState))).toBe(false);
  });
});
