import type { Context, Hono } from "hono";
import { getCookie, setCookie } from "hono/cookie";
import { findTenant, tenantOfAccount, type Account } from "../directory";
import { isRegisteredClient, isRegisteredRedirect } from "./clients";
import { belongsTo, checkCredentials, tenantSegmentKnown } from "./credentials";
import { aadCookie, adfsCookie, type AadDeps } from "./deps";
import { formPostPage, messagePage, signInPage } from "./pages";
import {
  graphResource,
  normaliseResource,
  principalNotFound,
  resourceFromScope,
  scopeResourceText,
} from "./resources";

type Ask = Record<string, string | undefined>;

/**
 * Used for faults found before the redirect address is confirmed: the text stays on this server's
 * own page, so nothing is sent to an unregistered address.
 */
function failPage(c: Context, code: number, text: string) {
  return c.html(
    messagePage("Sorry, but we're having trouble signing you in.", `AADSTS${code}: ${text}`),
    400,
  );
}

/**
 * Adds state to the passed fields object, then delivers them in the way response_mode asks; any
 * other or missing mode means the query. The redirect address must have passed
 * isRegisteredRedirect, because new URL throws on an empty text. With code=abc and state=x1 the
 * query form ends in ?code=abc&state=x1, the fragment form in #code=abc&state=x1.
 */
function answer(c: Context, ask: Ask, fields: Record<string, string>) {
  const redirect = ask.redirect_uri ?? "";
  if (ask.state !== undefined) fields.state = ask.state;
  if (ask.response_mode === "form_post") return c.html(formPostPage(redirect, fields));
  const u = new URL(redirect);
  const params = new URLSearchParams(fields);
  if (ask.response_mode === "fragment") u.hash = params.toString();
  else params.forEach((v, k) => u.searchParams.set(k, v));
  return c.redirect(u.toString(), 302);
}

function authError(c: Context, ask: Ask, error: string, code: number, text: string) {
  return answer(c, ask, { error, error_description: `AADSTS${code}: ${text}` });
}

export function mountAuthorize(app: Hono, prefix: string, deps: AadDeps): void {
  const handle = (v2: boolean) => async (c: Context) => {
    const segment = c.req.param("tenant") ?? "";
    const ask: Ask = c.req.query();
    if (!tenantSegmentKnown(segment)) return failPage(c, 90002, `Tenant '${segment}' not found.`);
    if (!isRegisteredClient(ask.client_id)) {
      return failPage(
        c,
        700016,
        `Application with identifier '${ask.client_id ?? ""}' was not found in the directory.`,
      );
    }
    // Must stay ahead of the first authError call: from here on errors travel to redirect_uri
    // itself, so the address has to be a registered one.
    if (!isRegisteredRedirect(ask.redirect_uri ?? "", deps.settings.publicBase)) {
      return failPage(
        c,
        50011,
        "The redirect URI specified in the request does not match the redirect URIs configured for the application.",
      );
    }
    if (ask.response_type !== "code") {
      return authError(
        c,
        ask,
        "unsupported_response_type",
        700054,
        "response_type must be 'code'.",
      );
    }
    // The challenge is stored with the code, and the token endpoint compares it with the hash of
    // the verifier. That comparison knows SHA-256 only, so the "plain" method is refused here.
    if (!ask.code_challenge || ask.code_challenge_method !== "S256") {
      return authError(
        c,
        ask,
        "invalid_request",
        9002325,
        "Proof Key for Code Exchange with code_challenge_method S256 is required.",
      );
    }
    // A missing scope or resource means Graph. In v1 an empty resource is not missing: it reaches
    // normaliseResource, gives null and ends in the error below.
    const resource = v2
      ? resourceFromScope(ask.scope ?? "")
      : normaliseResource(ask.resource ?? graphResource);
    if (!resource)
      return authError(
        c,
        ask,
        "invalid_resource",
        500011,
        principalNotFound(
          v2 ? scopeResourceText(ask.scope ?? "") : (ask.resource ?? "").slice(0, 200),
          findTenant(segment)?.displayName ?? segment,
        ),
      );

    // Shared end of the silent and the form sign-in. Each call starts a new session, also when a
    // GET reused a current one, so the session lifetime starts over.
    const issue = (a: Account) => {
      const sid = deps.state.newSession(a);
      // Lax still sends the cookie when another site navigates the browser here with a GET, which
      // the session reuse below depends on.
      const cookie = { path: "/", httpOnly: true, sameSite: "Lax" as const };
      setCookie(c, aadCookie, sid, cookie);
      const fed = tenantOfAccount(a).federation;
      // A federated sign-in passes through the organisation's ADFS, which keeps its own session.
      if (fed)
        setCookie(c, adfsCookie, deps.state.newSession(a), { ...cookie, path: `/${fed.host}` });
      // Stores what this request stated, so the token request can be held against it: client,
      // redirect address and PKCE verifier must match, while resource and nonce carry over into
      // the tokens.
      const code = deps.state.newCode({
        upn: a.upn,
        clientId: ask.client_id ?? "",
        redirectUri: ask.redirect_uri ?? "",
        challenge: ask.code_challenge ?? "",
        resource,
        nonce: ask.nonce,
        v2,
      });
      return answer(c, ask, { code, session_state: sid.slice(0, 16) });
    };

    // Lower-cased because the comparison with the session's upn below is exact.
    const hint = (ask.login_hint ?? "").trim().toLowerCase();
    const tenant = findTenant(segment);
    const heading = "Sign in";
    const brand = tenant ? tenant.displayName : "Work or school account";
    // The form posts back to the address the page was asked on, whichever host name that was.
    const here = new URL(c.req.url);
    // The query string stays in the form's address, so the POST reads the same parameters and
    // passes through every check above again. That is why the form needs no hidden fields.
    const action = `${here.pathname}${here.search}`;

    if (c.req.method === "GET") {
      const prompt = ask.prompt ?? "";
      const current = deps.state.session(getCookie(c, aadCookie));
      const usable = current && belongsTo(current, segment) && (!hint || hint === current.upn);
      if (usable && prompt !== "login" && prompt !== "select_account") return issue(current);
      // With prompt=none no page may be shown, so the client gets the error at its redirect
      // address. This test comes after the reuse of a session, which is the case where prompt=none
      // succeeds.
      if (prompt === "none")
        return authError(
          c,
          ask,
          "login_required",
          50058,
          "A silent sign-in request was sent but no user is signed in.",
        );
      return c.html(signInPage({ heading, brand, action, hidden: {}, login: hint }));
    }

    // A form field can also arrive as an uploaded file or be absent; both count as empty text and
    // then fail the credential check.
    const form = await c.req.parseBody();
    const login = typeof form.login === "string" ? form.login : "";
    const passwd = typeof form.passwd === "string" ? form.passwd : "";
    const check = checkCredentials(login, passwd, deps.settings.password, segment);
    // A failed sign-in shows the form again with the typed login kept and the password field
    // empty.
    if ("error" in check) {
      return c.html(
        signInPage({ heading, brand, action, hidden: {}, login, error: check.error }),
        200,
      );
    }
    return issue(check.account);
  };

  // One handler per protocol version, on GET and POST alike: false gives
  // /:tenant/oauth2/authorize, true gives /:tenant/oauth2/v2.0/authorize, each after the prefix.
  for (const v2 of [false, true]) {
    const path = `${prefix}/:tenant/oauth2/${v2 ? "v2.0/" : ""}authorize`;
    app.get(path, handle(v2));
    app.post(path, handle(v2));
  }
}
