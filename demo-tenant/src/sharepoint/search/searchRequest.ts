import type { SpRequest } from "../http";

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

export class SearchRequestError extends Error {}

// Arrays arrive plain (JSON light) or as { results: [...] } (verbose).
const list = (v: unknown): unknown[] =>
  Array.isArray(v)
    ? v
    : v && typeof v === "object" && Array.isArray((v as { results?: unknown }).results)
      ? (v as { results: unknown[] }).results
      : [];

function num(v: unknown, fallback: number): number {
  if (v === undefined || v === null || v === "") return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new SearchRequestError(`Invalid number: ${String(v)}`);
  return n;
}

export function fromPostBody(body: unknown): SearchRequest {
  const r = (body as { request?: Record<string, unknown> } | null)?.request;
  if (!r || typeof r !== "object")
    throw new SearchRequestError("The parameter request does not exist in method PostQuery.");
  const pick = (name: string) =>
    Object.entries(r).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
  return {
    querytext: String(pick("Querytext") ?? ""),
    selectProperties: list(pick("SelectProperties")).map(String),
    rowLimit: num(pick("RowLimit"), 10),
    startRow: num(pick("StartRow"), 0),
    sortList: list(pick("SortList")).map((s) => {
      const e = s as Record<string, unknown>;
      return { Property: String(e.Property ?? ""), Direction: Number(e.Direction ?? 0) };
    }),
    refinementFilters: list(pick("RefinementFilters")).map(String),
    sourceId: String(pick("SourceId") ?? ""),
    trimDuplicates: pick("TrimDuplicates") !== false,
    clientType: String(pick("ClientType") ?? ""),
  };
}

// GET /_api/search/query passes text parameters in single quotes, doubling quotes inside.
const unquote = (v: string | null) => {
  if (v === null) return undefined;
  const t = v.trim();
  return t.length >= 2 && t.startsWith("'") && t.endsWith("'")
    ? t.slice(1, -1).replace(/''/g, "'")
    : t;
};

export function fromQueryString(q: URLSearchParams): SearchRequest {
  const get = (name: string) => {
    for (const [k, v] of q) if (k.toLowerCase() === name) return v;
    return null;
  };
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
      const [Property, dir] = s.split(":");
      return { Property, Direction: /^desc/i.test(dir ?? "") ? 1 : 0 };
    }),
    refinementFilters: (() => {
      const v = unquote(get("refinementfilters"));
      return v ? [v] : [];
    })(),
    sourceId: unquote(get("sourceid")) ?? "",
    trimDuplicates: unquote(get("trimduplicates"))?.toLowerCase() !== "false",
    clientType: unquote(get("clienttype")) ?? "",
  };
}

export function searchRequestOf(req: SpRequest, parsedBody: unknown): SearchRequest {
  return req.method === "POST" ? fromPostBody(parsedBody) : fromQueryString(req.query);
}
