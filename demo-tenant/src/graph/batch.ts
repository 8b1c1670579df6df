import type { TenantContext, TokenClaims } from "../contract";
import { routeGraph } from "./router";
import { graphError, type GraphResult } from "./shapes";

const maxRequests = 20;

type Inner = { id?: unknown; method?: unknown; url?: unknown };

// The JSON batch: each inner request is answered as if it had been sent alone.
export function runBatch(ctx: TenantContext, claims: TokenClaims, body: unknown): GraphResult {
  const requests = (body as { requests?: unknown } | null)?.requests;
  if (!Array.isArray(requests))
    return graphError(400, "BadRequest", "Invalid batch payload format.");
  if (requests.length > maxRequests) {
    return graphError(
      400,
      "BadRequest",
      `Invalid batch payload format. The number of requests exceeds the limit of ${maxRequests}.`,
    );
  }
  const seen = new Set<string>();
  for (const r of requests as Inner[]) {
    const ok =
      (typeof r?.id === "string" || typeof r?.id === "number") &&
      typeof r.url === "string" &&
      typeof r.method === "string";
    if (!ok) return graphError(400, "BadRequest", "Invalid batch payload format.");
    const id = String(r.id);
    if (seen.has(id)) return graphError(400, "BadRequest", "Batch request ids must be unique.");
    seen.add(id);
  }
  const responses = (requests as Inner[]).map((r) => {
    const id = String(r.id);
    const url = String(r.url);
    if (/^https?:/i.test(url) || url.startsWith("//"))
      return { id, ...shape(graphError(400, "BadRequest", "Invalid request URL.")) };
    let u: URL;
    try {
      u = new URL(url.startsWith("/") ? url : `/${url}`, "https://graph.microsoft.com");
    } catch {
      return { id, ...shape(graphError(400, "BadRequest", "Invalid request URL.")) };
    }
    return {
      id,
      ...shape(routeGraph(ctx, claims, String(r.method).toUpperCase(), u.pathname, u.searchParams)),
    };
  });
  // Graph gives no order guarantee; answering in reverse keeps callers honest about matching by id.
  return {
    status: 200,
    headers: { "Content-Type": "application/json" },
    body: { responses: responses.reverse() },
  };
}

const shape = (g: GraphResult) => ({ status: g.status, headers: g.headers, body: g.body });
