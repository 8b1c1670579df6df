// People search of the selected hub site, the large profile pictures of the people found, and the
// hub's custom people query.
import type { AuthService } from "../auth/authService";
import { S4 } from "../auth/batchId";
import { PICTURE_CHUNK_SIZE, chunk, groupBySite } from "../auth/batchExecutor";
import { buildBatchRequestBody, wrapBatchRequestBody } from "../auth/batchRequest";
import {
  cellValue,
  searchRows,
  silentLogger,
  type HubSite,
  type Logger,
  type SearchAnswer,
  type SearchRow,
} from "../auth/types";
import { encodeBase64 } from "../platform/http/base64";
import type { Contact, CustomPeopleQuery } from "./peopleSlice";
import { splitPictureAnswer } from "./pictureAnswer";

export const PEOPLE_SOURCE_ID = "b09a7990-05ea-4af9-81ef-edfab16c4e31";
export const PEOPLE_PAGE_SIZE = 40;
export const KEYWORD_PLACEHOLDER = "$qartoKeyword";

export type PeopleSearchAnswer = {
  results: Contact[];
  totalRows: number;
  imgresults: Contact[];
};

export type PictureRequest = { site: string; url: string; id: string; result?: string };

export type CustomPeopleQueryEntry = { peoplequery?: unknown; tenantProperty?: unknown };

type PeopleAuth = Pick<AuthService, "authFetch" | "authFetchBatchBytes">;

type PeopleSearchBody = {
  PrimaryQueryResult?: { RelevantResults?: { TotalRows?: number } };
} & SearchAnswer;

const SELECT_PROPERTIES = [
  "FirstName",
  "LastName",
  "JobTitle",
  "Department",
  "WorkPhone",
  "WorkEmail",
  "OfficeNumber",
  "PictureURL",
  "AccountName",
  "MobilePhone",
  "PreferredName",
  "Department",
  "OriginalPath",
];

const EXCLUSIONS =
  '(-PreferredName:"_spo*" -PreferredName:"app@*" -PreferredName:"Foreign Principal*")';

// A double quote would end the quoted phrase and let the typed text rewrite the query.
const phraseSafe = (keyword: string) => keyword.replace(/"/g, " ").trim();

const KQL_OPERATORS = new Set(["AND", "OR", "NOT", "NEAR", "ONEAR", "WORDS", "XRANK"]);

// Outside a phrase, brackets, quotes, property restrictions, a leading "+" or "-" and the
// upper-case operators would let the typed text rewrite the hub's query; lower case they are words.
const termSafe = (keyword: string) =>
  keyword
    .replace(/[()":=<>]/g, " ")
    .split(/\s+/)
    .map((word) => word.replace(/^[-+]+/, ""))
    .map((word) => (KQL_OPERATORS.has(word) ? word.toLowerCase() : word))
    .filter(Boolean)
    .join(" ");

// SharePoint refuses a longer query text, so a retry could never succeed.
const MAX_QUERY_TEXT = 4096;

// The start of the keyword that leaves the query within the limit; a pair of UTF-16 halves is
// not split.
function fitted(word: string, room: number): string {
  if (word.length <= room) return word;
  let end = Math.max(0, room);
  if (end > 0 && /[\uD800-\uDBFF]/.test(word[end - 1])) end -= 1;
  return word.slice(0, end).trim();
}

export function peopleQueryText(keyword: string, customQuery?: string): string {
  const typed = phraseSafe(keyword.trim());
  if (customQuery) {
    const pieces = customQuery.split(KEYWORD_PLACEHOLDER);
    const places = pieces.length - 1;
    const rest = customQuery.length - places * KEYWORD_PLACEHOLDER.length;
    // `termSafe` never lengthens the text, so the room taken by the phrase form holds for both.
    const word = places ? fitted(typed, Math.floor((MAX_QUERY_TEXT - rest) / places)) : typed;
    const term = termSafe(word);
    let quotes = 0;
    return pieces.reduce((text, piece, i) => {
      if (i === 0) return piece;
      quotes += (pieces[i - 1].match(/"/g) ?? []).length;
      // An odd number of quotes before it: the placeholder sits inside a phrase.
      return text + (quotes % 2 === 1 ? word : term) + piece;
    }, "");
  }
  const word = fitted(typed, MAX_QUERY_TEXT - `${EXCLUSIONS} AND "*"`.length);
  return `${EXCLUSIONS} AND "${word}*"`;
}

export function mapResultRow(property: string, row: SearchRow, fallback?: string): string {
  const value = cellValue(row, property);
  return value ? value : (fallback ?? "");
}

export function contactOfRow(row: SearchRow): Contact {
  const firstname = mapResultRow("FirstName", row);
  const lastname = mapResultRow("LastName", row);
  const email = mapResultRow("WorkEmail", row);
  let fullname = mapResultRow("PreferredName", row, `${firstname} ${lastname}`);
  if (fullname.length === 1) fullname = email;
  return {
    id: mapResultRow("DocId", row),
    firstname,
    lastname,
    fullname,
    image: { url: mapResultRow("PictureURL", row), value: "" },
    jobTitle: mapResultRow("JobTitle", row),
    email,
    phonenumber: mapResultRow("WorkPhone", row),
    mobilenumber: mapResultRow("MobilePhone", row),
    originalPath: mapResultRow("OriginalPath", row),
    office: mapResultRow("OfficeNumber", row),
    department: mapResultRow("Department", row),
  };
}

function tolerantDecodeURI(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURI(run);
    } catch {
      return run;
    }
  });
}

// The large picture's file request on the picture's own site; undefined when the address cannot
// be taken apart.
export function pictureRequest(contact: Contact): PictureRequest | undefined {
  const address = contact.image?.url;
  if (!address) return undefined;
  const decoded = tolerantDecodeURI(address);
  const pieces = decoded.split("/");
  if (pieces.length < 4 || !/^[a-z][a-z0-9+.-]*:$/i.test(pieces[0]) || pieces[1] !== "") {
    return undefined;
  }
  const site = `${pieces[0]}//${pieces[2]}`.replace(":443", "");
  if (site.endsWith("//")) return undefined;
  const path = decoded.replace(":443", "").replace("MThumb", "LThumb").replace(site, "");
  // A quote ends an OData text literal; doubled it stays part of the path.
  const literal = encodeURI(path).replace(/'/g, "''");
  return {
    site,
    url: `${site}/_api/web/getFileByServerRelativeUrl('${literal}')/$value`,
    id: contact.id,
  };
}

export class PeopleService {
  private readonly logger: Logger;

  constructor(
    private readonly authenticationService: PeopleAuth,
    options: { logger?: Logger } = {},
  ) {
    this.logger = options.logger ?? silentLogger;
  }

  async searchPeople(
    site: Pick<HubSite, "url">,
    keyword: string,
    startRow = 0,
    customQuery?: string,
  ): Promise<PeopleSearchAnswer> {
    const body = {
      request: {
        Querytext: peopleQueryText(keyword, customQuery),
        RowLimit: PEOPLE_PAGE_SIZE,
        StartRow: startRow,
        SortList: [
          { Property: "LastName", Direction: 0 },
          { Property: "FirstName", Direction: 0 },
        ],
        TrimDuplicates: true,
        SelectProperties: SELECT_PROPERTIES,
        SourceId: PEOPLE_SOURCE_ID,
        ClientType: "QartoDigitalWorkPlaceMobileApp",
      },
    };
    const res = await this.authenticationService.authFetch(
      `${site.url}/_api/search/postquery`,
      "POST",
      JSON.stringify(body),
      { Accept: "application/json; odata=nometadata", "Content-Type": "application/json" },
    );
    if (!res.ok) throw new Error(`People search answered ${res.status}`);
    const answer = await res.json<PeopleSearchBody | null>();
    if (!answer || typeof answer !== "object") throw new Error("People search gave no body");
    const total: unknown = answer.PrimaryQueryResult?.RelevantResults?.TotalRows;
    // Number() of a value other than a number or a text may throw.
    const totalRows =
      (typeof total === "number" || typeof total === "string" ? Number(total) : 0) || 0;
    const results = totalRows > 0 ? searchRows(answer).map(contactOfRow) : [];
    return { results, totalRows, imgresults: [] };
  }

  async getProfileimages(contacts: Contact[]): Promise<PeopleSearchAnswer> {
    const requests = contacts.flatMap((contact) => pictureRequest(contact) ?? []);
    const answered = await this.executeBatch(requests);
    const pictures = new Map(answered.map((request) => [request.id, request.result ?? ""]));
    const imgresults = contacts.map((contact) =>
      pictures.has(contact.id)
        ? {
            ...contact,
            image: {
              ...contact.image,
              value: `data:image/jpeg;base64,${pictures.get(contact.id)}`,
            },
          }
        : contact,
    );
    return { results: [], totalRows: 0, imgresults };
  }

  // Sites in order of first appearance, one identifier per site, chunks of 10 one after another.
  async executeBatch(requests: PictureRequest[]): Promise<PictureRequest[]> {
    const answered: PictureRequest[] = [];
    for (const [site, parts] of groupBySite(requests)) {
      const id = S4();
      for (const piece of chunk(parts, PICTURE_CHUNK_SIZE)) {
        const body = wrapBatchRequestBody(buildBatchRequestBody(piece, id, "B"), id, "B");
        const res = await this.authenticationService.authFetchBatchBytes(
          `${site}/_api/$batch`,
          body,
          id,
        );
        if (res.status < 200 || res.status > 299 || res.bytes.length === 0) continue;
        const files = splitPictureAnswer(res.bytes);
        // Pairing by position is only sound when every request has its own answer part.
        if (files.length < piece.length) {
          throw new Error(`Picture batch answered ${files.length} of ${piece.length} parts`);
        }
        piece.forEach((part, i) => answered.push({ ...part, result: encodeBase64(files[i]) }));
      }
    }
    return answered;
  }

  getCustomPeopleFinderQueries(
    entry: CustomPeopleQueryEntry | null | undefined,
  ): CustomPeopleQuery {
    if (!entry || typeof entry !== "object") {
      this.logger.error("Custom queries serialization failed");
      throw new Error("Custom queries serialization failed");
    }
    const query =
      typeof entry.peoplequery === "string" && entry.peoplequery !== "" ? entry.peoplequery : "";
    return { query, tenantProperty: Boolean(entry.tenantProperty) };
  }
}
