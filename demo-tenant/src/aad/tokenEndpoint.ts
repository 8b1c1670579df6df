/*
 * Answers the token endpoint in its v1 and v2 forms, for authorization codes, refresh tokens and
 * passwords. Tenant, content type, client and requested resource are checked first; then the grant
 * yields an account and perhaps a nonce. The three grants meet again in common checks of account,
 * tenant and resource before the issuer makes the tokens. Codes come from the SignInState that the
 * authorize endpoint fills, and errors use the Azure AD JSON body.
 */
import type { Context, Hono } from "hono";
import { findAccount, findTenant, type Account } from "../directory";
import { isRegisteredClient } from "./clients";
import { belongsTo, checkCredentials, tenantSegmentKnown } from "./credentials";
import type { AadDeps } from "./deps";
import { aadError } from "./errors";
import { s256 } from "./sessions";
import {
  graphResource,
  normaliseResource,
  principalNotFound,
  resourceAllowed,
  resourceFromScope,
  scopeResourceText,
} from "./resources";

/**
 * The type promises a string for every key, but a field that was not sent is undefined at run
 * time; hence the tests and fallbacks below.
 */
type Form = Record<string, string>;

/**
 * For common, organizations or an unknown tenant the segment itself serves as the name.
 */
const tenantName = (segment: string) => findTenant(segment)?.displayName ?? segment;

/**
 * Sent with errors as well as tokens, so that no cache keeps either.
 */
const noStore = { "Cache-Control": "no-store, no-cache", Pragma: "no-cache" };

function fail(c: Context, status: 400 | 401, error: string, code: number, text: string) {
  return c.json(aadError(error, code, text), status, noStore);
}

async function readForm(c: Context): Promise<Form> {
  const body = await c.req.parseBody();
  const out: Form = {};
  // Uploaded files are dropped, so a field sent as a file counts as missing.
  for (const [k, v] of Object.entries(body)) if (typeof v === "string") out[k] = v;
  return out;
}

export function mountTokenEndpoint(app: Hono, prefix: string, deps: AadDeps): void {
  const handle = (v2: boolean) => async (c: Context) => {
    const segment = c.req.param("tenant") ?? "";
    if (!tenantSegmentKnown(segment))
      return fail(c, 400, "invalid_tenant", 90002, `Tenant '${segment}' not found.`);
    const type = c.req.header("content-type") ?? "";
    // A prefix test, so that a charset after the type is accepted.
    if (!type.toLowerCase().startsWith("application/x-www-form-urlencoded")) {
      return fail(
        c,
        400,
        "invalid_request",
        900144,
        "The request body must contain the following parameter: 'grant_type'.",
      );
    }
    const f = await readForm(c);
    if (!isRegisteredClient(f.client_id)) {
      return fail(
        c,
        400,
        "unauthorized_client",
        700016,
        `Application with identifier '${f.client_id ?? ""}' was not found in the directory.`,
      );
    }
    // Null has two meanings here: nothing was asked for, or the value names no usable resource. In
    // v2 a scope with only bare names such as "openid" resolves to Graph, so it is not null.
    const asked = v2
      ? f.scope
        ? resourceFromScope(f.scope)
        : null
      : f.resource
        ? normaliseResource(f.resource)
        : null;
    // Refuses only a value that was sent and could not be resolved; a missing one goes on and gets
    // a default below.
    if ((v2 && f.scope && !asked) || (!v2 && f.resource && !asked)) {
      return fail(
        c,
        400,
        "invalid_resource",
        500011,
        principalNotFound(
          v2 ? scopeResourceText(f.scope ?? "") : (f.resource ?? "").slice(0, 200),
          tenantName(segment),
        ),
      );
    }

    let account: Account | null = null;
    // Default for the refresh and password grants when none was asked for; the code grant replaces
    // it with the resource stored at sign-in.
    let resource = asked ?? graphResource;
    let nonce: string | undefined;
    switch (f.grant_type) {
      case "authorization_code": {
        // Taking the code removes it, so a failure in any later check uses it up and the client
        // has to start a new sign-in.
        const pending = f.code ? deps.state.takeCode(f.code) : null;
        if (!pending || pending.clientId !== f.client_id) {
          return fail(
            c,
            400,
            "invalid_grant",
            70008,
            "The provided authorization code or refresh token has expired or was already used.",
          );
        }
        // Compared as exact text: even a trailing slash more than in the authorize request fails.
        if (pending.redirectUri !== f.redirect_uri) {
          return fail(
            c,
            400,
            "invalid_grant",
            500112,
            "The reply address does not match the reply address provided when requesting the authorization code.",
          );
        }
        // Shows that the caller is the one who started the sign-in: only it knows the verifier
        // whose hash was sent as code_challenge.
        if (!f.code_verifier || s256(f.code_verifier) !== pending.challenge) {
          return fail(
            c,
            400,
            "invalid_grant",
            501481,
            "The Code_Verifier does not match the code_challenge supplied in the authorization request.",
          );
        }
        account = findAccount(pending.upn) ?? null;
        // A resource named in this request wins over the one stored with the code; either way
        // resourceAllowed below decides.
        resource = asked ?? pending.resource;
        nonce = pending.nonce;
        break;
      }
      case "refresh_token":
        // No nonce is set on this path, and the resource is the one asked for now or Graph, not
        // one remembered from the earlier sign-in.
        account = f.refresh_token ? deps.issuer.redeemRefresh(f.refresh_token, f.client_id) : null;
        if (!account)
          return fail(
            c,
            400,
            "invalid_grant",
            70008,
            "The refresh token has expired or is invalid.",
          );
        break;
      case "password": {
        const check = checkCredentials(
          f.username ?? "",
          f.password ?? "",
          deps.settings.password,
          segment,
        );
        // The protocol error is the same for each credential failure; the AADSTS number tells an
        // unknown user, a wrong tenant and a wrong password apart.
        if ("error" in check) return fail(c, 400, "invalid_grant", check.code, check.error);
        account = check.account;
        break;
      }
      default:
        return fail(
          c,
          400,
          "unsupported_grant_type",
          70003,
          `The app requested an unsupported grant type '${f.grant_type ?? ""}'.`,
        );
    }
    // Reached when a code was valid but its account is no longer found; the other two grants
    // return their own errors before this.
    if (!account) return fail(c, 400, "invalid_grant", 50034, "The user account does not exist.");
    // The stored code does not record the tenant segment it was issued under, so a code obtained
    // under common and redeemed under another tenant's path is stopped here.
    if (!belongsTo(account, segment)) {
      return fail(
        c,
        400,
        "invalid_grant",
        50020,
        `User account '${account.upn}' does not exist in tenant '${segment}'.`,
      );
    }
    // The authorize endpoint checks only that a resource is well formed, so this is where one of a
    // different tenant is refused.
    if (!resourceAllowed(resource, account)) {
      return fail(
        c,
        400,
        "invalid_resource",
        500011,
        principalNotFound(resource, tenantName(segment)),
      );
    }
    const t = deps.issuer.issue(account, resource, f.client_id, nonce, v2);
    // Length of validity rather than a point in time: notBefore 1000 and expiresOn 4600 give 3600.
    const lifetime = t.expiresOn - t.notBefore;
    // The v2 answer sends lifetimes as numbers, names the resource only within scope, and leaves
    // out the absolute times.
    if (v2) {
      return c.json(
        {
          token_type: "Bearer",
          scope: `${resource}/.default`,
          expires_in: lifetime,
          ext_expires_in: lifetime,
          access_token: t.accessToken,
          refresh_token: t.refreshToken,
          id_token: t.idToken,
        },
        200,
        noStore,
      );
    }
    // The v1 endpoint sends its numbers as texts.
    return c.json(
      {
        token_type: "Bearer",
        scope: t.scope,
        expires_in: String(lifetime),
        ext_expires_in: String(lifetime),
        expires_on: String(t.expiresOn),
        not_before: String(t.notBefore),
        resource,
        access_token: t.accessToken,
        refresh_token: t.refreshToken,
        id_token: t.idToken,
      },
      200,
      noStore,
    );
  };
  // The flag selects which request field names the resource, scope or resource, the shape of the
  // answer, and the version passed to the issuer.
  app.post(`${prefix}/:tenant/oauth2/token`, handle(false));
  app.post(`${prefix}/:tenant/oauth2/v2.0/token`, handle(true));
  // Any other method is refused in the endpoint's own error form.
  const postOnly = (c: Context) =>
    fail(
      c,
      400,
      "invalid_request",
      900561,
      `The endpoint only accepts POST, OPTIONS requests. Received a ${c.req.method} request.`,
    );
  for (const path of ["oauth2/token", "oauth2/v2.0/token"])
    app.on(["GET", "PUT", "PATCH", "DELETE"], `${prefix}/:tenant/${path}`, postOnly);
}
