import { Hono } from "hono";
import type { BearerCheck, TenantContext } from "../contract";
import { runBatch } from "./batch";
import { graphHost, routeGraph } from "./router";
import { randomUUID } from "node:crypto";
import { graphError, graphHeaders, requestIdOf, type GraphResult } from "./shapes";

// Graph says why a bearer was refused in the error's message and names the sign-in service in
// a challenge, as it does for every 401.
const refusals: Record<Exclude<BearerCheck, { ok: true }>["problem"], string> = {
  missing: "Access token is empty.",
  malformed: "Access token validation failure.",
  signature: "Access token validation failure.",
  issuer: "Access token validation failure.",
  audience: "Access token validation failure. Invalid audience.",
  expired: "Lifetime validation failed, the token is expired.",
};

const challenge =
  'Bearer realm="", authorization_uri="https://login.microsoftonline.com/common/oauth2/authorize", client_id="00000003-0000-0000-c000-000000000000"';

function refused(problem: Exclude<BearerCheck, { ok: true }>["problem"]): GraphResult {
  const g = graphError(401, "InvalidAuthenticationToken", refusals[problem]);
  g.headers["WWW-Authenticate"] = challenge;
  return g;
}

export function createGraphApp(ctx: TenantContext): Hono {
  const app = new Hono();
  app.all(`/${graphHost}/*`, async (c) => {
    const send = (g: GraphResult) => {
      const id = requestIdOf(g) ?? randomUUID();
      const clientId = c.req.header("client-request-id") ?? id;
      return new Response(JSON.stringify(g.body), {
        status: g.status,
        headers: { ...g.headers, ...graphHeaders(id, clientId.slice(0, 100)) },
      });
    };
    const url = new URL(c.req.url);
    const rest = url.pathname.slice(graphHost.length + 1);
    const version = /^\/(v1\.0|beta)(\/.*)?$/.exec(rest);
    if (!version) return send(graphError(400, "BadRequest", "Invalid version."));
    const check = ctx.checkBearer(c.req.header("authorization"), graphHost);
    if (!check.ok) return send(refused(check.problem));
    const claims = check.claims;
    const path = version[2] ?? "/";
    if (path === "/$batch") {
      if (c.req.method !== "POST")
        return send(graphError(405, "BadRequest", "Batch requests must be sent with POST."));
      if (!(c.req.header("content-type") ?? "").toLowerCase().includes("application/json")) {
        return send(
          graphError(
            400,
            "BadRequest",
            "Invalid content type; a batch is sent as application/json.",
          ),
        );
      }
      let body: unknown;
      try {
        body = await c.req.json();
      } catch {
        return send(graphError(400, "BadRequest", "Unable to read JSON request payload."));
      }
      return send(runBatch(ctx, claims, body));
    }
    return send(routeGraph(ctx, claims, c.req.method, path, url.searchParams));
  });
  return app;
}
