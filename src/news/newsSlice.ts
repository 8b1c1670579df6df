// The news slice: stored articles with their likes, comments, filters and order.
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
  [member: string]: unknown;
};

export type NewsArticle = {
  UniqueId: string;
  Id: string;
  ListGuid: string;
  SPWebUrl: string;
  Path: string;
  Title: string;
  Description: string;
  Author: string;
  AuthorPrincipalName: string;
  LastModifiedTime: string;
  QartoNewsPublishDate: string;
  QartoExpirationDate: string;
  QartoHighlight: string;
  QartoTags: string;
  BannerImageUrl?: string | null;
  WebParts: CanvasControl[];
  ImageDiskPath: string;
};

export type ArticleComment = {
  id: string;
  createdDate: string;
  author: { name?: string; [member: string]: unknown };
  isLikedByUser: boolean;
  isReply: boolean;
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
    likeCountInSync: boolean;
  };
};
export type ArticleCommentsEntry = {
  articleId: string;
  value: ArticleComment[];
  isLoading: boolean;
};
export type CommentsDisabledEntry = { articleId: string; commentsDisabled: unknown };
export type NewsCategory = { name: string; count: number; selected: boolean };
export type CustomNewsQuery = { query: string; tenantProperty: boolean };

export type ArticlesState = {
  loading: boolean;
  articles: NewsArticle[];
  likes: ArticleLikesEntry[];
  comments: ArticleCommentsEntry[];
  commentsDisabled: CommentsDisabledEntry[];
  categories: NewsCategory[];
  order: string;
  customNewsQueries: CustomNewsQuery;
  activeArticle?: NewsArticle | null;
};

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
};

export const ARTICLES = {
  CLEAR_ARTICLES: "articles/CLEAR_ARTICLES",
  SUBMIT_COMMENT: "articles/SUBMIT_COMMENT",
  LIKE_ARTICLE: "articles/LIKE_ARTICLE",
  UNLIKE_ARTICLE: "articles/UNLIKE_ARTICLE",
} as const;

export const clearArticles = defineAction(ARTICLES.CLEAR_ARTICLES);

export function articlesReducer(
  state: ArticlesState = articlesInitialState,
  action: Action,
): ArticlesState {
  switch (action.type) {
    case ARTICLES.CLEAR_ARTICLES:
      return articlesInitialState;
    default:
      return state;
  }
}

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
