import { Hono } from "hono";
import type { TenantContext, TokenClaims } from "../contract";
import { contentData } from "../seed/store";
import type { Tenant } from "../seed/model";
import { safeDecode } from "./batch";
import type { SpRequest, SpResponse } from "./http";
import { spError } from "./odata/format";
import { html, videoHost } from "./pages";
import { routeRequest } from "./router";

// Hosts outside SharePoint that article pages point to and that need no sign-in.
export const publicHosts = ["www.youtube.com", "youtube.com", "i.ytimg.com"];

const cookieName = "FedAuth";

function tenantOfHost(tenants: Map<string, Tenant>, host: string): Tenant | undefined {
  for (const t of tenants.values()) if (t.host === host || t.myHost === host) return t;
  return undefined;
}

function cookieToken(cookie: string | undefined): string | undefined {
  const m = new RegExp(`(?:^|;\\s*)${cookieName}=([^;]+)`).exec(cookie ?? "");
  return m ? decodeURIComponent(m[1]) : undefined;
}

function toResponse(r: SpResponse): Response {
  return new Response(r.status === 204 ? null : (r.body as BodyInit), {
    status: r.status,
    headers: r.headers,
  });
}

const unauthorized = (req: Pick<SpRequest, "headers">, tenantId: string) => {
  const r = spError(
    req as SpRequest,
    401,
    "-2147024891, System.UnauthorizedAccessException",
    "Access denied. You do not have permission to perform this action or access this resource.",
  );
  r.headers["www-authenticate"] =
    `Bearer realm="${tenantId}",client_id="00000003-0000-0ff1-ce00-000000000000",trusted_issuers="00000001-0000-0000-c000-000000000000@*,https://sts.windows.net/*/",authorization_uri="https://login.microsoftonline.com/common/oauth2/authorize"`;
  return r;
};

// Browsers carry no bearer: /_forms/default.aspx turns a posted token into a FedAuth cookie for the host.
async function signInForm(
  c: { req: { raw: Request } },
  host: string,
  ctx: TenantContext,
): Promise<Response> {
  const form = new URLSearchParams(await c.req.raw.text());
  const token = form.get("t") ?? form.get("access_token") ?? "";
  if (!ctx.verifyBearer(`Bearer ${token}`, host))
    return toResponse(html(401, "Sign-in failed", "<main><h1>Sign-in failed</h1></main>"));
  const target = form.get("ru") ?? form.get("wreply") ?? "/";
  // Only addresses on the same host, so the form cannot send people elsewhere.
  const path = /^https:\/\/([^/]+)(\/.*)?$/i.exec(target);
  const local = path
    ? path[1].toLowerCase().replace(/:443$/, "") === host
      ? (path[2] ?? "/")
      : "/"
    : target.startsWith("/") && !target.startsWith("//")
      ? target
      : "/";
  return new Response(null, {
    status: 302,
    headers: {
      location: `/${host}${local}`,
      "set-cookie": `${cookieName}=${encodeURIComponent(token)}; Path=/${host}/; HttpOnly; SameSite=Lax`,
    },
  });
}

export function createSharePointApp(ctx: TenantContext): Hono {
  const data = contentData(ctx.content);
  const app = new Hono();
  app.all("*", async (c) => {
    const url = new URL(c.req.url);
    const [, rawHost = "", ...rest] = url.pathname.split("/");
    const host = rawHost.toLowerCase().replace(/:443$/, "");
    const path = safeDecode(`/${rest.join("/")}`);
    const video = publicHosts.includes(host) ? videoHost(host, path, url.searchParams) : undefined;
    if (publicHosts.includes(host))
      return toResponse(video ?? html(404, "Not found", "<main><h1>404</h1></main>"));
    const tenant = tenantOfHost(data.tenants, host);
    const headers = new Map<string, string>();
    c.req.raw.headers.forEach((v, k) => headers.set(k.toLowerCase(), v));
    if (!tenant)
      return toResponse(
        spError(
          { headers } as SpRequest,
          404,
          "-1, System.ArgumentException",
          `The host '${host}' is not part of this tenant.`,
        ),
      );
    if (path.toLowerCase() === "/_forms/default.aspx" && c.req.method === "POST")
      return signInForm(c, host, ctx);
    const authorization = headers.get("authorization");
    const cookie = cookieToken(headers.get("cookie"));
    let claims: TokenClaims | null = ctx.verifyBearer(authorization, host);
    const isApi = path.toLowerCase().includes("/_api/");
    if (!claims && !isApi && cookie) claims = ctx.verifyBearer(`Bearer ${cookie}`, host);
    if (!claims) return toResponse(unauthorized({ headers }, tenant.tenantId));
    const req: SpRequest = {
      method: c.req.method,
      host,
      path,
      query: url.searchParams,
      headers,
      claims,
      data,
      tenant,
      body: new Uint8Array(await c.req.raw.arrayBuffer()),
      publicBase: ctx.settings.publicBase,
      inBatch: false,
    };
    return toResponse(await routeRequest(req, { batch403: () => ctx.switches.batch403 }));
  });
  return app;
}
