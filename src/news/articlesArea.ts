// The articles slice as the store sees it.
import { defineArea } from "../core/store/area";
import { s, sliceSchema } from "../core/store/schema";
import { articlesReducer } from "./newsReducer";
import {
  ARTICLES,
  clearArticles,
  type ArticleComment,
  type ArticleCommentsEntry,
  type ArticleLikesEntry,
  type ArticlesState,
  type CommentsDisabledEntry,
  type NewsArticle,
} from "./newsSlice";

/**
 * The web parts are checked only as an array of loose entries with no field of their own named.
 * Id, ListGuid and SPWebUrl are not listed here; the held payloads below list them, because
 * sending needs them.
 */
const article = s.loose<NewsArticle>({
  UniqueId: s.string,
  Title: s.string,
  LastModifiedTime: s.string,
  QartoNewsPublishDate: s.string,
  QartoExpirationDate: s.string,
  QartoHighlight: s.string,
  QartoTags: s.string,
  ImageDiskPath: s.string,
  WebParts: s.array(s.loose<NewsArticle["WebParts"][number]>({})),
});
// What a held like or comment needs to be sent after a restart: the item address of its article.
const heldArticle = s.loose<NewsArticle>({
  UniqueId: s.string,
  Id: s.string,
  ListGuid: s.string,
  SPWebUrl: s.string,
});
/**
 * Likes and unlikes carry the same payload, an article alone, so both held actions share this
 * shape. A comment carries its text as well.
 */
const heldLike = s.object<{ article: NewsArticle }>({ article: heldArticle });
const heldComment = s.object<{ text: string; article: NewsArticle }>({
  text: s.string,
  article: heldArticle,
});
const customQuery = s.object({ query: s.string, tenantProperty: s.boolean });

/**
 * The slice is stored in a record of its own, and the root record keeps only a reference to it.
 * The left-out fields describe a running session, so a restart begins with their initial values: a
 * state stored while loading comes back as not loading. The active article may be absent or null.
 * Each held action's payload shape must match what its action creator sends, so a change to a like
 * or comment payload has to be made here too.
 */
export const articlesArea = defineArea({
  key: "articles",
  reducer: articlesReducer,
  schema: sliceSchema<ArticlesState>({
    loading: s.boolean,
    articles: s.array(article),
    likes: s.array(
      s.loose<ArticleLikesEntry>({
        articleId: s.string,
        value: s.loose<ArticleLikesEntry["value"]>({ likeCount: s.number }),
      }),
    ),
    comments: s.array(
      s.loose<ArticleCommentsEntry>({
        articleId: s.string,
        value: s.array(s.loose<ArticleComment>({ id: s.string })),
      }),
    ),
    commentsDisabled: s.array(s.loose<CommentsDisabledEntry>({ articleId: s.string })),
    categories: s.array(s.object({ name: s.string, count: s.number, selected: s.boolean })),
    order: s.string,
    customNewsQueries: customQuery,
    activeArticle: s.optional(s.nullable(article)),
    failedComments: s.array(s.object({ articleId: s.string, text: s.string })),
    fetchFailed: s.boolean,
  }),
  leftOut: ["loading", "failedComments", "fetchFailed"],
  ownRecord: true,
  purge: { rank: 2, clear: clearArticles },
  // The user's own likes and comments are kept while offline, in order, and across restarts.
  heldOffline: {
    [ARTICLES.SUBMIT_COMMENT]: { stored: true, payload: heldComment },
    [ARTICLES.LIKE_ARTICLE]: { stored: true, payload: heldLike },
    [ARTICLES.UNLIKE_ARTICLE]: { stored: true, payload: heldLike },
  },
});
