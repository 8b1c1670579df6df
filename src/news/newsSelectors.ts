// What the news screens read. The derived lists are memoised: they are computed again only when
// their inputs change or the clock passes a publish or expiry time of a stored article.
import { createSelector } from "@reduxjs/toolkit";

import { getUtcDateTime } from "../core/startup/getUtcDateTime";
import type { RootState } from "../core/store/rootState";
import {
  ARTICLES,
  type ArticleComment,
  type ArticleCommentsEntry,
  type NewsArticle,
  type NewsCategory,
} from "./newsSlice";
import { byPublishNewestFirst, isExpiredAt, publishTime, splitTags } from "./reducerHelper";

export const HIGHLIGHT_LIMIT = 10;
const HIGHLIGHT_VALUES = new Set(["1", "Yes, forever"]);

type ArticleKey = Pick<NewsArticle, "UniqueId"> | null | undefined;

export const getAllArticles = (state: RootState) => state.articles.articles;
export const isLoading = (state: RootState) => state.articles.loading;
export const isLoadingMoreComments = (_state: RootState) => false;
// No news stored and the last fetch read none: nothing is known about the hub's news.
export const hasNewsFetchFailed = (state: RootState) =>
  state.articles.fetchFailed === true && state.articles.articles.length === 0;
export const getCustomNewsQuery = (state: RootState) =>
  state.articles.customNewsQueries?.query ?? "";
export const getOrder = (state: RootState) => state.articles.order;
export const getActiveArticle = (state: RootState) => state.articles.activeArticle;

const getLikes = (state: RootState) => state.articles.likes;
const getComments = (state: RootState) => state.articles.comments;
const getStoredCategories = (state: RootState) => state.articles.categories;

const likesOf = (state: RootState, article: ArticleKey) =>
  article ? getLikes(state).find((entry) => entry.articleId === article.UniqueId) : undefined;

export const getArticleLikes = (state: RootState, article: ArticleKey): string =>
  String(likesOf(state, article)?.value.likeCount || 0);

export const getLikedByUser = (state: RootState, article: ArticleKey): boolean =>
  likesOf(state, article)?.value.isLikedByUser === true;

// Whether the article's likes have been read: before, a press could not tell a like from an
// unlike.
export const hasLikesEntry = (state: RootState, article: ArticleKey): boolean =>
  likesOf(state, article) !== undefined;

// The actions held while offline that name the article, oldest first.
const heldOn = (queue: RootState["network"]["actionQueue"], uniqueId: string) =>
  queue.filter(
    (held) =>
      (held.payload as { article?: ArticleKey } | undefined)?.article?.UniqueId === uniqueId,
  );

// What the like counter shows: the stored entry with the user's likes and unlikes of the article
// that are held while offline, so a second tap takes a held like back rather than holding
// another. As in the reducer, an article without an entry stays as it is.
export const getShownLike = (
  state: RootState,
  article: ArticleKey,
): { likeCount: string; liked: boolean } => {
  const value = likesOf(state, article)?.value;
  const stored = value?.isLikedByUser === true;
  let liked = stored;
  if (value && article) {
    for (const { type } of heldOn(state.network.actionQueue, article.UniqueId)) {
      if (type === ARTICLES.LIKE_ARTICLE || type === ARTICLES.UNLIKE_ARTICLE)
        liked = type === ARTICLES.LIKE_ARTICLE;
    }
  }
  const count = value?.likeCount || 0;
  const shown = liked === stored ? count : liked ? count + 1 : count > 0 ? count - 1 : 0;
  return { likeCount: String(shown), liked };
};

// The comments the user sent on the article while offline, held for the connection's return,
// newest first.
export const getHeldComments = createSelector(
  [
    (state: RootState) => state.network.actionQueue,
    (_state: RootState, uniqueId: string) => uniqueId,
  ],
  (queue, uniqueId): string[] =>
    heldOn(queue, uniqueId)
      .filter((held) => held.type === ARTICLES.SUBMIT_COMMENT)
      .map((held) => (held.payload as { text?: unknown }).text)
      .map((text) => (typeof text === "string" ? text : ""))
      .reverse(),
);

export const getLikeCountInSync = (state: RootState, article: ArticleKey): boolean =>
  likesOf(state, article)?.value.likeCountInSync !== false;

// Any value but 0 or empty turns commenting off.
export const commentsDisabled = (state: RootState, article: ArticleKey): boolean => {
  if (!article) return false;
  const entry = state.articles.commentsDisabled.find((e) => e.articleId === article.UniqueId);
  const value = entry?.commentsDisabled;
  return value !== undefined && value !== null && value !== 0 && value !== "" && value !== "0";
};

const countOf = (comments: ArticleComment[]) =>
  comments.reduce((sum, comment) => sum + 1 + (comment.replies?.length ?? 0), 0);

export const getArticleCommentCount = (state: RootState, article: ArticleKey): number => {
  if (!article) return 0;
  const entry = getComments(state).find((e) => e.articleId === article.UniqueId);
  return entry ? countOf(entry.value) : 0;
};

// One sorted copy per stored comment list, so a screen gets the same list until it changes.
const sortedComments = new WeakMap<ArticleComment[], ArticleComment[]>();
const EMPTY_COMMENTS: ArticleComment[] = [];

export const getArticleComments = (
  state: RootState,
  articleId: string | null | undefined,
): ArticleComment[] => {
  if (!articleId) return EMPTY_COMMENTS;
  const entry = getComments(state).find((e) => e.articleId === articleId);
  if (!entry) return EMPTY_COMMENTS;
  let sorted = sortedComments.get(entry.value);
  if (!sorted) {
    sorted = [...entry.value].sort((a, b) =>
      a.createdDate === b.createdDate ? 0 : a.createdDate < b.createdDate ? 1 : -1,
    );
    sortedComments.set(entry.value, sorted);
  }
  return sorted;
};

export const getCategories = createSelector([getStoredCategories], (categories): NewsCategory[] =>
  [...categories].sort((a, b) => a.name.localeCompare(b.name)),
);

export const getSelectedCategoriesCount = createSelector(
  [getStoredCategories],
  (categories) => categories.filter((c) => c.selected).length,
);

const getSelectedTags = createSelector(
  [getStoredCategories],
  (categories) => new Set(categories.filter((c) => c.selected).map((c) => c.name)),
);

// Every stored article newest first, sorted once per change of the list.
const getArticlesNewestFirst = createSelector([getAllArticles], (articles) =>
  [...articles].sort(byPublishNewestFirst),
);

// The first time after `now` at which an article appears (its publish time) or leaves (its
// expiry); until then a list computed at `now` stays right.
function nextChange(articles: NewsArticle[], now: string): string | undefined {
  let next: string | undefined;
  for (const article of articles) {
    const publish = publishTime(article);
    if (publish > now && (next === undefined || publish < next)) next = publish;
    const expiry = article.QartoExpirationDate;
    if (expiry && expiry >= now && (next === undefined || expiry < next)) next = expiry;
  }
  return next;
}

type Clocked<R> = { value: R; validUntil?: string };

// Memoised on its inputs like createSelector, and also on the clock: the result is reused until
// the inputs change or `now` reaches the time the computation named.
function clockedSelector<I extends unknown[], R>(
  inputs: { [K in keyof I]: (state: RootState) => I[K] },
  compute: (now: string, ...values: I) => Clocked<R>,
): (state: RootState) => R {
  let last: { values: unknown[]; result: Clocked<R> } | undefined;
  return (state) => {
    const values = inputs.map((input) => input(state));
    const now = getUtcDateTime();
    if (
      last &&
      values.every((value, i) => value === last!.values[i]) &&
      (last.result.validUntil === undefined || now < last.result.validUntil)
    ) {
      return last.result.value;
    }
    last = { values, result: compute(now, ...(values as I)) };
    return last.result.value;
  };
}

const isShownAt = (article: NewsArticle, now: string) =>
  publishTime(article) <= now && !isExpiredAt(article.QartoExpirationDate, now);

const carriesTag = (article: NewsArticle, tags: Set<string>) =>
  tags.size === 0 || splitTags(article.QartoTags).some((tag) => tags.has(tag));

export const getHighlights = clockedSelector(
  [getArticlesNewestFirst, getSelectedTags] as const,
  (now, sorted: NewsArticle[], tags: Set<string>) => {
    const value: NewsArticle[] = [];
    for (const article of sorted) {
      if (value.length >= HIGHLIGHT_LIMIT) break;
      if (!HIGHLIGHT_VALUES.has(article.QartoHighlight)) continue;
      if (isShownAt(article, now) && carriesTag(article, tags)) value.push(article);
    }
    return { value, validUntil: nextChange(sorted, now) };
  },
);

const commentCounts = (comments: ArticleCommentsEntry[]) =>
  new Map(comments.map((entry) => [entry.articleId, countOf(entry.value)]));

const getCommentCounts = createSelector([getComments], commentCounts);

export const getArticles = clockedSelector(
  [getArticlesNewestFirst, getSelectedTags, getHighlights, getOrder, getCommentCounts] as const,
  (
    now,
    sorted: NewsArticle[],
    tags: Set<string>,
    highlights: NewsArticle[],
    order: string,
    counts: Map<string, number>,
  ) => {
    const shown = new Set(highlights.map((article) => article.UniqueId));
    const value = sorted.filter(
      (article) =>
        isShownAt(article, now) && carriesTag(article, tags) && !shown.has(article.UniqueId),
    );
    if (order === "commented") {
      value.sort((a, b) => (counts.get(b.UniqueId) ?? 0) - (counts.get(a.UniqueId) ?? 0));
    }
    return { value, validUntil: nextChange(sorted, now) };
  },
);

export const getArticleById = (state: RootState, uniqueId: string | null | undefined) =>
  uniqueId ? getAllArticles(state).find((article) => article.UniqueId === uniqueId) : undefined;

// The text of the article's oldest comment whose post failed, until its box has sent it again.
export const getFailedComment = (state: RootState, uniqueId: string): string | undefined =>
  (state.articles.failedComments ?? []).find((f) => f.articleId === uniqueId)?.text;
