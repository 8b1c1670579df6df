// The list operations of the news slice: merging fetched news, expiry, the stored-news limit and
// the tag categories. Pure: the files of the articles they drop are deleted by the caller.
import type { NewsArticle, NewsCategory } from "./newsSlice";

export const maxAmountOfNews = 450;

// Times are ISO 8601 texts in UTC and are compared as texts.
export const isExpiredAt = (expiration: string | null | undefined, now: string): boolean =>
  !!expiration && expiration < now;

export const publishTime = (article: NewsArticle): string =>
  article.QartoNewsPublishDate || article.LastModifiedTime || "";

// Newest first; a stable sort, so articles of the same time keep their order.
export const byPublishNewestFirst = (a: NewsArticle, b: NewsArticle): number => {
  const left = publishTime(a);
  const right = publishTime(b);
  return left === right ? 0 : left < right ? 1 : -1;
};

export const splitTags = (tags: string | null | undefined): string[] =>
  tags ? tags.split(";").filter((tag) => tag !== "") : [];

export class ReducerHelper {
  // Stored articles changed on the server are replaced (keeping their banner file while the
  // banner address stays the same); new ones are appended in fetch order.
  static updateAndGetUniqueNews(stored: NewsArticle[], fetched: NewsArticle[]): NewsArticle[] {
    const byId = new Map<string, NewsArticle>();
    for (const article of fetched) {
      const key = article.UniqueId.toUpperCase();
      if (!byId.has(key)) byId.set(key, article);
    }
    const merged = stored.map((old) => {
      const fresh = byId.get(old.UniqueId.toUpperCase());
      if (!fresh || fresh.LastModifiedTime === old.LastModifiedTime) return old;
      return fresh.BannerImageUrl === old.BannerImageUrl
        ? { ...fresh, ImageDiskPath: old.ImageDiskPath }
        : fresh;
    });
    const storedIds = new Set(stored.map((article) => article.UniqueId));
    const added = new Set<string>();
    for (const article of fetched) {
      if (storedIds.has(article.UniqueId) || added.has(article.UniqueId)) continue;
      added.add(article.UniqueId);
      merged.push(article);
    }
    return merged;
  }

  static updateNewsFromState(
    articles: NewsArticle[],
    now: string,
  ): { kept: NewsArticle[]; expired: NewsArticle[] } {
    const kept: NewsArticle[] = [];
    const expired: NewsArticle[] = [];
    for (const article of articles) {
      (isExpiredAt(article.QartoExpirationDate, now) ? expired : kept).push(article);
    }
    return { kept, expired };
  }

  static limitAmountOfNewsInStore(articles: NewsArticle[]): {
    kept: NewsArticle[];
    removed: NewsArticle[];
  } {
    if (articles.length <= maxAmountOfNews) return { kept: articles, removed: [] };
    const sorted = [...articles].sort(byPublishNewestFirst);
    return { kept: sorted.slice(0, maxAmountOfNews), removed: sorted.slice(maxAmountOfNews) };
  }

  // Counts over the given articles, in the order the names are first met; none selected.
  static getCategories(articles: NewsArticle[]): NewsCategory[] {
    const counts = new Map<string, number>();
    for (const article of articles) {
      for (const tag of splitTags(article.QartoTags)) counts.set(tag, (counts.get(tag) ?? 0) + 1);
    }
    return [...counts].map(([name, count]) => ({ name, count, selected: false }));
  }

  static replaceNewsArticleFromState(articles: NewsArticle[], article: NewsArticle): NewsArticle[] {
    const index = articles.findIndex((stored) => stored.UniqueId === article.UniqueId);
    if (index < 0) return [...articles, article];
    const next = [...articles];
    next[index] = article;
    return next;
  }

  // The whole store step of a fetch: what stays, and what left the store (its files to delete).
  static storeFetched(
    stored: NewsArticle[],
    fetched: NewsArticle[],
    now: string,
  ): { articles: NewsArticle[]; categories: NewsCategory[]; dropped: NewsArticle[] } {
    const merged = ReducerHelper.updateAndGetUniqueNews(stored, fetched);
    const { kept, expired } = ReducerHelper.updateNewsFromState(merged, now);
    const limited = ReducerHelper.limitAmountOfNewsInStore(kept);
    return {
      articles: limited.kept,
      categories: ReducerHelper.getCategories(kept),
      dropped: [...expired, ...limited.removed],
    };
  }
}
