import type { Context, Hono } from "hono";
import { getCookie, setCookie } from "hono/cookie";
import {
  demoClientId,
  tenantHosts,
  tenantOfSharePointHost,
  type Account,
  type Tenant,
} from "../directory";
import { checkCredentials } from "./credentials";
import type { AadDeps } from "./deps";
import { formPostPage, messagePage, signInPage } from "./pages";

// The reply address as a page on a tenant's own hosts, else null (an open redirect is refused).
export function replyTarget(wreply: string): { url: URL; tenant: Tenant } | null {
  let u: URL;
  try {
    u = new URL(wreply);
  } catch {
    return null;
  }
  if (u.protocol !== "https:" || u.port !== "" || u.username || u.password) return null;
  const tenant = tenantOfSharePointHost(u.hostname);
  if (!tenant || !tenantHosts(tenant).includes(u.hostname)) return null;
  return { url: u, tenant };
}

// As WS-Federation does, the browser posts a token for the site's host to its sign-in form
// ("/_forms/default.aspx", reached through the gateway), which sets the site's cookie and goes on.
function postToSite(c: Context, deps: AadDeps, a: Account, target: URL) {
  const token = deps.issuer.accessToken(a, `https://${target.hostname}`, demoClientId);
  return c.html(
    formPostPage(`/${target.hostname}/_forms/default.aspx`, {
      wa: "wsignin1.0",
      t: token,
      wreply: target.toString(),
    }),
  );
}

export type ReplyRoute = {
  path: string;
  cookie: string;
  cookiePath: string;
  prefix: string;
  brand: (t: Tenant) => string;
  // The tenants whose users this sign-in serves (ADFS: only its own organisation).
  serves: (t: Tenant) => boolean;
  wreply: (q: Record<string, string>) => string;
};

export function mountReply(app: Hono, deps: AadDeps, r: ReplyRoute): void {
  const handle = async (c: Context) => {
    const q = c.req.query();
    const target = replyTarget(r.wreply(q));
    if (!target || !r.serves(target.tenant)) {
      return c.html(
        messagePage(
          "Sorry, but we're having trouble signing you in.",
          "AADSTS50011: The reply address is not allowed.",
        ),
        400,
      );
    }
    const go = (a: Account) => {
      setCookie(c, r.cookie, deps.state.newSession(a), {
        path: r.cookiePath,
        httpOnly: true,
        sameSite: "Lax",
      });
      return postToSite(c, deps, a, target.url);
    };
    const here = new URL(c.req.url);
    const action = `${here.pathname}${here.search}`;
    const form = { heading: "Sign in", brand: r.brand(target.tenant), action, hidden: {} };
    if (c.req.method === "GET") {
      const current = deps.state.session(getCookie(c, r.cookie));
      if (current && current.tenant === target.tenant.key)
        return postToSite(c, deps, current, target.url);
      return c.html(signInPage({ ...form, login: (q.login_hint ?? q.username ?? "").trim() }));
    }
    const body = await c.req.parseBody();
    const login = typeof body.login === "string" ? body.login : "";
    const passwd = typeof body.passwd === "string" ? body.passwd : "";
    const check = checkCredentials(login, passwd, deps.settings.password, target.tenant.tid);
    if ("error" in check) return c.html(signInPage({ ...form, login, error: check.error }));
    return go(check.account);
  };
  app.get(r.path, handle);
  app.post(r.path, handle);
}

// ADFS carries the reply address inside wctx ("LoginOptions=1&wa=wsignin1.0&wreply=...").
export function adfsReply(q: Record<string, string>): string {
  if (q.wreply) return q.wreply;
  return new URLSearchParams(q.wctx ?? "").get("wreply") ?? "";
}
