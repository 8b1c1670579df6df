// Search rows and list items into news articles, the custom news query, expiry and banner files.
import { plainText } from "../core/plainText";
import { loadCanvasParser } from "../articles/loadCanvasParser";
import type { HubSite, ProfileProperty, SearchRow } from "../auth/types";
import { logger as appLogger, type Logger } from "../core/logger";
import { getUtcDateTime } from "../core/startup/getUtcDateTime";
import { StorageUtils } from "../core/storageUtils";
import { alertDialog, type AlertFacility } from "../platform/alert";
import type { NewsArticle } from "./newsSlice";
import { isExpiredAt } from "./reducerHelper";

export type UserPropertiesSource = {
  getUserProperties(hostname: string): Promise<ProfileProperty[]>;
};
export type TokenReplacer = {
  searchTokenReplace(query: string, properties: ProfileProperty[]): [string, string[]];
};

const text = plainText;

function cellOf(row: SearchRow, key: string, fallback = ""): string {
  const value = row.Cells.find((cell) => cell.Key === key)?.Value;
  return value !== undefined && value !== null && value !== "" ? value : fallback;
}

type ListItem = Record<string, unknown> & {
  Author?: { Title?: string; EMail?: string };
  BannerImageUrl?: { Url?: string } | null;
  QartoTags?: unknown;
};

export class NewsHelper {
  static logger: Logger = appLogger;
  static alert: AlertFacility = alertDialog;

  static loadCanvasParser = loadCanvasParser;

  // `stored`: the stored articles by upper-case UniqueId. One stored at the same version is kept
  // as it is by the store step, so its page is not parsed again (at every start, the whole list's).
  static async parseSpSearchQartoMobileNews(
    row: SearchRow,
    stored?: ReadonlyMap<string, NewsArticle>,
  ): Promise<NewsArticle | undefined> {
    try {
      const parseHtmlWebPartsData = await NewsHelper.loadCanvasParser();
      const cell = (key: string, fallback?: string) => cellOf(row, key, fallback);
      const uniqueId = cell("UniqueId").toUpperCase();
      const lastModified = cell("LastModifiedTime");
      const authorUser = cell("AuthorOWSUSER");
      const same = stored?.get(uniqueId);
      return {
        UniqueId: uniqueId,
        Id: cell("ListItemID"),
        ListGuid: cell("ListID"),
        LastModifiedTime: lastModified,
        Title: cell("Title"),
        Author: cell("Author"),
        Description: cell("Description"),
        SPWebUrl: cell("SPWebUrl"),
        Path: cell("Path"),
        QartoHighlight: cell("QartoHighlightOWSBOOL", "0"),
        BannerImageUrl: cell("PictureThumbnailURL"),
        QartoNewsPublishDate: cell("QartoNewsPublishDateOWSDATE", lastModified),
        QartoExpirationDate: cell("QartoExpirationDateOWSDATE"),
        QartoTags: cell("QartoTags"),
        WebParts:
          same && same.LastModifiedTime === lastModified
            ? same.WebParts
            : parseHtmlWebPartsData(cell("CanvasContent1OWSHTML")),
        AuthorPrincipalName: authorUser
          ? authorUser.substring(authorUser.lastIndexOf("|") + 1).trim()
          : "",
        ImageDiskPath: "",
      };
    } catch (error) {
      NewsHelper.logger.error("Error in NewsHelper, parseSpSearchQartoMobileNews: ", error);
      return undefined;
    }
  }

  static async parsePushNotificationNewsListItem(
    item: ListItem,
    listId: string,
    webUrl: string,
  ): Promise<NewsArticle> {
    const parseHtmlWebPartsData = await NewsHelper.loadCanvasParser();
    const tags = Array.isArray(item.QartoTags) ? item.QartoTags.map(text).join(";") : "";
    return {
      UniqueId: `{${text(item.UniqueId)}}`.toUpperCase(),
      Id: text(item.ID),
      ListGuid: listId,
      SPWebUrl: webUrl,
      Path: text(item.EncodedAbsUrl),
      LastModifiedTime: text(item.Modified),
      Title: text(item.Title),
      Description: text(item.Description),
      Author: text(item.Author?.Title),
      AuthorPrincipalName: text(item.Author?.EMail),
      QartoHighlight: text(item.QartoHighlight ?? "0"),
      BannerImageUrl: item.BannerImageUrl?.Url ?? undefined,
      QartoNewsPublishDate: text(item.QartoNewsPublishDate ?? item.Modified),
      QartoExpirationDate: text(item.QartoExpirationDate),
      QartoTags: tags,
      WebParts: parseHtmlWebPartsData(text(item.CanvasContent1)),
      ImageDiskPath: "",
    };
  }

  // The query to add to the news search. Unresolvable user tokens block the custom query, so
  // the news come without it rather than not at all.
  static async getCustomNewsQuery(
    query: string,
    site: Pick<HubSite, "hostname">,
    siteSelector: UserPropertiesSource,
    profile: TokenReplacer,
  ): Promise<string> {
    if (!query) return "";
    if (!query.toLowerCase().includes("user.")) return query;
    let properties: ProfileProperty[] = [];
    try {
      properties = await siteSelector.getUserProperties(site.hostname);
    } catch (error) {
      NewsHelper.logger.error("Failed to read the user's profile properties: ", error);
    }
    const [resolved, unresolved] = profile.searchTokenReplace(query, properties);
    if (unresolved.length > 0) {
      NewsHelper.alert.alert(
        "Invalid query",
        `Please update you profile information: ${unresolved.join(", ")}`,
        [{ text: "OK" }],
      );
      return "";
    }
    return resolved;
  }

  static isNewsExpired(date: string | null | undefined, now = getUtcDateTime()): boolean {
    return isExpiredAt(date, now);
  }

  static getExpiredNews(articles: NewsArticle[], now = getUtcDateTime()) {
    const unexpired: NewsArticle[] = [];
    const expired: NewsArticle[] = [];
    for (const article of articles) {
      (NewsHelper.isNewsExpired(article.QartoExpirationDate, now) ? expired : unexpired).push(
        article,
      );
    }
    return [unexpired, expired] as const;
  }

  static async deleteNewsDataFromDevice(articles: Pick<NewsArticle, "ImageDiskPath">[]) {
    for (const article of articles) {
      if (article.ImageDiskPath) {
        await StorageUtils.deleteNewsImageFromDeviceStorage(article.ImageDiskPath);
      }
    }
  }
}
