// Everything the client asks SharePoint Online about news: the news search, likes, comments,
// comment settings, banners and the My Tools links search. It keeps no state between calls.
import { hostOf } from "../articles/tenantHosts";
import { thumbnailAddress } from "../articles/webPartUtils";
import type { AuthService } from "../auth/authService";
import { SharepointService } from "../auth/sharepointService";
import type { BlobAnswer, HubSite, SearchAnswer, SearchRow } from "../auth/types";
import { config } from "../core/config";
import { logger as appLogger, type Logger } from "../core/logger";
import { getUtcDateTime } from "../core/startup/getUtcDateTime";
import {
  executeBatch,
  fetchMoreBatchComments,
  fetchMoreBatchReplies,
  getRepliesNextLinks,
  type NewsBatchPart,
  type RawComment,
  type VerboseBody,
} from "./newsBatch";
import type {
  ArticleComment,
  ArticleCommentsEntry,
  ArticleLikesEntry,
  ArticleRef,
  CommentsDisabledEntry,
  NewsArticle,
} from "./newsSlice";

/**
 * What `getLikesComments` gathers from one batch, sorted by kind. The lists need not be equally
 * long: an article whose answer of one kind had no body has no entry in that list, which is not
 * the same as a count of 0 or an empty thread.
 */
export type LikesComments = {
  likes: ArticleLikesEntry[];
  comments: ArticleCommentsEntry[];
  commentsDisabled: CommentsDisabledEntry[];
  deletedArticles: ArticleRef[];
};

/**
 * The address is built from the first three members; `UniqueId` serves the error message, so a
 * rejected article can be found in the log.
 */
type ItemKey = Pick<NewsArticle, "SPWebUrl" | "ListGuid" | "Id" | "UniqueId">;

const GUID = /^\{?[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\}?$/i;
/**
 * Only https, and no blank, query or fragment: anything after a `?` or `#` would swallow the
 * `/_api/...` path that is appended later.
 */
const WEB_URL = /^https:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i;

// The web, list and item ids come from search rows and pushed items; they are only put into an
// address (which carries the user's token) when they have the form SharePoint gives them and the
// web lies in SharePoint Online, so a stray value cannot change the request or where it goes.
export function itemAddress(article: ItemKey, spDomain: string, lists = "lists"): string {
  // A missing id becomes an empty text here, which the digits test below refuses, instead of the
  // word "undefined" ending up in the address.
  const id = String(article.Id ?? "");
  const web = String(article.SPWebUrl ?? "").replace(/\/+$/, "");
  // `spDomain` has to begin with a dot, as the constructor of `NewsService` makes it. With
  // `.sharepoint.com` the host `tenant.sharepoint.com` passes, while a host that merely ends in
  // the same letters does not. A host that cannot be read counts as empty and fails.
  if (
    !WEB_URL.test(web) ||
    !(hostOf(web) ?? "").endsWith(spDomain) ||
    !GUID.test(article.ListGuid ?? "") ||
    !/^\d+$/.test(id)
  )
    throw new Error(`Article ${article.UniqueId} has no valid item address`);
  // For a web ending in `/sites/hr/` and item 12 the path becomes
  // `/sites/hr/_api/web/lists(guid'...')/GetItemById(12)`; callers append `/Comments`, `/like` and
  // the like to it.
  return `${web}/_api/web/${lists}(guid'${article.ListGuid}')/GetItemById(${id})`;
}

/**
 * The verbose form wraps an answer in `d`, with `results` and the `__next` link inside.
 * `getArticleComments` reads exactly these members, so another Accept value would make it take a
 * good answer for a failure.
 */
const VERBOSE = { Accept: "application/json;odata=verbose", "Content-Type": "application/json" };

// Metadata lies a few levels down; an answer nested deeper than any real one is not walked to
// its end, which would overflow the stack.
const METADATA_DEPTH = 32;

/**
 * Cleans in place and returns the same reference, so the caller's object is changed too. Levels 0
 * to 32 are cleaned; what lies at level 33 or deeper is left as it came.
 */
export function omitMetadata<T>(value: T, depth = 0): T {
  if (depth > METADATA_DEPTH) return value;
  if (Array.isArray(value)) {
    for (const item of value) omitMetadata(item, depth + 1);
  } else if (value && typeof value === "object") {
    const record = value as Record<string, unknown>;
    // Both members go before the walk below, so their own contents are not visited. A member that
    // held nothing but `__deferred` stays behind as an empty object, which `listOf` then reads as
    // an empty list.
    delete record.__metadata;
    delete record.__deferred;
    for (const member of Object.values(record)) omitMetadata(member, depth + 1);
  }
  return value;
}

// Only a number or a text is read as a count; String() of another value may throw.
const countText = (value: unknown) =>
  typeof value === "number" || typeof value === "string" ? String(value) : "";

/**
 * Takes a plain array as well as the verbose wrapper, so `[1]` and `{ results: [1] }` both give
 * `[1]`. Null, undefined or any other shape gives a new empty list.
 */
const listOf = (value: unknown): unknown[] =>
  Array.isArray(value)
    ? value
    : Array.isArray((value as { results?: unknown[] } | undefined)?.results)
      ? (value as { results: unknown[] }).results
      : [];

/**
 * Fills in a default for nearly every member, so a partial record still makes a full comment;
 * `itemId` is handed on as it came. A count such as "3" becomes 3, one that is no number becomes
 * 0. Replies are unwrapped to a plain array, but not themselves converted.
 */
export function createCommentObj(comment: RawComment): ArticleComment {
  // The cast checks nothing: a null record throws at the first member read. `getLikesComments`
  // turns that into an empty thread, `getArticleComments` into a failed load.
  const c = comment as Record<string, unknown>;
  return {
    id: String(c.id ?? ""),
    createdDate: String(c.createdDate ?? ""),
    author: (c.author ?? {}) as ArticleComment["author"],
    isLikedByUser: c.isLikedByUser === true,
    isReply: c.isReply === true,
    replies: listOf(c.replies),
    itemId: c.itemId as ArticleComment["itemId"],
    likeCount: Number(c.likeCount ?? 0) || 0,
    listId: String(c.listId ?? ""),
    mentions: listOf(c.mentions),
    replyCount: Number(c.replyCount ?? 0) || 0,
    text: String(c.text ?? ""),
  };
}

/**
 * Turns the key and value cells of a search row into one record. A null value becomes an empty
 * text, and of two cells with the same key the later one wins.
 */
export const converToObject = (row: SearchRow): Record<string, string> =>
  Object.fromEntries(row.Cells.map((cell) => [cell.Key, cell.Value ?? ""]));

/**
 * Keys and values are encoded, the brackets of a list are not: `{ a: 1, b: [2, 3] }` gives
 * `a=1&b[]=2&b[]=3`. An empty list adds nothing at all.
 */
export function getQueryString(params: Record<string, string | number | (string | number)[]>) {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const k = encodeURIComponent(key);
    if (Array.isArray(value)) {
      for (const item of value) pairs.push(`${k}[]=${encodeURIComponent(String(item))}`);
    } else pairs.push(`${k}=${encodeURIComponent(String(value))}`);
  }
  return pairs.join("&");
}

export type NewsServiceOptions = { logger?: Logger; sharePointDomain?: string };

export class NewsService {
  /**
   * The doubled braces are intended: `newsQueryText` replaces the inner `{hubsiteId}` and the
   * outer pair stays, so the id reaches the search as `DepartmentId:{id}`. The custom query lands
   * inside the same parentheses and so narrows or widens that part alone.
   */
  static readonly qartoMobileNewsQuery =
    "((contenttypeId:0x0101009D1CB255DA76424F860D91F20E6C41180065789619A4EFB44992AF42CEEBB13C9A02* OR (PromotedState:1 OR PromotedState:2)) AND (DepartmentId:{{hubsiteId}} {customQuery}))";
  static readonly qartoMobileNewsResultLimit = 150;
  static readonly spSearchNewsProperties = [
    "UniqueId",
    "ListID",
    "ListItemID",
    "QartoTags",
    "Title",
    "LastModifiedTime",
    "Description",
    "Author",
    "AuthorOWSUSER",
    "SPWebUrl",
    "PictureThumbnailURL",
    "QartoHighlightOWSBOOL",
    "QartoNewsPublishDateOWSDATE",
    "QartoExpirationDateOWSDATE",
    "CanvasContent1OWSHTML",
    "Path",
  ];

  readonly sharepointService: SharepointService;
  private readonly logger: Logger;
  private readonly spDomain: string;

  constructor(
    readonly authenticationService: AuthService,
    options: NewsServiceOptions = {},
  ) {
    this.sharepointService = new SharepointService(authenticationService);
    this.logger = options.logger ?? appLogger;
    // Strips a leading dot and puts one back, so `sharepoint.com` and `.sharepoint.com` both end
    // as `.sharepoint.com`. The suffix checks on hosts rely on that dot and on the lower case.
    this.spDomain = `.${(options.sharePointDomain ?? config.sharePointDomain).replace(/^\./, "").toLowerCase()}`;
  }

  static newsQueryText(hubSiteId: string, customQuery = ""): string {
    // The values are given as functions because a plain replacement text would have sequences such
    // as `$&` expanded; a custom query with a dollar sign thus arrives unchanged.
    return NewsService.qartoMobileNewsQuery
      .replace("{hubsiteId}", () => hubSiteId)
      .replace("{customQuery}", () => customQuery);
  }

  /**
   * Undefined means that the search threw or its body could not be parsed, and the error is then
   * in the log. A search that found nothing still returns its answer, so callers can tell the two
   * apart.
   */
  async fetchQartoNews(
    siteUrl: string,
    hubSiteId: string,
    customQuery = "",
  ): Promise<SearchAnswer | undefined> {
    try {
      // The refinement runs from the earliest publish date up to and including the present moment,
      // so news scheduled for later takes up none of the 150 rows.
      const res = await this.sharepointService.spSearch(
        siteUrl,
        NewsService.newsQueryText(hubSiteId, customQuery),
        NewsService.spSearchNewsProperties,
        NewsService.qartoMobileNewsResultLimit,
        [`QartoNewsPublishDate:range(min,${getUtcDateTime()},to="le")`],
        [{ Property: "FirstPublishedDate", Direction: 1 }],
        { Accept: "application/json; odata=nometadata", "Content-Type": "application/json" },
      );
      // The `await` matters: without it a body that fails to parse would reject after the `try`
      // was left, and the caller would get an exception instead of undefined.
      return await res.json<SearchAnswer>();
    } catch (error) {
      this.logger.error("SP Search error: ", error);
      return undefined;
    }
  }

  /**
   * Decides on the token for banner images, so the scheme counts as well as the host: a plain http
   * address of the tenant gives false.
   */
  private inSharePointOnline(url: string): boolean {
    const host = hostOf(url);
    return /^https:\/\//i.test(url) && !!host && host.endsWith(this.spDomain);
  }

  // Search thumbnails: the generic page picture as it is, previews at the higher resolution,
  // and files of the tenant through their drive thumbnail.
  bannerRequestUrl(imageUrl: string): string {
    if (imageUrl.includes("/_layouts/15/images/")) return imageUrl;
    // The marker ends in `?`, so the address already has a query and `&` can be appended directly.
    if (imageUrl.includes("getpreview.ashx?")) return `${imageUrl}&resolution=2`;
    return this.inSharePointOnline(imageUrl) ? thumbnailAddress(imageUrl) : imageUrl;
  }

  fetchArticleBannerImage(imageUrl: string): Promise<BlobAnswer> {
    // The token decision below is made on this final address, not on the one passed in, because
    // the rewriting may have changed it.
    const url = this.bannerRequestUrl(imageUrl);
    // Only the tenant's own hosts get the user's token.
    return this.authenticationService.fetchBlob(
      url,
      { "Content-Type": "image/*" },
      "GET",
      this.inSharePointOnline(url),
    );
  }

  /**
   * Plans three requests for each article with a valid address, so 2 such articles give 6 parts.
   * An article without one is logged and skipped, so that it does not cost the others their likes
   * and comments.
   */
  createBatchRequests(articles: NewsArticle[]): NewsBatchPart[] {
    const requests: NewsBatchPart[] = [];
    for (const article of articles) {
      let address: string;
      try {
        address = itemAddress(article, this.spDomain);
      } catch (error) {
        this.logger.warn("Article left out of the likes and comments batch: ", error);
        continue;
      }
      // `itemAddress` has thrown by now if the web was missing, so it can be read here. The same
      // trailing slashes are removed, which keeps `site` a true prefix of each `url`.
      const site = article.SPWebUrl.replace(/\/+$/, "");
      const plan = (type: NewsBatchPart["type"], suffix: string) =>
        requests.push({ site, url: address + suffix, UniqueId: article.UniqueId, type });
      plan("like", "/likedByInformation?$expand=likedby");
      plan("comment", "/Comments?$expand=replies");
      plan("commentsDisabled", "/CommentsDisabledScope");
    }
    return requests;
  }

  /**
   * The inner call goes to the function imported from `newsBatch`, not back to this method; it
   * adds the authentication service.
   */
  executeBatch(requests: NewsBatchPart[]) {
    return executeBatch(this.authenticationService, requests);
  }

  /**
   * Plans the requests, sends them as a batch and sorts the answers by `type`. A failure of the
   * batch itself is not caught here and reaches the caller.
   */
  async getLikesComments(articles: NewsArticle[]): Promise<LikesComments> {
    const out: LikesComments = {
      likes: [],
      comments: [],
      commentsDisabled: [],
      deletedArticles: [],
    };
    const requests = this.createBatchRequests(articles);
    if (requests.length === 0) return out;
    const { requests: answered, deletedArticles } = await this.executeBatch(requests);
    out.deletedArticles = deletedArticles;
    for (const request of answered) {
      const d = request.result?.d;
      if (!d) continue;
      const articleId = request.UniqueId;
      if (request.type === "like") {
        const clean = omitMetadata(d);
        // The count may come as a number or a text: "3" gives 3. An empty or unreadable one parses
        // to NaN, which `|| 0` turns into 0. As the count is fresh from the server, it is stored
        // as in sync.
        out.likes.push({
          articleId,
          value: {
            likeCount: Math.trunc(parseFloat(countText(clean.likeCount))) || 0,
            isLikedByUser: clean.isLikedByUser === true,
            likedBy: clean.likedBy ?? { results: [] },
            isLoading: false,
            likeCountInSync: true,
          },
        });
      } else if (request.type === "comment") {
        let value: ArticleComment[];
        // One thread that cannot be converted becomes an empty one, so the entries of the other
        // articles in the batch survive.
        try {
          value = (omitMetadata(d).results ?? []).map(createCommentObj);
        } catch {
          value = [];
        }
        out.comments.push({ articleId, value, isLoading: false });
      } else {
        out.commentsDisabled.push({ articleId, commentsDisabled: d.CommentsDisabledScope });
      }
    }
    return out;
  }

  /**
   * Reads a whole thread or throws; nothing partial is returned. The first page comes alone, then
   * further comment pages, then further replies, all gathered around the one `body` that is
   * converted at the end.
   */
  async getArticleComments(article: NewsArticle): Promise<ArticleCommentsEntry> {
    try {
      const url = encodeURI(`${itemAddress(article, this.spDomain)}/Comments?$expand=replies`);
      const res = await this.authenticationService.authFetch(url, "GET", undefined, VERBOSE);
      const body = await res.json<VerboseBody>();
      // An empty list is a valid thread without comments. An error answer has no such list and is
      // turned into a failure here, so it cannot pass for an empty thread.
      if (!Array.isArray(body?.d?.results)) throw new Error(`Comments answered ${res.status}`);
      const site = article.SPWebUrl.replace(/\/+$/, "");
      const auth = this.authenticationService;
      const incomplete = new Set<VerboseBody>();
      if (body.d.__next)
        await fetchMoreBatchComments(auth, [body.d.__next], site, [body], incomplete);
      // The links are read only after the further comment pages were awaited, so that comments
      // from those pages can bring reply links of their own.
      const replyLinks = getRepliesNextLinks([body]);
      if (replyLinks.length > 0)
        await fetchMoreBatchReplies(auth, replyLinks, site, [body], incomplete);
      // Part of the thread is no thread: the stored one stays.
      if (incomplete.size > 0) throw new Error("Further comment pages failed");
      // Conversion has to come last: it reduces `replies` to a bare array, and paging links held
      // on the wrapper around it would be lost.
      const value = omitMetadata(body.d.results ?? []).map(createCommentObj);
      return { articleId: article.UniqueId, value, isLoading: false };
    } catch (error) {
      this.logger.error("Comment fetch failed with error: ", error);
      throw new Error("Comment fetch failed with error:");
    }
  }

  /**
   * Resolves with the very article it was given, since the answer's body is not read. Errors are
   * logged and thrown on, so the caller has to handle them.
   */
  private async setLike(article: NewsArticle, segment: "like" | "unlike"): Promise<NewsArticle> {
    try {
      const url = encodeURI(`${itemAddress(article, this.spDomain, "Lists")}/${segment}`);
      const res = await this.authenticationService.authFetch(url, "POST");
      // A refused like must not count as sent: the count would be marked in step with the server.
      if (!res.ok) throw new Error(`${segment} answered ${res.status}`);
      this.logger.log(segment === "like" ? "Like response:" : "unLike response:", res.status);
      return article;
    } catch (error) {
      this.logger.error("Failed to like an article:", error);
      throw error;
    }
  }

  like(article: NewsArticle) {
    return this.setLike(article, "like");
  }

  unLike(article: NewsArticle) {
    return this.setLike(article, "unlike");
  }

  async postComment(text: string, article: NewsArticle): Promise<ArticleComment> {
    try {
      const url = encodeURI(`${itemAddress(article, this.spDomain)}/Comments`);
      const res = await this.authenticationService.authFetch(url, "POST", JSON.stringify({ text }));
      // Only 201, meaning created, counts as posted; even another successful status is a failure,
      // because the created comment is read from the body next.
      if (res.status !== 201) throw new Error(`Comment post answered ${res.status}`);
      const comment = createCommentObj(omitMetadata(await res.json<RawComment>()));
      this.logger.log("Comment:", comment.id);
      return comment;
    } catch (error) {
      this.logger.error("Post comment failed with error: ", error);
      throw error;
    }
  }

  async getQartoLinks(site: Pick<HubSite, "url" | "siteid">): Promise<Record<string, string>[]> {
    try {
      // Awaited inside the `try` so that a rejected search ends in the empty list; returned bare,
      // the rejection would pass this method by.
      return await this.readQartoLinks(site);
    } catch {
      return [];
    }
  }

  // The same search, failing when it got no answer: an empty list is then a real empty list.
  async readQartoLinks(site: Pick<HubSite, "url" | "siteid">): Promise<Record<string, string>[]> {
    // The single quotes belong to the values, as the search service expects text parameters to be
    // quoted. Duplicate trimming is off, so links that look alike to the search still come as
    // separate rows.
    const query = getQueryString({
      querytext: `'ContentType:"Qarto My Tools" contentclass:STS_ListItem* SiteId:{${site.siteid}}'`,
      selectproperties:
        "'ListItemID,Title,QartoMyToolsCategoryOWSCHCS,QartoMyToolsForcedOWSBOOL,QartoMyToolsOrderOWSNMBR,QartoMyToolsTargetOWSBOOL,QartoMyToolsUrlOWSTEXT'",
      rowlimit: "500",
      trimduplicates: "false",
      clienttype: "'QartoSearchQuery'",
    });
    const res = await this.authenticationService.authFetch(
      `${site.url}/_api/search/query?${query}`,
    );
    if (res.status !== 200) throw new Error(`Tools search answered ${res.status}`);
    const body = await res.json<SearchAnswer>();
    // A missing `PrimaryQueryResult` is a failure, while missing rows further down mean that no
    // tool was found and give an empty list.
    if (!body?.PrimaryQueryResult) throw new Error("Tools search answered no result");
    return (body.PrimaryQueryResult.RelevantResults?.Table?.Rows ?? []).map(converToObject);
  }
}
