import { Hono, type Context } from "hono";
import type { TenantContext, TokenClaims } from "../contract";
import { findAccount, tenantOfFunctionHost, type Tenant } from "../directory";
import type { Subscriptions } from "../push/subscriptions";
import { myToolsRecord, settingText } from "./settings";

type Body = Record<string, unknown>;

async function jsonBody(c: Context): Promise<Body | null> {
  try {
    const v: unknown = await c.req.json();
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Body) : null;
  } catch {
    return null;
  }
}

const hubIds = (ctx: TenantContext, t: Tenant) =>
  ctx.content
    .sites(t.key)
    .filter((s) => s.isHub)
    .map((s) => s.siteId.toLowerCase());

// The intranet's function app: settings, My Tools and push topic subscriptions, for users of its tenant.
export function createFunctionApp(ctx: TenantContext, subs: Subscriptions): Hono {
  const app = new Hono();
  app.all("/:fhost/api/:name", async (c) => {
    const host = c.req.param("fhost").toLowerCase();
    const t = tenantOfFunctionHost(host);
    if (!t) return c.body(null, 404);
    const claims: TokenClaims | null = ctx.verifyBearer(c.req.header("authorization"), host);
    if (!claims || claims.tid !== t.tid) return c.json({ error: "Unauthorized" }, 401);
    const method = c.req.method;
    switch (c.req.param("name").toLowerCase()) {
      case "getqartosetting": {
        if (method !== "POST") return c.body(null, 405);
        const b = await jsonBody(c);
        if (!b || typeof b.setting !== "string")
          return c.json({ error: "The body must hold 'setting'." }, 400);
        const value = settingText(ctx.content, t, b.setting);
        if (value === undefined)
          return c.json({ error: `Setting '${b.setting}' was not found.` }, 404);
        return c.json(value);
      }
      case "getmytools": {
        if (method !== "GET") return c.body(null, 405);
        const a = findAccount(claims.upn);
        if (!a) return c.json({ error: "Unknown user" }, 403);
        return c.json(JSON.stringify(myToolsRecord(ctx.content, a.upn)));
      }
      case "subscribetocloudmessaging": {
        if (method !== "POST") return c.body(null, 405);
        const b = await jsonBody(c);
        const topics =
          Array.isArray(b?.Topics) && b.Topics.every((x) => typeof x === "string")
            ? (b.Topics as string[])
            : null;
        if (
          !b ||
          typeof b.Token !== "string" ||
          !b.Token ||
          typeof b.HubsiteId !== "string" ||
          !topics
        ) {
          return c.json({ error: "The body must hold 'Token', 'HubsiteId' and 'Topics'." }, 400);
        }
        if (!hubIds(ctx, t).includes(b.HubsiteId.toLowerCase()))
          return c.json({ error: "Unknown hub site." }, 400);
        subs.subscribe({
          token: b.Token,
          tenant: t.key,
          hubsiteId: b.HubsiteId,
          topics,
          upn: claims.upn,
        });
        return c.json("Subscribed");
      }
      case "unsubscribefromcloudmessaging": {
        if (method !== "DELETE") return c.body(null, 405);
        const b = await jsonBody(c);
        if (!b || typeof b.Token !== "string" || !b.Token)
          return c.json({ error: "The body must hold 'Token'." }, 400);
        subs.unsubscribe(b.Token, t.key);
        return c.json("Unsubscribed");
      }
      default:
        return c.body(null, 404);
    }
  });
  return app;
}
