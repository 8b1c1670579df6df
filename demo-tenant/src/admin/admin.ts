import type { HttpBindings } from "@hono/node-server";
import type { Context, Hono, Next } from "hono";
import { z } from "zod";
import type { RequestLogEntry, Switches, TenantContext } from "../contract";
import { publish } from "../push/publish";
import type { PushRelay } from "../push/relay";
import type { Subscriptions } from "../push/subscriptions";

const switchesPatch = z
  .object({
    latencyMs: z.number().int().min(0).max(120_000),
    failing: z.array(
      z.object({
        match: z.string().min(1),
        status: z.number().int().min(100).max(599).optional(),
        drop: z.boolean().optional(),
      }),
    ),
    batch403: z.boolean(),
    offline: z.boolean(),
  })
  .partial()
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
};

const loopback = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

// The switches change what every client of the server sees, so only this machine may set them.
async function onlyLoopback(c: Context, next: Next) {
  const addr = (c.env as HttpBindings | undefined)?.incoming?.socket?.remoteAddress;
  if (addr !== undefined && !loopback.has(addr))
    return c.json({ error: "admin routes answer on loopback only" }, 403);
  await next();
}

async function body(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

export function mountAdmin(app: Hono, d: AdminDeps): void {
  app.use("/_demo/*", onlyLoopback);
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
