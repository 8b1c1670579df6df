// The only code that changes the news slice.
import { getUtcDateTime } from "../core/startup/getUtcDateTime";
import type { Action } from "../core/store/types";
import { loadIntranetNavigation } from "../navigation/intranetNavigationSlice";
import {
  applyFilters,
  articlesInitialState,
  clearArticles,
  clearFilters,
  fetchNewsArticles,
  fetchNewsArticlesFailed,
  likeArticle,
  likeArticleSuccess,
  loadArticleCommentsSuccess,
  loadArticlesCommentsAndLikes,
  loadArticlesCommentsAndLikesSuccess,
  loadCustomNewsQueriesSuccess,
  refresh,
  removeArticles,
  resetCustomNewsQueries,
  resetLoaderState,
  setActiveArticle,
  storeNewsArticles,
  storeNewsArticlesImages,
  storePushNotificationNews,
  dismissFailedComment,
  submitCommentFailed,
  submitCommentSuccessful,
  toggleOrder,
  unlikeArticle,
  unlikeArticleSuccess,
  type ArticleLikesEntry,
  type ArticlesState,
} from "./newsSlice";
import { ReducerHelper } from "./reducerHelper";

type LikeValue = ArticleLikesEntry["value"];

function updateLike(
  state: ArticlesState,
  articleId: string | undefined,
  change: (value: LikeValue) => LikeValue | undefined,
): ArticlesState {
  const index = state.likes.findIndex((entry) => entry.articleId === articleId);
  if (index < 0) return state;
  const value = change(state.likes[index].value);
  if (!value) return state;
  const likes = [...state.likes];
  likes[index] = { ...likes[index], value };
  return { ...state, likes };
}

const like = (value: LikeValue) =>
  value.isLikedByUser
    ? undefined
    : { ...value, likeCount: value.likeCount + 1, isLikedByUser: true, likeCountInSync: false };

const unlike = (value: LikeValue) =>
  value.isLikedByUser
    ? {
        ...value,
        likeCount: value.likeCount > 0 ? value.likeCount - 1 : 0,
        isLikedByUser: false,
        likeCountInSync: false,
      }
    : undefined;

const inSync = (value: LikeValue) => ({ ...value, likeCountInSync: true });

const withLoading = (state: ArticlesState, loading: boolean) =>
  state.loading === loading ? state : { ...state, loading };

// A fetch that starts leaves the last one's failure behind.
const fetching = (state: ArticlesState) =>
  state.loading && !state.fetchFailed ? state : { ...state, loading: true, fetchFailed: false };

// Without the first failure of that text on the article.
function withoutFailed(state: ArticlesState, articleId: string, text: string) {
  const failed = state.failedComments ?? [];
  const index = failed.findIndex((f) => f.articleId === articleId && f.text === text);
  return index < 0 ? failed : [...failed.slice(0, index), ...failed.slice(index + 1)];
}

// Counted again over what stays, each keeping its choice: a tag only the removed articles
// carried is no category any more.
function recounted(state: ArticlesState, articles: ArticlesState["articles"]) {
  const chosen = new Set(state.categories.filter((c) => c.selected).map((c) => c.name));
  const { kept } = ReducerHelper.updateNewsFromState(articles, getUtcDateTime());
  return ReducerHelper.getCategories(kept).map((c) => ({ ...c, selected: chosen.has(c.name) }));
}

function removeAll(state: ArticlesState, ids: Set<string>): ArticlesState {
  const kept = <T>(list: T[], id: (item: T) => string) => list.filter((item) => !ids.has(id(item)));
  const articles = kept(state.articles, (a) => a.UniqueId);
  return {
    ...state,
    articles,
    categories:
      articles.length === state.articles.length ? state.categories : recounted(state, articles),
    likes: kept(state.likes, (e) => e.articleId),
    comments: kept(state.comments, (e) => e.articleId),
    commentsDisabled: kept(state.commentsDisabled, (e) => e.articleId),
  };
}

export function articlesReducer(
  state: ArticlesState = articlesInitialState,
  action: Action,
): ArticlesState {
  if (refresh.match(action) || fetchNewsArticles.match(action)) return fetching(state);
  // A hub site's load fetches its news once its menu is read: they are loading from here on,
  // so an empty list does not say "no news" meanwhile.
  if (
    loadIntranetNavigation.match(action) &&
    fetchNewsArticles.match(action.payload.dispatchableAction)
  )
    return fetching(state);
  if (storeNewsArticles.match(action)) {
    const stored = ReducerHelper.storeFetched(
      state.articles,
      action.payload.articles ?? [],
      getUtcDateTime(),
    );
    return {
      ...state,
      articles: stored.articles,
      categories: stored.categories,
      loading: false,
      fetchFailed: false,
    };
  }
  if (fetchNewsArticlesFailed.match(action)) {
    return state.fetchFailed ? state : { ...state, fetchFailed: true };
  }
  if (storeNewsArticlesImages.match(action)) {
    let articles = state.articles;
    for (const article of action.payload.articles ?? []) {
      articles = ReducerHelper.replaceNewsArticleFromState(articles, article);
    }
    return { ...state, articles };
  }
  if (storePushNotificationNews.match(action)) {
    const articles = ReducerHelper.replaceNewsArticleFromState(
      state.articles,
      action.payload.article,
    );
    const { kept } = ReducerHelper.updateNewsFromState(articles, getUtcDateTime());
    return { ...state, articles, categories: ReducerHelper.getCategories(kept) };
  }
  if (action.type === loadArticlesCommentsAndLikes.type) return withLoading(state, false);
  if (loadArticlesCommentsAndLikesSuccess.match(action)) {
    const { likes, comments, commentsDisabled } = action.payload;
    return { ...state, loading: false, likes, comments, commentsDisabled };
  }
  if (removeArticles.match(action)) {
    return removeAll(state, new Set((action.payload.articles ?? []).map((a) => a.UniqueId)));
  }
  if (setActiveArticle.match(action)) return { ...state, activeArticle: action.payload.article };
  if (likeArticle.match(action)) return updateLike(state, action.payload.article?.UniqueId, like);
  if (unlikeArticle.match(action)) {
    return updateLike(state, action.payload.article?.UniqueId, unlike);
  }
  if (likeArticleSuccess.match(action) || unlikeArticleSuccess.match(action)) {
    return updateLike(state, action.payload.article?.UniqueId, inSync);
  }
  if (submitCommentFailed.match(action)) {
    const { text, articleId } = action.payload;
    if (typeof text !== "string" || typeof articleId !== "string") return state;
    return {
      ...state,
      failedComments: [...(state.failedComments ?? []), { articleId, text }],
    };
  }
  // Only the box that gave a failed text back ends its failure: a held comment of the same
  // article sent after it was written before the failure, and must not take it away.
  if (dismissFailedComment.match(action)) {
    const { text, articleId } = action.payload;
    const failedComments = withoutFailed(state, articleId, text);
    return failedComments === state.failedComments ? state : { ...state, failedComments };
  }
  if (submitCommentSuccessful.match(action)) {
    const { comment, article } = action.payload;
    const index = state.comments.findIndex((entry) => entry.articleId === article?.UniqueId);
    if (index < 0 || !comment) return state;
    const comments = [...state.comments];
    comments[index] = { ...comments[index], value: [...comments[index].value, comment] };
    return { ...state, comments };
  }
  if (loadArticleCommentsSuccess.match(action)) {
    const entry = action.payload.comments;
    const index = state.comments.findIndex((stored) => stored.articleId === entry?.articleId);
    if (index < 0) return state;
    const comments = [...state.comments];
    comments[index] = { ...comments[index], value: [...entry.value] };
    return { ...state, comments };
  }
  if (toggleOrder.match(action)) return { ...state, order: action.payload.order };
  if (applyFilters.match(action)) {
    const { keyword } = action.payload;
    return {
      ...state,
      categories: state.categories.map((c) =>
        c.name === keyword ? { ...c, selected: !c.selected } : c,
      ),
    };
  }
  if (action.type === clearFilters.type) {
    return { ...state, categories: state.categories.map((c) => ({ ...c, selected: false })) };
  }
  if (action.type === clearArticles.type) return articlesInitialState;
  if (action.type === resetLoaderState.type) return withLoading(state, false);
  if (loadCustomNewsQueriesSuccess.match(action)) {
    return { ...state, customNewsQueries: action.payload.queries };
  }
  if (action.type === resetCustomNewsQueries.type) {
    return { ...state, customNewsQueries: articlesInitialState.customNewsQueries };
  }
  return state;
}
