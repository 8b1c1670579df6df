/*
 * Sends each request by its first path segment, either to the emulation of the host it names or to
 * the web build. On the way to an emulation the switches are applied first, so a simulated failure
 * also hits CORS preflights; what remains is forwarded with a capped body. Requests that matched
 * an emulation are logged in the shared array, even when handling throws.
 */
import type { HttpBindings } from "@hono/node-server";
import type { Context, Hono } from "hono";
import type { RequestLogEntry, Switches } from "../contract";
import { BodyTooLarge, withLimitedBody } from "./bodyLimit";
import { ruleMatches } from "./switches";
import { serveWeb } from "./webRoot";

export type HostRoute = { matches: (host: string) => boolean; app: Hono };

export type HostDeps = {
  routes: HostRoute[];
  switches: Switches;
  log: RequestLogEntry[];
  webRoot: string;
  allowedOrigin: () => string;
};

const maxLog = 5000;
const droppedMark = "x-demo-dropped";
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Ends the TCP connection without an answer, as an unreachable or failing network does.
function drop(c: Context): Response {
  const socket = (c.env as HttpBindings | undefined)?.incoming?.socket;
  // Without a Node socket there is nothing to destroy, so the drop surfaces as an exception
  // instead.
  if (!socket) throw new Error("connection dropped");
  socket.destroy();
  return new Response(null, { status: 502, headers: { [droppedMark]: "1" } });
}

function preflight(c: Context, allowed: string): Response {
  const origin = c.req.header("origin") ?? "";
  const headers: Record<string, string> = {
    Allow: "GET, POST, PUT, PATCH, DELETE, MERGE, OPTIONS",
    "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, MERGE, OPTIONS",
    "Access-Control-Allow-Headers":
      c.req.header("access-control-request-headers") ?? "Authorization, Content-Type, Accept",
    "Access-Control-Max-Age": "600",
    Vary: "Origin",
  };
  // Needs an exact match, and an absent origin never passes. Other origins still get the 204, but
  // without this header the browser blocks the call.
  if (origin && origin === allowed) headers["Access-Control-Allow-Origin"] = origin;
  return new Response(null, { status: 204, headers });
}

const isSharePointBatch = (host: string, path: string) =>
  /\.sharepoint\.com$/.test(host) && /\/_api\/\$batch$/i.test(path);

async function forward(c: Context, route: HostRoute, seg: string, host: string): Promise<Response> {
  // Host names ignore case; the emulations route on the lower-case form.
  const url = new URL(c.req.url);
  // Replaces just the host segment: "/A.example:443/x" becomes "/a.example/x". The added 1 skips
  // the leading slash.
  if (seg !== host) url.pathname = `/${host}${url.pathname.slice(seg.length + 1)}`;
  let req: Request;
  try {
    req = await withLimitedBody(c.req.raw, url.toString());
  } catch (e) {
    if (!(e instanceof BodyTooLarge)) throw e;
    return new Response(e.message, {
      status: 413,
      headers: { "Content-Type": "text/plain; charset=utf-8", Connection: "close" },
    });
  }
  return route.app.fetch(req, c.env);
}

async function emulated(
  c: Context,
  d: HostDeps,
  route: HostRoute,
  seg: string,
  host: string,
  path: string,
): Promise<Response> {
  const s = d.switches;
  // Being offline drops at once, before any delay; a failing rule takes effect after it. The first
  // matching rule wins, and its drop outranks its status.
  if (s.offline) return drop(c);
  if (s.latencyMs > 0) await sleep(s.latencyMs);
  const rule = s.failing.find((r) => ruleMatches(r, `${host}${path}`));
  if (rule?.drop) return drop(c);
  if (rule) {
    const status = rule.status ?? 503;
    // Throttled or too busy, the services say when to come back.
    const wait: Record<string, string> =
      status === 429 || status === 503 ? { "Retry-After": "10" } : {};
    return c.json(
      { error: { code: "ServiceUnavailable", message: "The service is unavailable." } },
      status as 503,
      wait,
    );
  }
  if (s.batch403 && isSharePointBatch(host, path)) {
    const body = {
      error: {
        code: "-2147024891, System.UnauthorizedAccessException",
        message: { lang: "en-US", value: "Access denied." },
      },
    };
    return c.json(body, 403);
  }
  if (c.req.method === "OPTIONS" && c.req.header("access-control-request-method"))
    return preflight(c, d.allowedOrigin());
  return forward(c, route, seg, host);
}

// "/<host>/<path>" goes to the emulation of that host; everything else is the web build.
export function mountHosts(app: Hono, d: HostDeps): void {
  app.all("*", async (c) => {
    const url = new URL(c.req.url);
    const seg = url.pathname.split("/")[1] ?? "";
    // A segment without a dot cannot be a host name here.
    if (!seg.includes(".")) {
      const web = await serveWeb(d.webRoot, url.pathname, true);
      return web ?? c.text("Not Found", 404);
    }
    // An explicit default port names the same host, as it does for the real services.
    const host = seg.toLowerCase().replace(/:443$/, "");
    const route = d.routes.find((r) => r.matches(host));
    if (!route) {
      // A dotted segment may also be a file, such as "favicon.ico", so the web build is tried
      // before the 404.
      const file = await serveWeb(d.webRoot, url.pathname, false);
      return file ?? c.text("Not Found", 404);
    }
    const path = url.pathname.slice(seg.length + 1) || "/";
    const started = Date.now();
    // Stays 0 in the log if the handling throws.
    let status = 0;
    try {
      const res = await emulated(c, d, route, seg, host, path);
      status = res.headers.has(droppedMark) ? 0 : res.status;
      return res;
    } finally {
      d.log.push({
        method: c.req.method,
        host,
        path,
        status,
        ms: Date.now() - started,
        at: new Date(started).toISOString(),
      });
      // Trims the oldest entries in place, because other holders of this array must keep seeing
      // the same log.
      if (d.log.length > maxLog) d.log.splice(0, d.log.length - maxLog);
    }
  });
}
