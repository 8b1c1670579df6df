/*
 * Reads a search request into one SearchRequest shape, from either a POST body or a GET query
 * string. The POST path is strict: fromPostBody checks each member's name and JSON type against
 * the tables below before it builds the result. The GET path ignores case in parameter names, does
 * not look at unknown ones, and unpacks quoted text and comma-separated lists. Both apply the same
 * defaults, such as 10 rows from row 0, and report bad input by throwing SearchRequestError, which
 * searchHandler turns into a 400 answer.
 */
import type { SpRequest } from "../http";
import { nodeKind } from "../odata/format";

/**
 * Direction 1 sorts descending; compareDocs treats any other number as ascending.
 */
export type SortEntry = { Property: string; Direction: number };

export type SearchRequest = {
  querytext: string;
  selectProperties: string[];
  rowLimit: number;
  startRow: number;
  sortList: SortEntry[];
  refinementFilters: string[];
  sourceId: string;
  trimDuplicates: boolean;
  clientType: string;
};

/**
 * A separate class lets searchHandler tell a refused request, whose message goes to the caller,
 * from other failures.
 */
export class SearchRequestError extends Error {}

// Members of Microsoft.Office.Server.Search.REST.SearchRequest by type. Names are matched exactly,
// as SharePoint's OData reader does for POST bodies.
const strings = new Set([
  "Querytext",
  "QueryTemplate",
  "SourceId",
  "RankingModelId",
  "Refiners",
  "HiddenConstraints",
  "ClientType",
  "PersonalizationData",
  "ResultsUrl",
  "QueryTag",
  "QueryTemplatePropertiesUrl",
  "CollapseSpecification",
]);
/**
 * Many of these names are accepted and type-checked although fromPostBody reads few of them.
 * Removing one would make a request that sends it fail as an unknown property.
 */
const booleans = new Set([
  "EnableInterleaving",
  "EnableStemming",
  "TrimDuplicates",
  "EnableNicknames",
  "EnableFQL",
  "EnablePhonetic",
  "BypassResultTypes",
  "ProcessBestBets",
  "EnableQueryRules",
  "EnableSorting",
  "GenerateBlockRankLog",
  "ProcessPersonalFavorites",
  "EnableOrderingHitHighlightedProperty",
]);
const integers = new Set([
  "StartRow",
  "RowLimit",
  "RowsPerPage",
  "Culture",
  "TimeZoneId",
  "Timeout",
  "HitHighlightedMultivaluePropertyLimit",
  "UILanguage",
  "DesiredSnippetLength",
  "MaxSnippetLength",
  "SummaryLength",
  "TrimDuplicatesIncludeId",
]);
const stringCollections = new Set([
  "SelectProperties",
  "RefinementFilters",
  "HitHighlightedProperties",
]);
/**
 * The entries of these collections are objects. Those of SortList are checked later by sortEntry;
 * for the other two just the collection itself is checked.
 */
const objectCollections = new Set(["SortList", "Properties", "ReorderingRules"]);
const requestType = "Microsoft.Office.Server.Search.REST.SearchRequest";
const sortType = "Microsoft.SharePoint.Client.Search.Query.Sort";

/**
 * The name comes from the caller, so it is cut to 200 characters before it is echoed.
 */
const noSuchProperty = (name: string, type: string) =>
  new SearchRequestError(
    `The property '${name.slice(0, 200)}' does not exist on type '${type}'. Make sure to only use property names that are defined by the type.`,
  );

// A collection is a JSON array in JSON light and { "results": [...] } in verbose; anything else is
// refused as the OData reader refuses it.
function collectionOf(v: unknown, verbose: boolean): unknown[] {
  const want = verbose ? "StartObject" : "StartArray";
  // Null is accepted in both formats and counts as an empty collection.
  if (v === null) return [];
  if (nodeKind(v) !== want)
    throw new SearchRequestError(
      `An unexpected '${nodeKind(v)}' node was found when reading from the JSON reader. A '${want}' node was expected.`,
    );
  if (!verbose) return v as unknown[];
  const o = v as Record<string, unknown>;
  // Beside `results`, a verbose collection may carry `__metadata` and nothing else.
  for (const k of Object.keys(o))
    if (k !== "results" && k !== "__metadata") throw noSuchProperty(k, "Collection");
  if (!Array.isArray(o.results))
    throw new SearchRequestError(
      `An unexpected '${nodeKind(o.results)}' node was found when reading from the JSON reader. A 'StartArray' node was expected.`,
    );
  return o.results;
}

/**
 * Returns nothing on success and throws on a mismatch. Null passes for strings but is refused for
 * booleans and integers, which are not nullable.
 */
function primitive(name: string, v: unknown, type: "Edm.String" | "Edm.Boolean" | "Edm.Int32") {
  if (v === null) {
    if (type === "Edm.String") return;
    throw new SearchRequestError(
      `A null value was found for the property named '${name}', which has the expected type '${type}[Nullable=False]'. The expected type '${type}[Nullable=False]' does not allow null values.`,
    );
  }
  // No conversion is tried: for an integer member both "10" and 10.5 are refused, and for a
  // boolean the string "true" is.
  const ok =
    type === "Edm.String"
      ? typeof v === "string"
      : type === "Edm.Boolean"
        ? typeof v === "boolean"
        : typeof v === "number" && Number.isInteger(v);
  if (!ok)
    throw new SearchRequestError(
      nodeKind(v) === "PrimitiveValue"
        ? `Cannot convert a primitive value to the expected type '${type}'. See the inner exception for more details.`
        : `An unexpected '${nodeKind(v)}' node was found when reading from the JSON reader. A 'PrimitiveValue' node was expected.`,
    );
}

/**
 * In the light format `__metadata` is no special member, so it is refused like any unknown name.
 * In verbose the type may be absent, but if given it must match exactly.
 */
function checkMetadata(v: unknown, type: string, verbose: boolean) {
  if (!verbose) throw noSuchProperty("__metadata", type);
  const t = (v as { type?: unknown } | null)?.type;
  if (t !== undefined && t !== type)
    throw new SearchRequestError(
      `The type '${String(t).slice(0, 200)}' is not the expected type '${type}'.`,
    );
}

/**
 * Checks each member of the entry before reading it. A missing property name becomes empty text
 * and a missing direction becomes 0, which is ascending.
 */
function sortEntry(v: unknown, verbose: boolean): SortEntry {
  if (nodeKind(v) !== "StartObject")
    throw new SearchRequestError(
      `An unexpected '${nodeKind(v)}' node was found when reading from the JSON reader. A 'StartObject' node was expected.`,
    );
  const e = v as Record<string, unknown>;
  for (const [k, x] of Object.entries(e)) {
    if (k === "__metadata") checkMetadata(x, sortType, verbose);
    else if (k === "Property") primitive(k, x, "Edm.String");
    else if (k === "Direction") primitive(k, x, "Edm.Int32");
    else throw noSuchProperty(k, sortType);
  }
  return { Property: String(e.Property ?? ""), Direction: Number(e.Direction ?? 0) };
}

/**
 * The cast relies on fromPostBody having already run the integer check on the value. Zero is
 * allowed, so a rowLimit of 0 gives no rows but still a total.
 */
const nonNegative = (name: string, v: unknown, fallback: number) => {
  if (v === undefined || v === null) return fallback;
  const n = v as number;
  if (n < 0) throw new SearchRequestError(`The value of '${name}' must not be negative.`);
  return n;
};

// The POST body: { "request": { … } }; `verbose` when it was sent as application/json;odata=verbose.
export function fromPostBody(body: unknown, verbose = false): SearchRequest {
  if (nodeKind(body) !== "StartObject")
    throw new SearchRequestError("The parameter request does not exist in method PostQuery.");
  // Extra parameters are refused before a missing `request` is noticed, so a body of {"query": {}}
  // is answered with the name "query".
  for (const k of Object.keys(body as object))
    if (k !== "request")
      throw new SearchRequestError(
        `The parameter ${k.slice(0, 200)} does not exist in method PostQuery.`,
      );
  const r = (body as { request?: unknown }).request;
  if (nodeKind(r) !== "StartObject")
    throw new SearchRequestError("The parameter request does not exist in method PostQuery.");
  const req = r as Record<string, unknown>;
  // The first pass checks all members, including those the result does not use, so one bad member
  // refuses the request whatever else it holds. Name matching is case-sensitive: "querytext" is
  // refused where "Querytext" is accepted.
  for (const [k, v] of Object.entries(req)) {
    if (k === "__metadata") checkMetadata(v, requestType, verbose);
    else if (strings.has(k)) primitive(k, v, "Edm.String");
    else if (booleans.has(k)) primitive(k, v, "Edm.Boolean");
    else if (integers.has(k)) primitive(k, v, "Edm.Int32");
    else if (stringCollections.has(k))
      collectionOf(v, verbose).forEach((x) => primitive(k, x, "Edm.String"));
    else if (objectCollections.has(k)) collectionOf(v, verbose);
    else throw noSuchProperty(k, requestType);
  }
  // Reads the collection a second time; its shape and its entries' types were already checked in
  // the loop above.
  const strs = (k: string) =>
    req[k] === undefined ? [] : collectionOf(req[k], verbose).map(String);
  // Optional members get their defaults here. trimDuplicates is true unless the body says false,
  // so leaving it out means true.
  return {
    querytext: typeof req.Querytext === "string" ? req.Querytext : "",
    selectProperties: strs("SelectProperties"),
    rowLimit: nonNegative("RowLimit", req.RowLimit, 10),
    startRow: nonNegative("StartRow", req.StartRow, 0),
    sortList:
      req.SortList === undefined
        ? []
        : collectionOf(req.SortList, verbose).map((x) => sortEntry(x, verbose)),
    refinementFilters: strs("RefinementFilters"),
    sourceId: typeof req.SourceId === "string" ? req.SourceId : "",
    trimDuplicates: req.TrimDuplicates !== false,
    clientType: typeof req.ClientType === "string" ? req.ClientType : "",
  };
}

/**
 * Query string numbers arrive as text and are converted here: "25" gives 25, while "-1", "1.5" and
 * "abc" are refused. Quotes are not removed, so '10' in single quotes is refused too.
 */
function num(v: unknown, fallback: number): number {
  if (v === undefined || v === null || v === "") return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new SearchRequestError(`Invalid number: ${String(v)}`);
  return n;
}

// GET /_api/search/query passes text parameters in single quotes, doubling quotes inside.
const unquote = (v: string | null) => {
  // Undefined instead of null lets callers supply a default with `??` and skip the parameter with
  // `?.`.
  if (v === null) return undefined;
  const t = v.trim();
  // Text in quotes loses the outer pair and has doubled quotes halved, so 'it''s' becomes it's.
  // Unquoted text is taken as it stands. The length test stops a lone quote from counting as both
  // the opening and the closing one.
  return t.length >= 2 && t.startsWith("'") && t.endsWith("'")
    ? t.slice(1, -1).replace(/''/g, "'")
    : t;
};

export function fromQueryString(q: URLSearchParams): SearchRequest {
  // Callers must pass the name in lower case, because just the incoming key is lowered. When a
  // parameter is repeated, the first one wins.
  const get = (name: string) => {
    for (const [k, v] of q) if (k.toLowerCase() === name) return v;
    return null;
  };
  // Blank entries are dropped, so "Title, ,Path" gives Title and Path.
  const csv = (v: string | undefined) =>
    v
      ? v
          .split(",")
          .map((s) => s.trim())
          .filter(Boolean)
      : [];
  return {
    querytext: unquote(get("querytext")) ?? "",
    selectProperties: csv(unquote(get("selectproperties"))),
    rowLimit: num(get("rowlimit") ?? undefined, 10),
    startRow: num(get("startrow") ?? undefined, 0),
    sortList: csv(unquote(get("sortlist"))).map((s) => {
      // "LastModifiedTime:descending,Title" gives LastModifiedTime with Direction 1 and Title with
      // 0. Anything after the colon that does not start with "desc" counts as ascending.
      const [Property, dir] = s.split(":");
      return { Property, Direction: /^desc/i.test(dir ?? "") ? 1 : 0 };
    }),
    refinementFilters: (() => {
      // The whole value is one filter and is not split at commas, since a comma can be part of the
      // filter expression itself.
      const v = unquote(get("refinementfilters"));
      return v ? [v] : [];
    })(),
    sourceId: unquote(get("sourceid")) ?? "",
    trimDuplicates: unquote(get("trimduplicates"))?.toLowerCase() !== "false",
    clientType: unquote(get("clienttype")) ?? "",
  };
}

export function searchRequestOf(req: SpRequest, parsedBody: unknown): SearchRequest {
  // This describes the format of the body sent, taken from Content-Type. The format of the answer
  // is chosen separately through formatOf in searchHandler.
  const verbose = /odata\s*=\s*verbose/i.test(req.headers.get("content-type") ?? "");
  return req.method === "POST" ? fromPostBody(parsedBody, verbose) : fromQueryString(req.query);
}
