// Fixture builders for the news tests.
import { initialRootState } from "../areas";
import type { RootState } from "../core/store/rootState";
import type { ArticleComment, ArticlesState, NewsArticle } from "./newsSlice";

const HOUR = 3_600_000;
export const isoHoursAgo = (hours: number, from = Date.now()) =>
  new Date(from - hours * HOUR).toISOString();

export function makeArticle(n: number, extra: Partial<NewsArticle> = {}): NewsArticle {
  return {
    UniqueId: `{0000000${n}-AAAA-4AAA-8AAA-AAAAAAAAAAAA}`,
    Id: String(n),
    ListGuid: "5e3c6c2a-1111-4222-8333-444455556666",
    SPWebUrl: "https://aurora.sharepoint.com/sites/intranet",
    Path: `https://aurora.sharepoint.com/sites/intranet/SitePages/news-${n}.aspx`,
    Title: `News ${n}`,
    Description: "",
    Author: "Mira",
    AuthorPrincipalName: "mira@aurora.example",
    LastModifiedTime: isoHoursAgo(n),
    QartoNewsPublishDate: isoHoursAgo(n),
    QartoExpirationDate: "",
    QartoHighlight: "0",
    QartoTags: "",
    BannerImageUrl: `https://aurora.sharepoint.com/sites/intranet/banner-${n}.png`,
    WebParts: [],
    ImageDiskPath: "",
    ...extra,
  };
}

export function makeComment(id: number, createdDate: string, replies = 0): ArticleComment {
  return {
    id: String(id),
    createdDate,
    author: { name: "Mira" },
    isLikedByUser: false,
    isReply: false,
    replies: Array.from({ length: replies }, (_, i) => ({ id: `${id}-${i}` })),
    itemId: 1,
    likeCount: 0,
    listId: "list",
    mentions: [],
    replyCount: replies,
    text: `comment ${id}`,
  };
}

export const stateWith = (articles: Partial<ArticlesState>): RootState => {
  const root = initialRootState();
  return { ...root, articles: { ...root.articles, ...articles } };
};
