import { Hono } from "hono";
import type { TenantContext } from "../contract";
import { runBatch } from "./batch";
import { graphHost, routeGraph } from "./router";
import { randomUUID } from "node:crypto";
import { graphError, graphHeaders, requestIdOf, type GraphResult } from "./shapes";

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
    const auth = c.req.header("authorization");
    if (!auth) return send(graphError(401, "InvalidAuthenticationToken", "Access token is empty."));
    const claims = ctx.verifyBearer(auth, graphHost);
    if (!claims)
      return send(
        graphError(
          401,
          "InvalidAuthenticationToken",
          "Access token validation failure. Invalid audience.",
        ),
      );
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
