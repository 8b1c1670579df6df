import { createHash, timingSafeEqual } from "node:crypto";
import type { HttpBindings } from "@hono/node-server";
import type { Context, Hono, Next } from "hono";
import { z } from "zod";
import type { RequestLogEntry, Switches, TenantContext } from "../contract";
import { readLimited } from "../core/bodyLimit";
import { ruleProblem } from "../core/switches";
import { publish } from "../push/publish";
import type { PushRelay } from "../push/relay";
import type { Subscriptions } from "../push/subscriptions";

const switchesPatch = z
  .object({
    latencyMs: z.number().int().min(0).max(120_000),
    failing: z
      .array(
        z.object({
          match: z
            .string()
            .min(1)
            .max(500)
            .superRefine((m, ctx) => {
              const problem = ruleProblem(m);
              if (problem) ctx.addIssue({ code: "custom", message: problem });
            }),
          status: z.number().int().min(100).max(599).optional(),
          drop: z.boolean().optional(),
        }),
      )
      .max(50),
    batch403: z.boolean(),
    offline: z.boolean(),
  })
  .partial()
  .strict();

const revokeBody = z
  .object({ upn: z.string().min(1).max(200), refreshTokens: z.boolean().optional() })
  .strict();

const publishBody = z
  .object({ kind: z.enum(["news", "message"]), hub: z.string().optional() })
  .strict();

export type AdminDeps = {
  ctx: TenantContext;
  switches: Switches;
  log: RequestLogEntry[];
  reset: () => void;
  subs: Subscriptions;
  relay: PushRelay;
  adminToken: string;
  // Ends an account's session at the tenant: its access tokens (and refresh tokens) are refused.
  revokeTokens: (
    upn: string,
    refreshTokens: boolean,
  ) => { accessTokens: number; refreshTokens: number };
};

export const adminTokenHeader = "x-demo-admin-token";
const maxAdminBody = 64 * 1024;

const loopback = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);
// The Host a browser sends names the address it meant; a rebinding name ("evil.example") is refused.
const loopbackHost = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

const digest = (s: string) => createHash("sha256").update(s).digest();
const sameToken = (a: string, b: string) => timingSafeEqual(digest(a), digest(b));

// The switches change what every client of the server sees, so only the developer may set them:
// a connection from this machine, to a loopback host name, with the token printed at start. Any
// request with a body must say it is JSON, which no cross-origin page can send without asking first.
function onlyDeveloper(token: string) {
  return async (c: Context, next: Next) => {
    const addr = (c.env as HttpBindings | undefined)?.incoming?.socket?.remoteAddress;
    if (addr !== undefined && !loopback.has(addr))
      return c.json({ error: "admin routes answer on loopback only" }, 403);
    if (!loopbackHost.test(c.req.header("host") ?? ""))
      return c.json({ error: "admin routes answer to a loopback Host only" }, 403);
    if (!sameToken(c.req.header(adminTokenHeader) ?? "", token))
      return c.json(
        { error: `admin routes need the ${adminTokenHeader} header printed at start` },
        401,
      );
    if (c.req.method !== "GET" && c.req.method !== "HEAD") {
      const type = (c.req.header("content-type") ?? "").split(";")[0].trim().toLowerCase();
      if (type !== "application/json")
        return c.json({ error: "admin requests are sent as application/json" }, 415);
    }
    await next();
  };
}

// Undefined for a body that is not JSON or is larger than an admin request needs to be.
async function body(c: Context): Promise<unknown> {
  try {
    const text = new TextDecoder().decode(await readLimited(c.req.raw, maxAdminBody));
    return text.trim() ? JSON.parse(text) : {};
  } catch {
    return undefined;
  }
}

export function mountAdmin(app: Hono, d: AdminDeps): void {
  app.use("/_demo/*", onlyDeveloper(d.adminToken));
  app.get("/_demo/switches", (c) => c.json(d.switches));
  app.put("/_demo/switches", async (c) => {
    const p = switchesPatch.safeParse(await body(c));
    if (!p.success)
      return c.json(
        { error: p.error.issues.map((i) => `${i.path.join(".")}: ${i.message}`).join("; ") },
        400,
      );
    Object.assign(d.switches, p.data);
    return c.json(d.switches);
  });
  app.post("/_demo/reset", (c) => {
    d.reset();
    return c.json({ reset: true });
  });
  app.post("/_demo/revoke", async (c) => {
    const p = revokeBody.safeParse(await body(c));
    if (!p.success)
      return c.json({ error: "body must be { upn: <account>, refreshTokens?: boolean }" }, 400);
    return c.json(d.revokeTokens(p.data.upn, p.data.refreshTokens ?? false));
  });
  app.get("/_demo/log", (c) => c.json(d.log));
  app.get("/_demo/subscriptions", (c) =>
    c.json(d.subs.all().map(({ token, ...s }) => ({ ...s, token: `${token.slice(0, 6)}…` }))),
  );
  app.post("/_demo/publish", async (c) => {
    const p = publishBody.safeParse(await body(c));
    if (!p.success)
      return c.json({ error: "body must be { kind: 'news' | 'message', hub?: <hub url> }" }, 400);
    try {
      return c.json(publish(d.ctx, d.subs, d.relay, p.data.kind, p.data.hub));
    } catch (e) {
      return c.json({ error: (e as Error).message }, 404);
    }
  });
  app.all("/_demo/*", (c) => c.json({ error: "unknown admin route" }, 404));
}
