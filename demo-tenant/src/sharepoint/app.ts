/*
 * Answers requests for the SharePoint hosts and a few public video hosts, reading the wanted host
 * from the first part of the path. Each request is matched to a tenant, its token is checked from
 * the header or from a cookie, and the result goes to routeRequest as one SpRequest. The sign-in
 * form is handled before that check, as it is what creates the cookie. Answers built as SpResponse
 * leave through toResponse, which adds the common headers.
 */
import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import type { BearerCheck, TenantContext, TokenClaims } from "../contract";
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

/**
 * The tenant's main host and its my-site host lead to the same tenant. The comparison is exact, so
 * the caller has to pass the host in lower case and without a port.
 */
function tenantOfHost(tenants: Map<string, Tenant>, host: string): Tenant | undefined {
  for (const t of tenants.values()) if (t.host === host || t.myHost === host) return t;
  return undefined;
}

function cookieToken(cookie: string | undefined): string | undefined {
  // The name must stand at the start or after a semicolon, so a cookie whose name merely ends in
  // FedAuth is not taken. The value is decoded because signInForm encodes it.
  const m = new RegExp(`(?:^|;\\s*)${cookieName}=([^;]+)`).exec(cookie ?? "");
  return m ? safeDecode(m[1]) : undefined;
}

// Every answer of a SharePoint front end names its request and the farm's load, as the real one does.
function toResponse(r: SpResponse): Response {
  const id = randomUUID();
  // The Response constructor throws when a 204 has a body, even an empty one, so it must be null
  // there. The answer's own headers are spread last and replace a default of the same spelling.
  return new Response(r.status === 204 ? null : (r.body as BodyInit), {
    status: r.status,
    headers: {
      SPRequestGuid: id,
      "request-id": id,
      "X-SharePointHealthScore": "1",
      SPRequestDuration: "12",
      MicrosoftSharePointTeamServices: "16.0.0.24322",
      "X-Content-Type-Options": "nosniff",
      ...r.headers,
    },
  });
}

// A bearer token that is there but not good: SharePoint says why in x-ms-diagnostics and answers
// a short error_description body instead of its OData error.
const tokenProblems: Record<Exclude<BearerCheck, { ok: true }>["problem"], [string, string]> = {
  missing: ["", ""],
  malformed: ["3000006", "Invalid issuer or signature."],
  signature: ["3000006", "Invalid issuer or signature."],
  issuer: ["3000006", "Invalid issuer or signature."],
  audience: [
    "3000003",
    "Exception of type 'Microsoft.IdentityModel.Tokens.AudienceUriValidationFailedException' was thrown.",
  ],
  expired: ["3000007", "Invalid JWT token. The token is expired."],
};

const diagnosticReasons: Record<string, string> = {
  "3000003": "Invalid audience Uri.",
  "3000006": "Token contains invalid signature.",
  "3000007": "The token has expired.",
};

const bearerChallenge = (tenantId: string) =>
  `Bearer realm="${tenantId}",client_id="00000003-0000-0ff1-ce00-000000000000",trusted_issuers="00000001-0000-0000-c000-000000000000@*,https://sts.windows.net/*/",authorization_uri="https://login.microsoftonline.com/common/oauth2/authorize"`;

function unauthorized(
  req: Pick<SpRequest, "headers">,
  tenantId: string,
  problem: Exclude<BearerCheck, { ok: true }>["problem"],
): SpResponse {
  // With no token at all the answer is the usual OData error plus the challenge. A token that is
  // present but refused gets the diagnostics form below instead.
  if (problem === "missing") {
    const r = spError(
      req as SpRequest,
      401,
      "-2147024891, System.UnauthorizedAccessException",
      "Access denied. You do not have permission to perform this action or access this resource.",
    );
    r.headers["www-authenticate"] = bearerChallenge(tenantId);
    return r;
  }
  // An expired token gives code 3000007, whose reason in the header is "The token has expired."
  // while the body carries the longer text from tokenProblems. A new code needs a row in both
  // tables.
  const [code, description] = tokenProblems[problem];
  return {
    status: 401,
    headers: {
      "content-type": "application/json; charset=utf-8",
      "www-authenticate": bearerChallenge(tenantId),
      "x-ms-diagnostics": `${code};reason="${diagnosticReasons[code]}";category="invalid_client"`,
    },
    body: JSON.stringify({ error_description: description }),
  };
}

// Browsers carry no bearer: /_forms/default.aspx turns a posted token into a FedAuth cookie for the host.
async function signInForm(
  c: { req: { raw: Request } },
  host: string,
  tenantId: string,
  ctx: TenantContext,
): Promise<Response> {
  const form = new URLSearchParams(await c.req.raw.text());
  const token = form.get("t") ?? form.get("access_token") ?? "";
  const claims = ctx.verifyBearer(`Bearer ${token}`, host);
  // A valid token from another directory is refused as well, so it never becomes a cookie for this
  // tenant.
  if (!claims || claims.tid !== tenantId)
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
  // Throws at start-up if the content was not made by createContent. The object can be kept for
  // good, because a reset changes its fields and not the object.
  const data = contentData(ctx.content);
  const app = new Hono();
  app.all("*", async (c) => {
    const url = new URL(c.req.url);
    // "/aurora.sharepoint.com/sites/hr" splits into an empty text, the host, and the parts that
    // form "/sites/hr".
    const [, rawHost = "", ...rest] = url.pathname.split("/");
    const host = rawHost.toLowerCase().replace(/:443$/, "");
    const path = safeDecode(`/${rest.join("/")}`);
    // Public hosts are answered before any tenant or token check; an address videoHost has no
    // answer for becomes a 404.
    const video = publicHosts.includes(host) ? videoHost(host, path, url.searchParams) : undefined;
    if (publicHosts.includes(host))
      return toResponse(video ?? html(404, "Not found", "<main><h1>404</h1></main>"));
    const tenant = tenantOfHost(data.tenants, host);
    const headers = new Map<string, string>();
    // Names are stored in lower case, so every lookup in this map must use lower case too.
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
    // Comes before the token check because a browser posting the form has no cookie yet and would
    // be turned away.
    if (path.toLowerCase() === "/_forms/default.aspx" && c.req.method === "POST")
      return signInForm(c, host, tenant.tenantId, ctx);
    const authorization = headers.get("authorization");
    const cookie = cookieToken(headers.get("cookie"));
    const isApi = path.toLowerCase().includes("/_api/");
    // The cookie is tried only if the first check reports a missing token and the path is not an
    // API one. A bad bearer is therefore not rescued by a good cookie, and API calls have to send
    // the header.
    let check = ctx.checkBearer(authorization, host);
    if (!check.ok && check.problem === "missing" && !isApi && cookie)
      check = ctx.checkBearer(`Bearer ${cookie}`, host);
    // A token for this host name but issued in another directory does not open this tenant.
    if (check.ok && check.claims.tid !== tenant.tenantId) check = { ok: false, problem: "issuer" };
    if (!check.ok) return toResponse(unauthorized({ headers }, tenant.tenantId, check.problem));
    const claims: TokenClaims = check.claims;
    // From here on the claims are known to belong to this tenant. The body is read fully into
    // memory, so handlers can use it without touching the stream.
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
    // The switch is passed as a function, so its value is read when the router asks for it.
    return toResponse(await routeRequest(req, { batch403: () => ctx.switches.batch403 }));
  });
  return app;
}
