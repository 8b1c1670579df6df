// The news slice: its records and its action vocabulary (the reducer is in newsReducer.ts).
import { defineAction } from "../core/store/createAction";
import type { Action } from "../core/store/types";

// One control of a page canvas; it keeps every member of SharePoint's control data.
export type CanvasControl = {
  id: string;
  controlType?: number;
  pageSettingsSlice?: Record<string, unknown>;
  webPartId?: string;
  webPartData?: Record<string, unknown>;
  innerHTML?: string;
  /**
   * Members not named above survive copying but read as `unknown`, so code has to check their type
   * before using them.
   */
  [member: string]: unknown;
};

export type NewsArticle = {
  /**
   * The key of the whole slice: likes, comments and comment settings refer to it as `articleId`.
   */
  UniqueId: string;
  /**
   * The list item id as text. It must consist of digits alone, or `itemAddress` refuses the
   * article and it gets no likes or comments.
   */
  Id: string;
  ListGuid: string;
  SPWebUrl: string;
  Path: string;
  Title: string;
  Description: string;
  Author: string;
  AuthorPrincipalName: string;
  /**
   * Decides a merge: a fetched copy with the same time is ignored in favour of the stored record.
   */
  LastModifiedTime: string;
  QartoNewsPublishDate: string;
  QartoExpirationDate: string;
  QartoHighlight: string;
  /**
   * Several tags in one text, separated by semicolons: "HR;IT" counts towards two categories.
   */
  QartoTags: string;
  BannerImageUrl?: string | null;
  WebParts: CanvasControl[];
  /**
   * Empty while there is no image file. A merge keeps the path when the article is newer but its
   * banner address is unchanged, and clears it when the address differs.
   */
  ImageDiskPath: string;
};

export type ArticleComment = {
  id: string;
  createdDate: string;
  author: { name?: string; [member: string]: unknown };
  isLikedByUser: boolean;
  isReply: boolean;
  /**
   * Unwrapped to a plain array by `createCommentObj` but not converted, so a reply may still lack
   * members that a comment has.
   */
  replies: unknown[];
  itemId: string | number;
  likeCount: number;
  listId: string;
  mentions: unknown[];
  replyCount: number;
  text: string;
};

export type ArticleLikesEntry = {
  articleId: string;
  value: {
    likeCount: number;
    isLikedByUser: boolean;
    likedBy: unknown;
    isLoading: boolean;
    /**
     * False from the moment a like or unlike changes the count locally until its success action
     * arrives; entries read from the server start as true.
     */
    likeCountInSync: boolean;
  };
};
/**
 * A posted or reloaded comment is stored only if its article already has such an entry.
 */
export type ArticleCommentsEntry = {
  articleId: string;
  value: ArticleComment[];
  isLoading: boolean;
};
/**
 * The value is the server's own and is not interpreted on the way in, hence `unknown`.
 */
export type CommentsDisabledEntry = { articleId: string; commentsDisabled: unknown };
export type NewsCategory = { name: string; count: number; selected: boolean };
export type CustomNewsQuery = { query: string; tenantProperty: boolean };

/**
 * The records are flat and joined by article id instead of nested, so removing an article also has
 * to remove its entries from `likes`, `comments` and `commentsDisabled`.
 */
export type ArticlesState = {
  loading: boolean;
  articles: NewsArticle[];
  likes: ArticleLikesEntry[];
  comments: ArticleCommentsEntry[];
  commentsDisabled: CommentsDisabledEntry[];
  categories: NewsCategory[];
  /**
   * Typed wider than `NewsOrder`, so the compiler does not catch a misspelt order here;
   * `toggleOrder` accepts only the two known ones.
   */
  order: string;
  customNewsQueries: CustomNewsQuery;
  activeArticle?: NewsArticle | null;
  // Comments whose post failed, oldest first, so the article's comment box gives each text back.
  failedComments: FailedComment[];
  // The last news fetch read nothing (no answer, or an error answer): an empty list then says
  // the news could not be loaded rather than that there are none. Not persisted.
  fetchFailed: boolean;
};

/**
 * There is no id of its own: an entry is known by article and text together, which is why the
 * failing and the dismissing action both carry the two.
 */
export type FailedComment = { articleId: string; text: string };

export const articlesInitialState: ArticlesState = {
  loading: false,
  articles: [],
  likes: [],
  comments: [],
  commentsDisabled: [],
  categories: [],
  order: "newest",
  customNewsQueries: { query: "", tenantProperty: true },
  activeArticle: undefined,
  failedComments: [],
  fetchFailed: false,
};

/**
 * `as const` keeps each value as its literal type instead of a plain string. The article page's
 * actions at the end of the file are not in this table and spell out their own types.
 */
export const ARTICLES = {
  REFRESH: "articles/REFRESH",
  FETCH_NEWS_ARTICLES: "articles/FETCH_NEWS_ARTICLES",
  FETCH_NEWS_ARTICLES_FAILED: "articles/FETCH_NEWS_ARTICLES_FAILED",
  STORE_NEWS_ARTICLES: "articles/STORE_NEWS_ARTICLES",
  STORE_NEWS_ARTICLES_IMAGES: "articles/STORE_NEWS_ARTICLES_IMAGES",
  STORE_PUSH_NOTIFICATION_NEWS: "articles/STORE_PUSH_NOTIFICATION_NEWS",
  FETCH_ARTICLES_BANNER_IMAGES: "articles/FETCH_ARTICLES_BANNER_IMAGES",
  LOAD_ARTICLES_COMMENTS_AND_LIKES: "articles/LOAD_ARTICLES_COMMENTS_AND_LIKES",
  LOAD_ARTICLES_COMMENTS_AND_LIKES_SUCCESS: "articles/LOAD_ARTICLES_COMMENTS_AND_LIKES_SUCCESS",
  REMOVE_ARTICLES: "articles/REMOVE_ARTICLES",
  SET_ACTIVE_ARTICLE: "articles/SET_ACTIVE_ARTICLE",
  LIKE_ARTICLE: "articles/LIKE_ARTICLE",
  LIKE_ARTICLE_SUCCESS: "articles/LIKE_ARTICLE_SUCCESS",
  UNLIKE_ARTICLE: "articles/UNLIKE_ARTICLE",
  UNLIKE_ARTICLE_SUCCESS: "articles/UNLIKE_ARTICLE_SUCCESS",
  SUBMIT_COMMENT: "articles/SUBMIT_COMMENT",
  SUBMIT_COMMENT_SUCCESSFUL: "articles/SUBMIT_COMMENT_SUCCESSFUL",
  SUBMIT_COMMENT_FAILED: "articles/SUBMIT_COMMENT_FAILED",
  DISMISS_FAILED_COMMENT: "articles/DISMISS_FAILED_COMMENT",
  LOAD_ARTICLE_COMMENTS: "articles/LOAD_ARTICLE_COMMENTS",
  LOAD_ARTICLE_COMMENTS_SUCCESS: "articles/LOAD_ARTICLE_COMMENTS_SUCCESS",
  LOAD_ARTICLE_COMMENTS_FAIL: "articles/LOAD_ARTICLE_COMMENTS_FAIL",
  TOGGLE_ORDER: "articles/TOGGLE_ORDER",
  APPLY_FILTERS: "articles/APPLY_FILTERS",
  CLEAR_FILTERS: "articles/CLEAR_FILTERS",
  CLEAR_ARTICLES: "articles/CLEAR_ARTICLES",
  RESET_LOADER_STATE: "articles/RESET_LOADER_STATE",
  LOAD_CUSTOM_NEWS_QUERIES_SUCCESS: "articles/LOAD_CUSTOM_NEWS_QUERIES_SUCCESS",
  RESET_CUSTOM_NEWS_QUERIES: "articles/RESET_CUSTOM_NEWS_QUERIES",
} as const;

export type NewsOrder = "newest" | "commented";
// The records that name an article to remove; only `UniqueId` is read.
export type ArticleRef = Pick<NewsArticle, "UniqueId">;

// The carried action is dispatched by the intranet navigation load once the custom query is
// settled (normally a news fetch).
export const refresh = defineAction(ARTICLES.REFRESH, (dispatchableAction: Action) => ({
  dispatchableAction,
}));
/**
 * The parameter `refresh` hides the action creator of the same name inside this function; it is a
 * plain flag and is false when left out.
 */
export const fetchNewsArticles = defineAction(ARTICLES.FETCH_NEWS_ARTICLES, (refresh = false) => ({
  refresh,
}));
// The fetch read no news; it still ends with the likes and comments read.
export const fetchNewsArticlesFailed = defineAction(ARTICLES.FETCH_NEWS_ARTICLES_FAILED);
/**
 * The articles are merged, not swapped in: stored ones missing from the list stay until they
 * expire or fall beyond the limit. Storing also clears `fetchFailed`.
 */
export const storeNewsArticles = defineAction(
  ARTICLES.STORE_NEWS_ARTICLES,
  (articles: NewsArticle[]) => ({ articles }),
);
export const storeNewsArticlesImages = defineAction(
  ARTICLES.STORE_NEWS_ARTICLES_IMAGES,
  (articles: NewsArticle[]) => ({ articles }),
);
export const storePushNotificationNews = defineAction(
  ARTICLES.STORE_PUSH_NOTIFICATION_NEWS,
  (article: NewsArticle) => ({ article }),
);
export const fetchArticlesBannerImages = defineAction(
  ARTICLES.FETCH_ARTICLES_BANNER_IMAGES,
  (articlesIds: string[]) => ({ articlesIds }),
);
export const loadArticlesCommentsAndLikes = defineAction(ARTICLES.LOAD_ARTICLES_COMMENTS_AND_LIKES);
/**
 * Takes the first three lists of `LikesComments` as separate arguments. Its `deletedArticles` have
 * no place here; their type is the one that `removeArticles` takes.
 */
export const loadArticlesCommentsAndLikesSuccess = defineAction(
  ARTICLES.LOAD_ARTICLES_COMMENTS_AND_LIKES_SUCCESS,
  (
    articles: NewsArticle[],
    likes: ArticleLikesEntry[],
    comments: ArticleCommentsEntry[],
    commentsDisabled: CommentsDisabledEntry[],
  ) => ({ articles, likes, comments, commentsDisabled }),
);
/**
 * Besides the articles, their likes, threads and comment settings go, and so do categories that no
 * remaining article carries, even chosen ones.
 */
export const removeArticles = defineAction(ARTICLES.REMOVE_ARTICLES, (articles: ArticleRef[]) => ({
  articles,
}));
export const setActiveArticle = defineAction(
  ARTICLES.SET_ACTIVE_ARTICLE,
  (article: NewsArticle | null) => ({ article }),
);
/**
 * Changes the entry at once, before the server has answered: 2 becomes 3 and the count is marked
 * out of sync. If the user already likes the article, nothing changes.
 */
export const likeArticle = defineAction(ARTICLES.LIKE_ARTICLE, (article: NewsArticle) => ({
  article,
}));
/**
 * Does not count again; it only marks the count raised by `likeArticle` as in sync.
 */
export const likeArticleSuccess = defineAction(
  ARTICLES.LIKE_ARTICLE_SUCCESS,
  (article: NewsArticle) => ({ article }),
);
export const unlikeArticle = defineAction(ARTICLES.UNLIKE_ARTICLE, (article: NewsArticle) => ({
  article,
}));
export const unlikeArticleSuccess = defineAction(
  ARTICLES.UNLIKE_ARTICLE_SUCCESS,
  (article: NewsArticle) => ({ article }),
);
export const submitComment = defineAction(
  ARTICLES.SUBMIT_COMMENT,
  (text: string, article: NewsArticle) => ({ text, article }),
);
/**
 * Appends the comment to the article's thread. Where no thread is stored the comment is not kept,
 * since a thread of one would look complete.
 */
export const submitCommentSuccessful = defineAction(
  ARTICLES.SUBMIT_COMMENT_SUCCESSFUL,
  (comment: ArticleComment, article: NewsArticle) => ({ comment, article }),
);
export const submitCommentFailed = defineAction(
  ARTICLES.SUBMIT_COMMENT_FAILED,
  (text: string, articleId: string) => ({ text, articleId }),
);
// The comment box has given the failed text back and sent what the user made of it.
export const dismissFailedComment = defineAction(
  ARTICLES.DISMISS_FAILED_COMMENT,
  (text: string, articleId: string) => ({ text, articleId }),
);
/**
 * Carries no article, so whoever handles it has to find out from elsewhere which thread is wanted.
 */
export const loadArticleComments = defineAction(ARTICLES.LOAD_ARTICLE_COMMENTS);
/**
 * Replaces the stored thread as a whole, so the entry must hold all comments and not just a page
 * of them.
 */
export const loadArticleCommentsSuccess = defineAction(
  ARTICLES.LOAD_ARTICLE_COMMENTS_SUCCESS,
  (comments: ArticleCommentsEntry) => ({ comments }),
);
export const loadArticleCommentsFail = defineAction(ARTICLES.LOAD_ARTICLE_COMMENTS_FAIL);
export const toggleOrder = defineAction(ARTICLES.TOGGLE_ORDER, (order: NewsOrder) => ({ order }));
/**
 * Works as a switch: the same keyword applied again takes the choice back, and several categories
 * can be chosen at once.
 */
export const applyFilters = defineAction(ARTICLES.APPLY_FILTERS, (keyword: string) => ({
  keyword,
}));
export const clearFilters = defineAction(ARTICLES.CLEAR_FILTERS);
/**
 * Also forgets a failed fetch and ends the loading state, so the next hub or user starts without
 * the old message.
 */
export const clearArticles = defineAction(ARTICLES.CLEAR_ARTICLES);
export const resetLoaderState = defineAction(ARTICLES.RESET_LOADER_STATE);
export const loadCustomNewsQueriesSuccess = defineAction(
  ARTICLES.LOAD_CUSTOM_NEWS_QUERIES_SUCCESS,
  (queries: CustomNewsQuery) => ({ queries }),
);
export const resetCustomNewsQueries = defineAction(ARTICLES.RESET_CUSTOM_NEWS_QUERIES);

// Completion actions of the article page: a watcher answers each with its result.
export const loadUserProfileImage = defineAction(
  "articles/LOAD_USER_PROFILE_IMAGE",
  (query: string) => query,
);
export const loadImages = defineAction(
  "articles/LOAD_IMAGES",
  (items: { id: string | number; url: string }[]) => items,
);
export const getWebPartData = defineAction(
  "articles/GET_WEB_PART_DATA",
  (webPartId: string) => webPartId,
);
export const getAccessToken = defineAction(
  "articles/GET_ACCESS_TOKEN",
  (resource: string) => resource,
);
