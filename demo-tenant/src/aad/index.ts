/*
 * Assembles two Hono apps: the Azure AD endpoints under each of its host names, and the AD FS
 * sign-in of each federated tenant. The host name is the first path segment, so one server can
 * answer for several hosts. Both host names get the same deps, so a code issued under one can be
 * redeemed under the other. The framing guard is registered before the routes, because Hono runs
 * handlers in the order they were added.
 */
import { Hono, type Context, type Next } from "hono";
import { tenants } from "../directory";
import { mountAuthorize } from "./authorize";
import { aadCookie, adfsCookie, aadHost, type AadDeps } from "./deps";
import { mountOpenId } from "./openid";
import { mountSignOut } from "./signOut";
import { mountTokenEndpoint } from "./tokenEndpoint";
import { mountUserRealm } from "./userRealm";
import { adfsReply, mountReply } from "./wreply";

// The older host name answers the same paths; the client sends its sign-out there.
export const aadHosts = [aadHost, "login.windows.net"];

// Sign-in pages take passwords: no other page may frame them (clickjacking).
async function noFraming(c: Context, next: Next) {
  // The content type is known only after the route has answered, so the headers are added
  // afterwards. JSON answers pass unchanged.
  await next();
  if ((c.res.headers.get("content-type") ?? "").startsWith("text/html")) {
    c.res.headers.set("Content-Security-Policy", "frame-ancestors 'none'");
    c.res.headers.set("X-Frame-Options", "DENY");
  }
}

export function createAzureAdApp(deps: AadDeps): Hono {
  const app = new Hono();
  app.use("*", noFraming);
  for (const host of aadHosts) {
    const prefix = `/${host}`;
    mountOpenId(app, prefix, deps.issuer);
    mountUserRealm(app, prefix);
    mountAuthorize(app, prefix, deps);
    mountTokenEndpoint(app, prefix, deps);
    mountSignOut(app, prefix, deps);
    mountReply(app, deps, {
      path: `${prefix}/login.srf`,
      prefix,
      cookie: aadCookie,
      cookiePath: "/",
      brand: (t) => t.displayName,
      serves: () => true,
      wreply: (q) => q.wreply ?? "",
    });
  }
  return app;
}

/**
 * flatMap drops tenants without federation and leaves a plain list of host names.
 */
export const adfsHosts = tenants.flatMap((t) => (t.federation ? [t.federation.host] : []));

// The federated organisation's own sign-in (AD FS passive endpoint).
export function createAdfsApp(deps: AadDeps): Hono {
  const app = new Hono();
  app.use("*", noFraming);
  for (const t of tenants) {
    if (!t.federation) continue;
    const prefix = `/${t.federation.host}`;
    // Hono treats a path with a trailing slash as a different route, so both spellings are
    // mounted.
    for (const path of [`${prefix}/adfs/ls`, `${prefix}/adfs/ls/`]) {
      // The cookie path must equal the one authorize sets for a federated account, "/" plus the
      // federation host; otherwise the session started there would not be found here.
      mountReply(app, deps, {
        path,
        prefix,
        cookie: adfsCookie,
        cookiePath: prefix,
        brand: () => `${t.displayName} AD FS`,
        serves: (target) => target.key === t.key,
        wreply: adfsReply,
      });
    }
  }
  return app;
}
