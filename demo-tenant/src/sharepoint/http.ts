import type { TokenClaims } from "../contract";
import type { ContentData, Site, Tenant } from "../seed/model";

// One request as the handlers see it, whether it came directly or inside a $batch.
export type SpRequest = {
  method: string;
  host: string;
  // Decoded path on the host, from its first "/".
  path: string;
  query: URLSearchParams;
  headers: Map<string, string>;
  body: Uint8Array;
  claims: TokenClaims;
  data: ContentData;
  tenant: Tenant;
  publicBase: string;
  inBatch: boolean;
};

export type SpResponse = {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array;
};

// The web an "/_api/" request addresses: a site of the tenant, or the personal-site host's root.
export type WebContext = { req: SpRequest; site: Site | undefined; webUrl: string; api: string };

export type Handler = (ctx: WebContext, match: RegExpExecArray) => SpResponse | Promise<SpResponse>;

export const statusTexts: Record<number, string> = {
  200: "OK",
  201: "Created",
  204: "No Content",
  302: "Found",
  400: "Bad Request",
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  405: "Method Not Allowed",
  500: "Internal Server Error",
};

export function header(req: SpRequest, name: string): string {
  return req.headers.get(name.toLowerCase()) ?? "";
}

export function bodyJson(req: SpRequest): unknown {
  const text = new TextDecoder().decode(req.body);
  return text.trim() ? JSON.parse(text) : {};
}
