// Reads the hub site's "InformationMessages" list and turns its items into messages.
import { plainText } from "../core/plainText";
import type { HubSite } from "../core/appSlice";
import { getUtcDateTime } from "../core/startup/getUtcDateTime";
import { isMessageExpired } from "./informationMessagesReducerHelper";
import type { InformationMessage } from "./messagesSlice";

export type ListItemsReader = {
  getListItemsByTitle<T = Record<string, unknown>>(
    site: string,
    listTitle: string,
    select?: string[],
    filter?: string,
  ): Promise<T[] | undefined>;
};

export const INFORMATION_MESSAGES_LIST = "InformationMessages";

const text = plainText;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export class InformationMessageHelper {
  static readonly informationMessagesProperties = [
    "Id",
    "Title",
    "QartoMessageDescription",
    "QartoMessageType",
    "QartoMessageLink",
    "QartoMessageStartDate",
    "QartoMessageEndDate",
  ];

  // Messages count from their start (or always) until their end (or for ever).
  static currentMessagesFilter(now: string = getUtcDateTime()): string {
    return (
      `((QartoMessageStartDate le datetime'${now}') or (QartoMessageStartDate eq null))` +
      ` and ((QartoMessageEndDate ge datetime'${now}') or (QartoMessageEndDate eq null))`
    );
  }

  // Fails on a transport failure, a missing list or an answer without items.
  static async getInformationMessagesListItems(
    sharepoint: ListItemsReader,
    site: Pick<HubSite, "url">,
    now: string = getUtcDateTime(),
  ): Promise<InformationMessage[]> {
    const items = await sharepoint.getListItemsByTitle<unknown>(
      site.url,
      INFORMATION_MESSAGES_LIST,
      InformationMessageHelper.informationMessagesProperties,
      InformationMessageHelper.currentMessagesFilter(now),
    );
    if (!Array.isArray(items)) throw new Error("The messages list answered without items");
    return items.map((item) => InformationMessageHelper.parseInformationMessageListItem(item));
  }

  // Throws on an item that is not a list item with a numeric id.
  static parseInformationMessageListItem(item: unknown): InformationMessage {
    if (!isRecord(item)) throw new Error("Not a list item");
    const raw = item.Id ?? item.ID;
    const id = typeof raw === "number" || typeof raw === "string" ? Number(raw) : NaN;
    if (item.Id === null || !Number.isFinite(id)) throw new Error("A list item without an id");
    const link = item.QartoMessageLink;
    return {
      Id: id,
      Title: text(item.Title),
      Link: isRecord(link) ? text(link.Url) : "",
      Description: text(item.QartoMessageDescription),
      Type: text(item.QartoMessageType),
      StartDate: text(item.QartoMessageStartDate),
      EndDate: text(item.QartoMessageEndDate),
      Seen: false,
    };
  }

  static getExpiredInformationMessages(
    messages: InformationMessage[],
    now: number = Date.now(),
  ): [InformationMessage[], InformationMessage[]] {
    const unexpired: InformationMessage[] = [];
    const expired: InformationMessage[] = [];
    for (const m of messages) (isMessageExpired(m, now) ? expired : unexpired).push(m);
    return [unexpired, expired];
  }

  // A link typed without a scheme ("canteen.example.org/hours") is a web address.
  static withScheme(url: string): string {
    const trimmed = url.trim();
    return /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  }
}
