/*
 * Publishes what a client reads before it signs in: the v1 and v2 OpenID configurations, the
 * public signing keys and the list of host aliases. The functions v1 and v2 fill a tenant id into
 * a fixed document, and mountOpenId resolves the tenant in the path and picks the document.
 * Advertised addresses name the public Azure AD hosts, whatever prefix the request came in on. An
 * unknown tenant gets the Azure AD error body with status 400.
 */
import type { Context, Hono } from "hono";
import { findTenant } from "../directory";
import type { TokenIssuer } from "./tokens";
import { aadError } from "./errors";

/**
 * No trailing slash: each use adds its own.
 */
const base = "https://login.microsoftonline.com";

/**
 * Takes a tenant id, or the word "common" or "organizations" in its place. The issuer is on
 * sts.windows.net and ends in a slash; clients compare issuers as exact text, so it must stay
 * equal to the one the keys route builds for v1.
 */
function v1(tid: string) {
  return {
    token_endpoint: `${base}/${tid}/oauth2/token`,
    token_endpoint_auth_methods_supported: [
      "client_secret_post",
      "private_key_jwt",
      "client_secret_basic",
    ],
    jwks_uri: `${base}/common/discovery/keys`,
    response_modes_supported: ["query", "fragment", "form_post"],
    subject_types_supported: ["pairwise"],
    id_token_signing_alg_values_supported: ["RS256"],
    response_types_supported: ["code", "id_token", "code id_token", "token id_token", "token"],
    scopes_supported: ["openid"],
    issuer: `https://sts.windows.net/${tid}/`,
    microsoft_multi_refresh_token: true,
    authorization_endpoint: `${base}/${tid}/oauth2/authorize`,
    device_authorization_endpoint: `${base}/${tid}/oauth2/devicecode`,
    http_logout_supported: true,
    frontchannel_logout_supported: true,
    end_session_endpoint: `${base}/${tid}/oauth2/logout`,
    check_session_iframe: `${base}/${tid}/oauth2/checksession`,
    userinfo_endpoint: `${base}/${tid}/openid/userinfo`,
    kerberos_endpoint: `${base}/${tid}/kerberos`,
    claims_supported: [
      "sub",
      "iss",
      "aud",
      "exp",
      "iat",
      "nonce",
      "name",
      "given_name",
      "family_name",
      "upn",
      "unique_name",
      "tid",
      "oid",
    ],
    tenant_region_scope: "EU",
    cloud_instance_name: "microsoftonline.com",
    cloud_graph_host_name: "graph.windows.net",
    msgraph_host: "graph.microsoft.com",
    rbac_url: "https://pas.windows.net",
  };
}

/**
 * Differs from v1 in more than the paths: the issuer is on the login host and ends in /v2.0
 * without a slash, the keys address carries the tenant, and the claims list preferred_username and
 * ver instead of upn and unique_name. The issuer must stay equal to the one the keys route builds
 * for v2.
 */
function v2(tid: string) {
  return {
    token_endpoint: `${base}/${tid}/oauth2/v2.0/token`,
    token_endpoint_auth_methods_supported: [
      "client_secret_post",
      "private_key_jwt",
      "client_secret_basic",
    ],
    jwks_uri: `${base}/${tid}/discovery/v2.0/keys`,
    response_modes_supported: ["query", "fragment", "form_post"],
    subject_types_supported: ["pairwise"],
    id_token_signing_alg_values_supported: ["RS256"],
    response_types_supported: ["code", "id_token", "code id_token", "id_token token"],
    scopes_supported: ["openid", "profile", "email", "offline_access"],
    issuer: `${base}/${tid}/v2.0`,
    request_uri_parameter_supported: false,
    userinfo_endpoint: "https://graph.microsoft.com/oidc/userinfo",
    authorization_endpoint: `${base}/${tid}/oauth2/v2.0/authorize`,
    device_authorization_endpoint: `${base}/${tid}/oauth2/v2.0/devicecode`,
    http_logout_supported: true,
    frontchannel_logout_supported: true,
    end_session_endpoint: `${base}/${tid}/oauth2/v2.0/logout`,
    kerberos_endpoint: `${base}/${tid}/kerberos`,
    claims_supported: [
      "sub",
      "iss",
      "aud",
      "exp",
      "iat",
      "nonce",
      "preferred_username",
      "name",
      "tid",
      "ver",
      "oid",
    ],
    tenant_region_scope: "EU",
    cloud_instance_name: "microsoftonline.com",
    cloud_graph_host_name: "graph.windows.net",
    msgraph_host: "graph.microsoft.com",
    rbac_url: "https://pas.windows.net",
  };
}

/**
 * These names stand for no single tenant, so they are handled before findTenant is asked. Entries
 * are lower case, as the lookups expect.
 */
const multiTenant = new Set(["common", "organizations"]);

// Discovery documents are public and cached: any origin may read them, as from the real service.
const publicHeaders = {
  "Cache-Control": "max-age=86400, private",
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, OPTIONS",
};

/**
 * Both the check list for instance requests and the aliases sent in the answer. Entries must be
 * lower case, because the host asked about is lower-cased before the comparison.
 */
const aliases = [
  "login.microsoftonline.com",
  "login.windows.net",
  "login.microsoft.com",
  "sts.windows.net",
];

// "common/discovery/instance": the cloud's host aliases, as MSAL asks before it signs in.
function instanceAnswer(c: Context) {
  // The version is only echoed in the answer; no particular value is required, but an empty or
  // missing one is refused.
  const version = c.req.query("api-version");
  if (!version)
    return c.json(
      aadError(
        "invalid_request",
        900144,
        "The request body must contain the following parameter: 'api-version'.",
      ),
      400,
      publicHeaders,
    );
  const endpoint = c.req.query("authorization_endpoint") ?? `${base}/common/oauth2/v2.0/authorize`;
  const m = /^https:\/\/([^/]+)\/([^/]+)\/oauth2\/(v2\.0\/)?authorize$/i.exec(endpoint);
  if (!m || !aliases.includes(m[1].toLowerCase()))
    return c.json(
      aadError("invalid_instance", 50049, "Unknown or invalid instance."),
      400,
      publicHeaders,
    );
  return c.json(
    {
      tenant_discovery_endpoint: `${base}/${m[2]}/${m[3] ? "v2.0/" : ""}.well-known/openid-configuration`,
      "api-version": version,
      metadata: [
        {
          preferred_network: "login.microsoftonline.com",
          preferred_cache: "login.windows.net",
          aliases,
        },
      ],
    },
    200,
    publicHeaders,
  );
}

export function mountOpenId(app: Hono, prefix: string, issuer: TokenIssuer): void {
  // Returns status and body instead of a response, so that the keys route can reuse the error
  // body.
  const answer = (domain: string, shape: (tid: string) => { issuer: string }) => {
    if (multiTenant.has(domain.toLowerCase())) {
      const c = shape(domain.toLowerCase());
      return {
        status: 200 as const,
        body: { ...c, issuer: c.issuer.replace(domain.toLowerCase(), "{tenantid}") },
      };
    }
    // A tenant may be asked for by domain, but the document is filled with its tid, so each name
    // of one tenant yields the same issuer.
    const t = findTenant(domain);
    if (!t) {
      const msg =
        `Tenant '${domain}' not found. Check to make sure you have the correct tenant ID and are signing ` +
        "into the correct cloud. Check with your subscription administrator, this may happen if there are no " +
        "active subscriptions for the tenant.";
      return { status: 400 as const, body: aadError("invalid_tenant", 90002, msg) };
    }
    return { status: 200 as const, body: shape(t.tid) };
  };
  app.get(`${prefix}/:domain/.well-known/openid-configuration`, (c) => {
    const a = answer(c.req.param("domain"), v1);
    return c.json(a.body, a.status, publicHeaders);
  });
  app.get(`${prefix}/:domain/v2.0/.well-known/openid-configuration`, (c) => {
    const a = answer(c.req.param("domain"), v2);
    return c.json(a.body, a.status, publicHeaders);
  });
  // The public half of the key that signs every token, for anyone who checks a signature.
  const keys = (v2: boolean) => (c: Context) => {
    const domain = c.req.param("domain") ?? "";
    // Leaves t undefined in two cases, a multi-tenant name and an unknown tenant; the next test
    // refuses only the second.
    const t = multiTenant.has(domain.toLowerCase()) ? undefined : findTenant(domain);
    // At this point answer can only take its unknown-tenant branch, so its body is the error and
    // the v1 argument has no effect.
    if (!t && !multiTenant.has(domain.toLowerCase()))
      return c.json(answer(domain, v1).body, 400, publicHeaders);
    const tid = t?.tid ?? "{tenantid}";
    // Must match the issuer texts in v1 and v2 above. The version changes only this text; the keys
    // come from the same issuer object.
    const iss = v2 ? `${base}/${tid}/v2.0` : `https://sts.windows.net/${tid}/`;
    return c.json(issuer.jwks(iss), 200, publicHeaders);
  };
  app.get(`${prefix}/:domain/discovery/keys`, keys(false));
  app.get(`${prefix}/:domain/discovery/v2.0/keys`, keys(true));
  // Cannot clash with the :domain routes above, whose last segments differ from "instance".
  app.get(`${prefix}/common/discovery/instance`, instanceAnswer);
}
