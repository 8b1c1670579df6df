import { header, type SpRequest, type SpResponse } from "../http";

// The kind of JSON node SharePoint's OData reader names in its refusals.
export const nodeKind = (v: unknown) =>
  Array.isArray(v)
    ? "StartArray"
    : v !== null && typeof v === "object"
      ? "StartObject"
      : "PrimitiveValue";

export type JsonFormat = "verbose" | "nometadata" | "minimal";

export function formatOf(req: SpRequest): JsonFormat {
  const accept = header(req, "accept").toLowerCase().replace(/\s+/g, "");
  if (accept.includes("odata=verbose")) return "verbose";
  if (accept.includes("odata=nometadata")) return "nometadata";
  return "minimal";
}

export const contentTypes: Record<JsonFormat, string> = {
  verbose: "application/json;odata=verbose;charset=utf-8",
  nometadata: "application/json;odata=nometadata;streaming=true;charset=utf-8",
  minimal: "application/json;odata=minimalmetadata;streaming=true;charset=utf-8",
};

export function json(
  req: SpRequest,
  body: unknown,
  status = 200,
  extra: Record<string, string> = {},
): SpResponse {
  return {
    status,
    headers: { "content-type": contentTypes[formatOf(req)], ...extra },
    body: JSON.stringify(body),
  };
}

// `set` names the entity set for minimal metadata ("SP.ListData.SitePagesItems"); without it the
// type stands in.
export type EntityMeta = { type: string; uri: string; etag?: string; set?: string };

// A multi-value field or string collection in the verbose form.
export const verboseCollection = (type: string, items: unknown[]) => ({
  __metadata: { type: `Collection(${type})` },
  results: items,
});

const apiBase = (uri: string) => uri.slice(0, uri.indexOf("/_api/") + 6);

// The annotations minimal metadata gives each entity, from the verbose __metadata of the record.
function minimalAnnotations(meta: { type?: unknown; uri?: unknown; etag?: unknown }) {
  const uri = typeof meta.uri === "string" && meta.uri.includes("/_api/") ? meta.uri : undefined;
  return {
    ...(typeof meta.type === "string" ? { "odata.type": meta.type } : {}),
    ...(uri ? { "odata.id": uri } : {}),
    ...(typeof meta.etag === "string" ? { "odata.etag": meta.etag } : {}),
    ...(uri ? { "odata.editLink": uri.slice(apiBase(uri).length) } : {}),
  };
}

// The same record in the three JSON forms SharePoint speaks.
export function entity(
  req: SpRequest,
  record: Record<string, unknown>,
  meta: EntityMeta,
  status = 200,
): SpResponse {
  const f = formatOf(req);
  // An entity with a version says it in an ETag header too, as SharePoint does.
  const headers: Record<string, string> = meta.etag ? { etag: meta.etag } : {};
  if (f === "verbose") {
    return json(
      req,
      {
        d: {
          __metadata: {
            id: meta.uri,
            uri: meta.uri,
            ...(meta.etag ? { etag: meta.etag } : {}),
            type: meta.type,
          },
          ...record,
        },
      },
      status,
      headers,
    );
  }
  if (f === "nometadata") return json(req, record, status, headers);
  const base = apiBase(meta.uri);
  return json(
    req,
    {
      "odata.metadata": `${base}$metadata#${meta.set ? `${meta.set}/@Element` : meta.type}`,
      ...minimalAnnotations(meta),
      ...record,
    },
    status,
    headers,
  );
}

// Verbose records inside a collection carry their own __metadata; callers pass that in
// `verboseItems`, and minimal metadata turns it into each record's odata.* annotations, with the
// entity set's address (`metadataUri`, "<web>/_api/$metadata#SP.ApiData.Lists") on the answer.
export function collection(
  req: SpRequest,
  items: Record<string, unknown>[],
  next?: string,
  verboseItems?: Record<string, unknown>[],
  metadataUri?: string,
): SpResponse {
  const f = formatOf(req);
  if (f === "verbose")
    return json(req, { d: { results: verboseItems ?? items, ...(next ? { __next: next } : {}) } });
  if (f === "nometadata")
    return json(req, { value: items, ...(next ? { "odata.nextLink": next } : {}) });
  const annotated = items.map((item, i) => ({
    ...minimalAnnotations((verboseItems?.[i]?.__metadata ?? {}) as Record<string, unknown>),
    ...item,
  }));
  return json(req, {
    ...(metadataUri ? { "odata.metadata": metadataUri } : {}),
    value: annotated,
    ...(next ? { "odata.nextLink": next } : {}),
  });
}

// A function that returns one value: verbose wraps it under the function's name.
export function value(req: SpRequest, name: string, v: unknown): SpResponse {
  if (formatOf(req) === "verbose") return json(req, { d: { [name]: v } });
  if (v === null) return json(req, { "odata.null": true });
  return json(req, { value: v });
}

export function spError(req: SpRequest, status: number, code: string, message: string): SpResponse {
  const msg = { code, message: { lang: "en-US", value: message } };
  if (formatOf(req) === "verbose") return json(req, { error: msg }, status);
  return {
    status,
    headers: { "content-type": contentTypes.minimal },
    body: JSON.stringify({ "odata.error": msg }),
  };
}

export const notFound = (
  req: SpRequest,
  message = "The endpoint you are looking for was not found.",
) => spError(req, 404, "-1, Microsoft.SharePoint.Client.InvalidClientQueryException", message);

export const badRequest = (req: SpRequest, message: string) =>
  spError(req, 400, "-1, Microsoft.SharePoint.Client.InvalidClientQueryException", message);

// A resource that exists but not for this method answers 405, as SharePoint's service does.
export function methodNotAllowed(req: SpRequest, name: string, allowed: string[]): SpResponse {
  const kind = allowed.includes("GET") ? "Default" : "Invoke";
  const r = spError(
    req,
    405,
    "-1, Microsoft.SharePoint.Client.ClientServiceException",
    `The HTTP method '${req.method}' cannot be used to access the resource '${name}'. The operation type of the resource is specified as '${kind}'. Please use correct HTTP method to invoke the resource.`,
  );
  r.headers.allow = allowed.join(", ");
  return r;
}
