import type { Hono } from "hono";
import { findTenant } from "../directory";
import { aadError } from "./errors";

const base = "https://login.microsoftonline.com";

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
    id_token_signing_alg_values_supported: ["HS256"],
    response_types_supported: ["code", "id_token", "code id_token", "token id_token", "token"],
    scopes_supported: ["openid"],
    issuer: `https://sts.windows.net/${tid}/`,
    microsoft_multi_refresh_token: true,
    authorization_endpoint: `${base}/${tid}/oauth2/authorize`,
    http_logout_supported: true,
    frontchannel_logout_supported: true,
    end_session_endpoint: `${base}/${tid}/oauth2/logout`,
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
    id_token_signing_alg_values_supported: ["HS256"],
    response_types_supported: ["code", "id_token", "code id_token", "id_token token"],
    scopes_supported: ["openid", "profile", "email", "offline_access"],
    issuer: `${base}/${tid}/v2.0`,
    request_uri_parameter_supported: false,
    userinfo_endpoint: "https://graph.microsoft.com/oidc/userinfo",
    authorization_endpoint: `${base}/${tid}/oauth2/v2.0/authorize`,
    http_logout_supported: true,
    frontchannel_logout_supported: true,
    end_session_endpoint: `${base}/${tid}/oauth2/v2.0/logout`,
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

const multiTenant = new Set(["common", "organizations"]);

export function mountOpenId(app: Hono, prefix: string): void {
  const answer = (domain: string, shape: (tid: string) => { issuer: string }) => {
    if (multiTenant.has(domain.toLowerCase())) {
      const c = shape(domain.toLowerCase());
      return {
        status: 200 as const,
        body: { ...c, issuer: c.issuer.replace(domain.toLowerCase(), "{tenantid}") },
      };
    }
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
    return c.json(a.body, a.status);
  });
  app.get(`${prefix}/:domain/v2.0/.well-known/openid-configuration`, (c) => {
    const a = answer(c.req.param("domain"), v2);
    return c.json(a.body, a.status);
  });
  // Tokens are signed with a shared secret, so there are no public keys to publish.
  app.get(`${prefix}/:domain/discovery/keys`, (c) => c.json({ keys: [] }));
  app.get(`${prefix}/:domain/discovery/v2.0/keys`, (c) => c.json({ keys: [] }));
}
