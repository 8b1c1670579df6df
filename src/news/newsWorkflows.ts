// The news workflows: the fetch, likes and comments of every stored article, banner downloads,
// likes, comments and the refresh through the intranet navigation load.
import type { SearchAnswer, SearchRow } from "../auth/types";
import { getSelectedSite, isSelectedSite } from "../core/appSelectors";
import { logger as appLogger } from "../core/logger";
import { whileSelected } from "../core/siteGuard";
import { StorageUtils } from "../core/storageUtils";
import type { Services, WatcherServices } from "../core/store/logicDependencies";
import type { Workflow, WorkflowContext } from "../core/store/types";
import { getCustomQueryServices, getNewsService } from "../core/store/watcherServices";
import { loadIntranetNavigation } from "../navigation/intranetNavigationSlice";
import { encodeBase64 } from "../platform/http/base64";
import type { NewsService } from "./newsService";
import { NewsHelper } from "./newsHelper";
import { getActiveArticle, getAllArticles, getCustomNewsQuery } from "./newsSelectors";
import {
  applyFilters,
  fetchArticlesBannerImages,
  fetchNewsArticles,
  fetchNewsArticlesFailed,
  likeArticle,
  likeArticleSuccess,
  loadArticleComments,
  loadArticleCommentsFail,
  loadArticleCommentsSuccess,
  loadArticlesCommentsAndLikes,
  loadArticlesCommentsAndLikesSuccess,
  refresh,
  removeArticles,
  storeNewsArticles,
  storeNewsArticlesImages,
  submitComment,
  submitCommentFailed,
  submitCommentSuccessful,
  unlikeArticle,
  unlikeArticleSuccess,
  type ArticleLikesEntry,
  type NewsArticle,
} from "./newsSlice";

type NewsServices = { news: NewsService; logger: Services["logger"] };
type NewsWorkflow = Workflow<NewsServices>;
type NewsWatcher = Workflow<WatcherServices>;

const newsOf = (ctx: WorkflowContext<WatcherServices>) => getNewsService(ctx);

// The articles of a news search answer; undefined for no answer or rows that are not a list, so
// the stored news stay. The pages of articles stored at the same version are not parsed again.
export async function articlesOfAnswer(
  answer: SearchAnswer | undefined,
  stored: readonly NewsArticle[] = [],
): Promise<NewsArticle[] | undefined> {
  if (!answer) return undefined;
  const rows: unknown = answer.PrimaryQueryResult?.RelevantResults?.Table?.Rows ?? [];
  if (!Array.isArray(rows)) return undefined;
  const byId = new Map(stored.map((article) => [article.UniqueId.toUpperCase(), article]));
  const articles = await Promise.all(
    rows.map((row: SearchRow) => NewsHelper.parseSpSearchQartoMobileNews(row, byId)),
  );
  return articles.filter((article): article is NewsArticle => article !== undefined);
}

// An answer without the result table (an error answer, whatever its status) read no news.
const holdsResults = (answer: SearchAnswer | undefined) =>
  Array.isArray(answer?.PrimaryQueryResult?.RelevantResults?.Table?.Rows);

async function fetchNews(ctx: WorkflowContext<WatcherServices>) {
  const { getState, dispatch } = ctx;
  const site = getSelectedSite(getState());
  let read = false;
  try {
    if (!site) return;
    const [siteSelector, profile] = getCustomQueryServices(ctx);
    const query = await NewsHelper.getCustomNewsQuery(
      getCustomNewsQuery(getState()),
      site,
      siteSelector,
      profile,
    );
    const answer = await newsOf(ctx).fetchQartoNews(site.url, site.siteid, query);
    const articles = await articlesOfAnswer(answer, getAllArticles(getState()));
    if (!articles) return;
    // A hub chosen, or a sign-out, meanwhile: these news belong to the store that was cleared.
    if (!isSelectedSite(getState(), site)) return;
    read = holdsResults(answer);
    const before = getAllArticles(getState());
    dispatch(storeNewsArticles(articles));
    // The store step drops expired articles and those beyond the limit; their banners go too.
    const kept = new Set(getAllArticles(getState()).map((article) => article.UniqueId));
    await NewsHelper.deleteNewsDataFromDevice(
      [...before, ...articles].filter((article) => !kept.has(article.UniqueId)),
    );
  } catch (error) {
    appLogger.error("Failed to load news articles: ", error);
  } finally {
    if (site && !read && isSelectedSite(getState(), site)) dispatch(fetchNewsArticlesFailed());
    dispatch(loadArticlesCommentsAndLikes());
  }
}

export const fetchNewsWatcher: NewsWatcher = {
  type: fetchNewsArticles.type,
  process: fetchNews,
};

// The server may answer a count of 0 while listing the people who like the article.
const correctedLikes = (likes: ArticleLikesEntry[]) =>
  likes.map((entry) => {
    const results = (entry.value.likedBy as { results?: unknown[] } | undefined)?.results;
    return entry.value.likeCount <= 0 && Array.isArray(results) && results.length > 0
      ? { ...entry, value: { ...entry.value, likeCount: results.length } }
      : entry;
  });

// Entries of articles the batches left unanswered (a throttled, failing or cut-off chunk)
// stay as they were: no answer is not zero likes and no comments.
function withUnanswered<E extends { articleId: string }>(
  fresh: E[],
  previous: E[],
  articles: { UniqueId: string }[],
): E[] {
  const answered = new Set(fresh.map((entry) => entry.articleId));
  const listed = new Set(articles.map((article) => article.UniqueId));
  const kept = previous.filter(
    (entry) => listed.has(entry.articleId) && !answered.has(entry.articleId),
  );
  return kept.length === 0 ? fresh : [...fresh, ...kept];
}

// The entries a read stored; any other entry that changed since a read was sent came from the
// user (a like, a posted comment) or from one reloaded thread.
const readEntries = new WeakSet<object>();

// Entries the user changed while the read was on its way are newer than its answer, which
// SharePoint may have read before the change reached it; another read's entries are not.
// So are the likes of an article whose like or unlike is still on its way: SharePoint may have
// read them before it, and its success only marks the entry in step.
function withChangedMeanwhile<E extends { articleId: string }>(
  fresh: E[],
  sent: E[],
  now: E[],
  pending: (articleId: string) => boolean = () => false,
): E[] {
  const atSend = new Map(sent.map((entry) => [entry.articleId, entry]));
  const changed = new Map(
    now
      .filter(
        (entry) =>
          (atSend.get(entry.articleId) !== entry && !readEntries.has(entry)) ||
          pending(entry.articleId),
      )
      .map((entry) => [entry.articleId, entry]),
  );
  if (changed.size === 0) return fresh;
  const merged = fresh.map((entry) => changed.get(entry.articleId) ?? entry);
  const present = new Set(fresh.map((entry) => entry.articleId));
  for (const entry of changed.values()) if (!present.has(entry.articleId)) merged.push(entry);
  return merged;
}

const loadCommentsAndLikes: NewsWorkflow = {
  type: loadArticlesCommentsAndLikes.type,
  async process({ getState, dispatch, services }) {
    const site = getSelectedSite(getState());
    if (!site) return;
    try {
      const stored = getAllArticles(getState());
      const sent = getState().articles;
      const result = await services.news.getLikesComments(stored);
      if (!isSelectedSite(getState(), site)) return;
      const deleted = new Set(result.deletedArticles.map((article) => article.UniqueId));
      if (deleted.size > 0) {
        await NewsHelper.deleteNewsDataFromDevice(
          stored.filter((article) => deleted.has(article.UniqueId)),
        );
        dispatch(removeArticles(result.deletedArticles));
      }
      const remaining = stored.filter((article) => !deleted.has(article.UniqueId));
      const before = getState().articles;
      const likes = correctedLikes(result.likes);
      for (const entry of [...likes, ...result.comments]) readEntries.add(entry);
      dispatch(
        loadArticlesCommentsAndLikesSuccess(
          remaining,
          withChangedMeanwhile(
            withUnanswered(likes, before.likes, remaining),
            sent.likes,
            before.likes,
            (id) => likeRequests.get(services.news)?.has(id) === true,
          ),
          withChangedMeanwhile(
            withUnanswered(result.comments, before.comments, remaining),
            sent.comments,
            before.comments,
          ),
          withUnanswered(result.commentsDisabled, before.commentsDisabled, remaining),
        ),
      );
    } catch (error) {
      services.logger.error("Load articles failed: ", error);
    }
  },
};

// A file name part taken from the server's content type: only a plain subtype is used.
const subtypeOf = (contentType: string | undefined): string | undefined => {
  if (contentType === undefined || contentType === "") return "png";
  const match = /^image\/([a-z0-9][a-z0-9.+-]*)$/.exec(
    contentType.split(";")[0].trim().toLowerCase(),
  );
  return match?.[1];
};

// The article's id names the file; an id from a search answer that is no plain name part ("..",
// one with a slash) would put the file elsewhere.
const PLAIN_NAME = /^[{}0-9a-z-]+$/i;

async function downloadBanner(news: NewsService, article: NewsArticle) {
  try {
    if (!article.BannerImageUrl || !PLAIN_NAME.test(article.UniqueId)) return undefined;
    const answer = await news.fetchArticleBannerImage(article.BannerImageUrl);
    // An error page is no banner, whatever its body.
    if (answer.status < 200 || answer.status > 299 || answer.bytes.length === 0) return undefined;
    const subtype = subtypeOf(answer.headers["content-type"]);
    if (!subtype) return undefined;
    const fileName = `${article.UniqueId}.${subtype}`;
    await StorageUtils.storeBase64ImageToDeviceStorage(fileName, encodeBase64(answer.bytes));
    return fileName;
  } catch {
    return undefined;
  }
}

export const fetchBannersWatcher: NewsWatcher = {
  type: fetchArticlesBannerImages.type,
  async process(ctx) {
    const { action, getState, dispatch } = ctx;
    try {
      if (!fetchArticlesBannerImages.match(action)) return;
      const stored = getAllArticles(getState());
      const found = (action.payload.articlesIds ?? [])
        .map((id) => stored.find((article) => article.UniqueId === id))
        .filter((article): article is NewsArticle => article !== undefined);
      const news = newsOf(ctx);
      const files = await Promise.all(found.map((article) => downloadBanner(news, article)));
      // Built from the state after the downloads, so changes made meanwhile are kept, and an
      // article that left the store meanwhile (deleted, expired, another hub) stays out.
      const now = getAllArticles(getState());
      const updated: NewsArticle[] = [];
      const orphans: { ImageDiskPath: string }[] = [];
      found.forEach((article, i) => {
        const file = files[i];
        if (!file) return;
        const current = now.find((a) => a.UniqueId === article.UniqueId);
        if (current) updated.push({ ...current, ImageDiskPath: `/images/${file}` });
        else orphans.push({ ImageDiskPath: `/images/${file}` });
      });
      await NewsHelper.deleteNewsDataFromDevice(orphans);
      dispatch(storeNewsArticlesImages(updated));
    } catch (error) {
      appLogger.error("Failed to fetch article banners images: ", error);
    }
  },
};

// Per news service (one a store), the last like or unlike request of each article. A like and
// an unlike sent side by side can arrive in either order, and the tenant would keep the one
// tapped first; each waits for the one before it on the same article.
const likeRequests = new WeakMap<object, Map<string, Promise<unknown>>>();

function inTurnForArticle<T>(news: object, articleId: string, send: () => Promise<T>): Promise<T> {
  let queue = likeRequests.get(news);
  if (!queue) likeRequests.set(news, (queue = new Map()));
  const before = queue.get(articleId) ?? Promise.resolve();
  const request = before.then(send, send);
  const settled = request.then(
    () => undefined,
    () => undefined,
  );
  queue.set(articleId, settled);
  void settled.then(() => {
    if (queue.get(articleId) === settled) queue.delete(articleId);
  });
  return request;
}

const likeWorkflow = (liking: boolean): NewsWorkflow => ({
  type: liking ? likeArticle.type : unlikeArticle.type,
  async process(ctx) {
    const { action, getState, services } = ctx;
    const creator = liking ? likeArticle : unlikeArticle;
    const site = getSelectedSite(getState());
    if (!creator.match(action) || !site) return;
    const { dispatch } = whileSelected(ctx, site);
    const { article } = action.payload;
    let done: NewsArticle | undefined;
    try {
      done = await inTurnForArticle(services.news, String(article?.UniqueId), async () => {
        // A tap that waited its turn past a sign-out (or a change of hub) is not sent in the
        // session that followed, under another user's token perhaps.
        if (!isSelectedSite(getState(), site)) return undefined;
        return liking ? services.news.like(article) : services.news.unLike(article);
      });
    } catch (error) {
      // Sent or not, the optimistic count stays; the next likes read corrects it.
      services.logger.error(liking ? "like article failed: " : "unlike article failed: ", error);
      return;
    }
    if (done) dispatch(liking ? likeArticleSuccess(done) : unlikeArticleSuccess(done));
  },
});

const loadOneThread: NewsWorkflow = {
  type: loadArticleComments.type,
  async process({ getState, dispatch, services }) {
    const article = getActiveArticle(getState());
    if (!getSelectedSite(getState()) || !article) return;
    const threadOf = () =>
      getState().articles.comments.find((entry) => entry.articleId === article.UniqueId);
    try {
      const sent = new Set(threadOf()?.value.map((comment) => comment.id));
      const fresh = await services.news.getArticleComments(article);
      // A thread of several pages takes several round trips: a comment posted meanwhile may
      // have reached SharePoint after the thread was read, and would vanish from the page.
      const answered = new Set(fresh.value.map((comment) => comment.id));
      const meanwhile = (threadOf()?.value ?? []).filter(
        (comment) => !sent.has(comment.id) && !answered.has(comment.id),
      );
      dispatch(
        loadArticleCommentsSuccess(
          meanwhile.length === 0 ? fresh : { ...fresh, value: [...fresh.value, ...meanwhile] },
        ),
      );
    } catch (error) {
      services.logger.error("Load article comments failed: ", error);
      dispatch(loadArticleCommentsFail());
    }
  },
};

const postComment: NewsWorkflow = {
  type: submitComment.type,
  async process({ action, getState, dispatch, services }) {
    if (!submitComment.match(action) || !getSelectedSite(getState())) return;
    const { text, article } = action.payload;
    if (!article) return;
    try {
      const comment = await services.news.postComment(text, article);
      services.logger.log("Comment response:", comment?.id);
      dispatch(
        comment
          ? submitCommentSuccessful(comment, article)
          : submitCommentFailed(text, article.UniqueId),
      );
    } catch (error) {
      services.logger.error("Comments submit failed: ", error);
      // Not posted: the comment box gives the text back instead of letting it vanish.
      dispatch(submitCommentFailed(text, article.UniqueId));
    }
  },
};

const refreshNews: NewsWorkflow = {
  type: refresh.type,
  process({ action, dispatch, services }) {
    try {
      if (!refresh.match(action)) return;
      dispatch(loadIntranetNavigation(action.payload.dispatchableAction));
    } catch (error) {
      services.logger.error("Refresh failed: ", error);
    }
  },
};

const logFilters: NewsWorkflow = {
  type: applyFilters.type,
  process({ action, services }) {
    if (applyFilters.match(action)) {
      services.logger.log("Apply filters logic called with keyword:", action.payload.keyword);
    }
  },
};

export const newsWorkflows: readonly NewsWorkflow[] = [
  loadCommentsAndLikes,
  likeWorkflow(true),
  likeWorkflow(false),
  loadOneThread,
  postComment,
  refreshNews,
  logFilters,
];

export const newsWatchers: readonly NewsWatcher[] = [fetchNewsWatcher, fetchBannersWatcher];
