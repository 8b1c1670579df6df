/*
 * Answers the search endpoint for GET and POST. searchHandler reads the request into a
 * SearchRequest, runSearch filters, sorts and pages the tenant's documents, and resultBody wraps
 * the rows in the SharePoint response shape, verbose or light. Reading comes first and has its own
 * error handling, so a bad request is refused before any query is parsed. Malformed input ends as
 * a 400 answer, while unexpected errors during the search are passed on to the caller.
 */
import { bodyJson, type Handler, type SpRequest } from "../http";
import { evaluateKql, type SearchProp } from "../kql/evaluate";
import { parseKql } from "../kql/parser";
import { compileRefiners } from "../kql/refiners";
import { KqlSyntaxError } from "../kql/tokenizer";
import { formatOf, json, spError } from "../odata/format";
import { tenantIndex, type IndexedDoc } from "./documents";
import { searchRequestOf, SearchRequestError, type SearchRequest } from "./searchRequest";

export const peopleSourceId = "b09a7990-05ea-4af9-81ef-edfab16c4e31";
const maxRows = 500;
/**
 * Columns appended to each row after the selected ones, unless the caller already selected them.
 */
const trailing = [
  "Path",
  "OriginalPath",
  "PartitionId",
  "UrlZone",
  "Culture",
  "ResultTypeId",
  "RenderTemplateId",
];
/**
 * Used when the request selects no properties.
 */
const defaults = ["Title", "Path", "Author", "LastModifiedTime", "Description"];

/**
 * Walks the sort entries in order and lets the first one that tells the documents apart decide.
 * Direction 1 means descending and any other value ascending.
 */
function compareDocs(a: IndexedDoc, b: IndexedDoc, sort: SearchRequest["sortList"]): number {
  for (const s of sort) {
    if (s.Property.toLowerCase() === "rank") {
      const d = a.rank - b.rank;
      if (d) return s.Direction === 1 ? -d : d;
      continue;
    }
    const pa = a.props.get(s.Property.toLowerCase());
    const pb = b.props.get(s.Property.toLowerCase());
    const va = pa?.value ?? null;
    const vb = pb?.value ?? null;
    if (va === vb) continue;
    // Documents without a value go last in both directions, which is why these returns ignore
    // Direction.
    if (va === null) return 1;
    if (vb === null) return -1;
    // The type of `a` decides for both sides. Numbers need this because values are stored as
    // strings, and as text "10" would come before "9".
    const numeric = pa?.type === "Edm.Int64" || pa?.type === "Edm.Double";
    const d =
      pa?.type === "Edm.DateTime"
        ? Date.parse(va) - Date.parse(vb)
        : numeric
          ? Number(va) - Number(vb)
          : va.localeCompare(vb, "en", { sensitivity: "base" });
    // Text that differs just in case or accents compares as 0, so it falls through to the next
    // sort entry.
    if (d) return s.Direction === 1 ? -d : d;
  }
  // With no sort entries, or when all of them tie, the higher rank comes first. Equal ranks give
  // 0, and the stable array sort then keeps index order.
  return b.rank - a.rank;
}

function cell(name: string, prop: SearchProp | undefined) {
  if (!prop || prop.value === null) return { Key: name, Value: null, ValueType: "Null" };
  return { Key: name, Value: prop.value, ValueType: prop.type };
}

/**
 * `i` is the position in the whole result, not on the page. The Rank cell is computed from it and
 * is not the document's own rank: position 0 shows 100 and position 3 shows 99.97.
 */
function rowOf(doc: IndexedDoc, select: string[], i: number) {
  const wanted = select.length ? select : defaults;
  const seen = new Set<string>();
  const cells: { Key: string; Value: string | null; ValueType: string }[] = [
    { Key: "Rank", Value: String(100 - i * 0.01), ValueType: "Edm.Double" },
    {
      Key: "DocId",
      Value: doc.props.get("docid")?.value ?? String(17592186044416 + doc.rank),
      ValueType: "Edm.Int64",
    },
  ];
  // These two cells are already in the row, so a caller who selects Rank or DocId gets no second
  // copy.
  seen.add("rank").add("docid");
  // The first spelling of a name wins and later ones are skipped regardless of case. Selecting
  // "path" yields a cell keyed "path", and the trailing "Path" is then left out. An unknown name
  // still yields a cell, with a Null value.
  for (const name of [...wanted, ...trailing]) {
    const key = name.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    if (key === "partitionid")
      cells.push({
        Key: "PartitionId",
        Value: "{2b9bc8c4-3e49-4b4a-9f0e-8e1f3a6d7c21}",
        ValueType: "Edm.Guid",
      });
    else if (key === "urlzone") cells.push({ Key: "UrlZone", Value: "0", ValueType: "Edm.Int32" });
    else if (key === "culture")
      cells.push({ Key: "Culture", Value: "en-US", ValueType: "Edm.String" });
    else if (key === "resulttypeid")
      cells.push({ Key: "ResultTypeId", Value: "0", ValueType: "Edm.Int32" });
    else if (key === "rendertemplateid")
      cells.push({
        Key: "RenderTemplateId",
        Value: doc.people
          ? "~sitecollection/_catalogs/masterpage/Display Templates/Search/Item_Person.js"
          : "~sitecollection/_catalogs/masterpage/Display Templates/Search/Item_Default.js",
        ValueType: "Edm.String",
      });
    else cells.push(cell(name, doc.props.get(key)));
  }
  return { Cells: cells };
}

/**
 * Parsing and refiner compilation run before the index is touched, so a query that cannot be read
 * fails without building documents. The total counts all matches, while the rows cover just the
 * requested page.
 */
export function runSearch(req: SpRequest, r: SearchRequest) {
  const tree = parseKql(r.querytext);
  const refine = compileRefiners(r.refinementFilters);
  // The source id is compared without braces and case. The people source returns person documents
  // alone; any other source, or none, returns everything except people.
  const people = r.sourceId.toLowerCase().replace(/[{}]/g, "") === peopleSourceId;
  const matches = tenantIndex(req.data, req.tenant).filter(
    (d) => d.people === people && evaluateKql(tree, d) && refine(d),
  );
  matches.sort((a, b) => compareDocs(a, b, r.sortList));
  // A page holds at most 500 rows whatever the caller asks for: startRow 20 with rowLimit 2000
  // takes positions 20 to 519. A start beyond the last match gives an empty page with the total
  // unchanged.
  const page = matches.slice(r.startRow, r.startRow + Math.min(r.rowLimit, maxRows));
  return {
    total: matches.length,
    rows: page.map((d, i) => rowOf(d, r.selectProperties, r.startRow + i)),
  };
}

function resultBody(req: SpRequest, r: SearchRequest, found: ReturnType<typeof runSearch>) {
  const verbose = formatOf(req) === "verbose";
  // Verbose OData wraps a collection in an object with its type and `results`, while the light
  // formats use a bare array. Every collection in the answer goes through this helper so that the
  // two shapes stay in step.
  const wrap = <T>(items: T[], type: string) =>
    verbose ? { __metadata: { type: `Collection(${type})` }, results: items } : items;
  const rows = found.rows.map((row) =>
    verbose
      ? {
          __metadata: { type: "SP.SimpleDataRow" },
          Cells: wrap(
            row.Cells.map((c) => ({ __metadata: { type: "SP.KeyValue" }, ...c })),
            "SP.KeyValue",
          ),
        }
      : row,
  );
  // RowLimit echoes the number requested, which can be larger than the cap applied in runSearch.
  const props = [
    { Key: "GenerationId", Value: "9223372036854775806", ValueType: "Edm.Int64" },
    { Key: "indexSystem", Value: "", ValueType: "Edm.String" },
    { Key: "ExecutionTimeMs", Value: "31", ValueType: "Edm.Int32" },
    { Key: "QueryModification", Value: r.querytext, ValueType: "Edm.String" },
    { Key: "RowLimit", Value: String(r.rowLimit), ValueType: "Edm.Int32" },
    {
      Key: "SourceId",
      Value: r.sourceId || "8413cd39-2156-4e00-b54d-11efd9abdb89",
      ValueType: "Edm.Guid",
    },
  ];
  return {
    ...(verbose
      ? { __metadata: { type: "Microsoft.Office.Server.Search.REST.SearchResult" } }
      : {}),
    ElapsedTime: 42,
    PrimaryQueryResult: {
      CustomResults: wrap([], "Microsoft.Office.Server.Search.REST.CustomResult"),
      QueryId: "6a4f0c2e-3b1d-4e8f-9a7c-5d2b1e0f3a49",
      QueryRuleId: "00000000-0000-0000-0000-000000000000",
      RefinementResults: null,
      RelevantResults: {
        GroupTemplateId: null,
        ItemTemplateId: null,
        Properties: wrap(props, "SP.KeyValue"),
        ResultTitle: null,
        ResultTitleUrl: null,
        RowCount: found.rows.length,
        Table: { Rows: wrap(rows, "SP.SimpleDataRow") },
        TotalRows: found.total,
        TotalRowsIncludingDuplicates: found.total,
      },
      SpecialTermResults: null,
    },
    Properties: wrap(
      [{ Key: "RowLimit", Value: String(r.rowLimit), ValueType: "Edm.Int32" }],
      "SP.KeyValue",
    ),
    SecondaryQueryResults: wrap([], "Microsoft.Office.Server.Search.REST.QueryResult"),
    SpellingSuggestion: "",
    TriggeredRules: wrap([], "Edm.Guid"),
  };
}

export const searchHandler: Handler = ({ req }) => {
  const isPost = req.method === "POST";
  let r: SearchRequest;
  try {
    // A GET passes no body, since its parameters are taken from the query string.
    r = searchRequestOf(req, isPost ? bodyJson(req) : undefined);
  } catch (e) {
    // An error of another class at this step is reported as unreadable JSON. The error code
    // depends on the method as well: the OData code is used for a recognised error on POST, and
    // the client query code for the other cases.
    const known = e instanceof SearchRequestError;
    return spError(
      req,
      400,
      known && isPost
        ? "-1, Microsoft.Data.OData.ODataException"
        : "-1, Microsoft.SharePoint.Client.InvalidClientQueryException",
      known ? e.message : "Invalid JSON. A token was not recognized in the JSON content.",
    );
  }
  try {
    const found = runSearch(req, r);
    const body = resultBody(req, r, found);
    // Verbose answers nest the result under `d` and a name that depends on the method, "postquery"
    // or "query". The light formats return the result directly.
    return json(
      req,
      formatOf(req) === "verbose" ? { d: { [isPost ? "postquery" : "query"]: body } } : body,
    );
  } catch (e) {
    // A query the parser cannot read is the caller's fault: a client error, never a server one.
    if (e instanceof KqlSyntaxError) {
      return spError(
        req,
        400,
        "-1, Microsoft.Office.Server.Search.Query.QueryMalformedException",
        "Your query is malformed. Please rephrase your query.",
      );
    }
    if (e instanceof SearchRequestError)
      return spError(
        req,
        400,
        "-1, Microsoft.SharePoint.Client.InvalidClientQueryException",
        e.message,
      );
    throw e;
  }
};
