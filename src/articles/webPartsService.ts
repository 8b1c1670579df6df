// What the article renderers need from SharePoint: people's photos, images as data, bearer tokens
// for image requests and entries of the site's web part catalogue.
import type { AuthService } from "../auth/authService";
import { S4 as batchId } from "../auth/batchId";
import { buildFileBatchBody } from "../auth/batchRequest";
import type { HubSite } from "../core/appSlice";
import { encodeBase64 } from "../platform/http/base64";
import { bytesToText, splitPictureAnswer } from "./pictureBatch";
import type {
  CatalogueEntry,
  ImageRequestItem,
  ProfilePhoto,
  SearchRow,
  WithImageData,
} from "./webPartTypes";

export const PEOPLE_SOURCE_ID = "b09a7990-05ea-4af9-81ef-edfab16c4e31";
const JPEG = "data:image/jpeg;base64,";

type WebPartsAuth = Pick<
  AuthService,
  "authFetch" | "authFetchBatchBytes" | "authFetchBlob" | "getAccessToken"
>;
type Site = Pick<HubSite, "url">;

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i;

// Search writes picture addresses with the default port (":443"); the same host without it is
// where the batch goes.
const origin = (url: string) => ORIGIN.exec(url)?.[0].replace(/^(https:\/\/[^/]+):443$/i, "$1");

const pathOf = (url: string) => url.replace(ORIGIN, "").replace(/[?#].*$/, "");

function safeDecode(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

// The path goes inside a quoted OData text: a quote in a file name ("o'brien") is written twice,
// or it would end the text early.
const quotedPath = (path: string) => path.replace(/'/g, "''");

// Search hands out picture addresses already encoded (%20); encoding them once more would name a
// file that does not exist.
export function pictureFileAddress(pictureUrl: string): string | undefined {
  const base = origin(pictureUrl);
  if (!base) return undefined;
  const path = pathOf(pictureUrl);
  if (!path.startsWith("/")) return undefined;
  return `${base}/_api/web/getFileByServerRelativeUrl('${quotedPath(encodeURI(safeDecode(path)))}')/$value`;
}

const searchBody = (queryText: string) =>
  JSON.stringify({
    request: {
      Querytext: queryText,
      TrimDuplicates: true,
      SelectProperties: ["AccountName", "PictureURL", "UserName"],
      SourceId: PEOPLE_SOURCE_ID,
      ClientType: "QartoDigitalWorkPlaceMobileApp",
    },
  });

type SearchAnswer = {
  PrimaryQueryResult?: { RelevantResults?: { Table?: { Rows?: unknown } } };
};

export class WebPartsService {
  constructor(private readonly auth: WebPartsAuth) {}

  async getProfileImage(site: Site, queryText: string): Promise<ProfilePhoto[]> {
    const res = await this.auth.authFetch(
      `${site.url}/_api/search/postquery`,
      "POST",
      searchBody(queryText),
      { Accept: "application/json; odata=nometadata", "Content-Type": "application/json" },
    );
    if (!res.ok) throw new Error("User(s) not found");
    try {
      const answer = await res.json<SearchAnswer>();
      const rows = answer?.PrimaryQueryResult?.RelevantResults?.Table?.Rows;
      const people = (Array.isArray(rows) ? rows : []).flatMap((row: SearchRow) => {
        if (!row || !Array.isArray(row.Cells)) return [];
        return [
          {
            accountName: this.mapResultRow("AccountName", row),
            pictureURL: this.mapResultRow("PictureURL", row),
            userName: this.mapResultRow("UserName", row),
            profileImage: "",
          },
        ];
      });
      if (people.length === 0) throw new Error("no one found");
      if (people.length === 1) return [await this.singlePhoto(people[0])];
      return await this.batchPhotos(people);
    } catch {
      throw new Error("Failed to load user photo");
    }
  }

  private async singlePhoto(person: ProfilePhoto): Promise<ProfilePhoto> {
    const address = pictureFileAddress(person.pictureURL);
    if (!address) throw new Error("no picture address");
    const answer = await this.auth.authFetchBlob(address);
    if (answer.status < 200 || answer.status > 299) throw new Error(`status ${answer.status}`);
    return { ...person, profileImage: JPEG + encodeBase64(answer.bytes) };
  }

  // One batch per picture host, hosts one after the other. A person without a usable picture
  // address stays without a picture instead of costing everyone theirs.
  private async batchPhotos(people: ProfilePhoto[]): Promise<ProfilePhoto[]> {
    const result = [...people];
    const byHost = new Map<string, number[]>();
    people.forEach((person, index) => {
      const host = pictureFileAddress(person.pictureURL) ? origin(person.pictureURL) : undefined;
      if (!host) return;
      byHost.set(host, [...(byHost.get(host) ?? []), index]);
    });
    for (const [host, indexes] of byHost) {
      const id = this.S4();
      const body = buildFileBatchBody(
        indexes.map((i) => `${host}${quotedPath(safeDecode(pathOf(people[i].pictureURL)))}`),
        id,
      );
      const answer = await this.auth.authFetchBatchBytes(`${host}/_api/$batch`, body, id);
      if (answer.status < 200 || answer.status > 299) throw new Error(`status ${answer.status}`);
      const pictures = this.parseProfileImageResponse(bytesToText(answer.bytes));
      indexes.forEach((personIndex, i) => {
        result[personIndex] = { ...people[personIndex], profileImage: JPEG + (pictures[i] ?? "") };
      });
    }
    return result;
  }

  // Every item at once; a non-200 answer leaves the item out, a failed request returns it as given.
  async getImages<T extends ImageRequestItem>(items: T[]): Promise<(T | WithImageData<T>)[]> {
    const answers: (T | WithImageData<T> | undefined)[] = await Promise.all(
      items.map(async (item): Promise<T | WithImageData<T> | undefined> => {
        try {
          const answer = await this.auth.authFetchBlob(item.url);
          if (answer.status !== 200) return undefined;
          return { ...item, imageData: JPEG + encodeBase64(answer.bytes) };
        } catch {
          return item;
        }
      }),
    );
    return answers.filter((item): item is T | WithImageData<T> => item !== undefined);
  }

  getAccessToken(resource: string): Promise<string> {
    return this.auth.getAccessToken(resource);
  }

  async getWebPartData(site: Site, webPartId: string): Promise<CatalogueEntry> {
    const res = await this.auth.authFetch(`${site.url}/_api/web/GetClientSideWebParts`);
    if (!res.ok) throw new Error("Failed to fetch client side web parts infos");
    const { value } = await res.json<{ value?: unknown }>();
    const wanted = webPartId.toLowerCase();
    // An empty id would be "contained" in every entry.
    const entry = wanted
      ? (Array.isArray(value) ? (value as CatalogueEntry[]) : []).find((e) =>
          String(e?.Id ?? "")
            .toLowerCase()
            .includes(wanted),
        )
      : undefined;
    if (!entry) throw new Error("Web part not found");
    return entry;
  }

  mapResultRow(key: string, row: SearchRow | undefined, fallback = ""): string {
    if (!row || !key || !Array.isArray(row.Cells)) return "";
    const value = row.Cells.find((cell) => cell?.Key === key)?.Value;
    return value === undefined || value === null || value === "" ? fallback : String(value);
  }

  S4(): string {
    return batchId();
  }

  // Base64 texts of the pictures, one per answer part in order ("" for a picture that failed).
  parseProfileImageResponse(text: string): string[] {
    return splitPictureAnswer(text).map((bytes) => encodeBase64(bytes));
  }
}
