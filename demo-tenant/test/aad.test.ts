/** @jest-environment node */
import type { RunningTenant } from "../src/server";
import { admin, auroraTid, clientId, form, pkce, start } from "./helpers";
import { http } from "./http";

/**
 * One tenant serves the whole file, so sign-ins and revocations of one test are still there in the
 * next. Counts of tokens are therefore checked as lower bounds.
 */
let t: RunningTenant;
beforeAll(async () => {
  t = await start();
});
afterAll(() => t.close());

/**
 * A function, because t is assigned in beforeAll, after the describe bodies have run. The first
 * path segment names the real host that the gateway stands in for.
 */
const aad = () => `${t.url}/login.microsoftonline.com`;

describe("discovery", () => {
  // Both rows ask by domain name, yet the endpoints must carry the tenant id. The second column
  // also picks the expected issuer: login.microsoftonline.com with v2.0, sts.windows.net without.
  test.each([
    ["aurora.example", ""],
    ["aurora.onmicrosoft.com", "v2.0/"],
  ])("openid configuration of %s names the tenant id", async (domain, v) => {
    const res = await http(`${aad()}/${domain}/${v}.well-known/openid-configuration`);
    expect(res.status).toBe(200);
    const body = res.json<Record<string, string>>();
    expect(body.authorization_endpoint).toContain(`/${auroraTid}/oauth2/`);
    expect(body.issuer).toBe(
      v
        ? `https://login.microsoftonline.com/${auroraTid}/v2.0`
        : `https://sts.windows.net/${auroraTid}/`,
    );
  });

  test("an unknown domain answers Azure AD's invalid_tenant error", async () => {
    const res = await http(`${aad()}/nobody.example/.well-known/openid-configuration`);
    expect(res.status).toBe(400);
    const body = res.json<Record<string, unknown>>();
    expect(body.error).toBe("invalid_tenant");
    expect(body.error_codes).toEqual([90002]);
    // Anchored at the start only, since more text may follow the first sentence.
    expect(String(body.error_description)).toMatch(
      /^AADSTS90002: Tenant 'nobody.example' not found\./,
    );
    expect(Object.keys(body)).toEqual(
      expect.arrayContaining(["timestamp", "trace_id", "correlation_id", "error_uri"]),
    );
  });

  // One row for each kind of account: password checked here, sign-in handed to the organisation's
  // ADFS, and a domain no tenant owns.
  test.each([
    ["mira@aurora.example", "Managed", undefined],
    [
      "sam@borealis.example",
      "Federated",
      "https://adfs.borealis.example/adfs/ls/?username=sam%40borealis.example",
    ],
    ["who@elsewhere.example", "Unknown", undefined],
  ])("GetUserRealm of %s is %s", async (login, kind, authUrl) => {
    const res = await http(`${aad()}/GetUserRealm.srf?xml=0&login=${login}`);
    const body = res.json<Record<string, string>>();
    expect(body.NameSpaceType).toBe(kind);
    // The expected address is made literal by escaping its ? and dots. Other parameters may follow
    // it, but an empty wctx= has to end the URL, because a client appends its own context right
    // there, as the ADFS test further down does.
    if (authUrl)
      expect(body.AuthURL).toMatch(new RegExp(`^${authUrl.replace(/[?.]/g, "\\$&")}.*&wctx=$`));
    else expect(body.AuthURL).toBeUndefined();
  });
});

describe("authorization code with PKCE", () => {
  // Sent both when asking for the code and when redeeming it; the tenant must know it as a
  // registered redirect.
  const redirect = "http://127.0.0.1:19006/auth/callback";

  // Entries in extra come last and replace the defaults, so a test can spoil a single parameter
  // and leave the rest valid.
  function authorizeUrl(challenge: string, extra: Record<string, string> = {}) {
    const q = new URLSearchParams({
      client_id: clientId,
      response_type: "code",
      redirect_uri: redirect,
      scope: "https://graph.microsoft.com/.default offline_access openid",
      state: "st-1",
      nonce: "n-1",
      code_challenge: challenge,
      code_challenge_method: "S256",
      login_hint: "mira@aurora.example",
      ...extra,
    });
    return `${aad()}/${auroraTid}/oauth2/v2.0/authorize?${q}`;
  }

  // Loads the page first to check that login_hint filled in the account, then posts the
  // credentials to the same URL, so the OAuth parameters travel in the query and only login and
  // password in the body. Returns the raw answer: a redirect on success, a page on failure.
  async function signIn(challenge: string, password = "demo") {
    const url = authorizeUrl(challenge);
    const page = await http(url);
    const html = page.text;
    expect(html).toContain('value="mira@aurora.example"');
    return form(url, { login: "mira@aurora.example", passwd: password });
  }

  // No client secret is sent; the verifier is what ties the redemption to the app that asked for
  // the code.
  const exchange = (code: string, verifier: string) =>
    form(`${aad()}/${auroraTid}/oauth2/v2.0/token`, {
      grant_type: "authorization_code",
      client_id: clientId,
      code,
      redirect_uri: redirect,
      code_verifier: verifier,
    });

  test("sign-in page, code with state, token exchange with the verifier, id token with the nonce", async () => {
    const { verifier, challenge } = pkce();
    const res = await signIn(challenge);
    expect(res.status).toBe(302);
    // A missing location header becomes an empty string, which new URL rejects, so the test fails
    // here and not at a later, less clear line.
    const back = new URL(res.header("location") ?? "");
    // Compared without the query, since code and state are appended there.
    expect(`${back.origin}${back.pathname}`).toBe(redirect);
    expect(back.searchParams.get("state")).toBe("st-1");
    const code = back.searchParams.get("code") ?? "";
    const tok = await exchange(code, verifier);
    expect(tok.status).toBe(200);
    const body = tok.json<Record<string, unknown>>();
    expect(body).toMatchObject({ token_type: "Bearer", expires_in: 3600 });
    // The middle of a token's three dot-separated parts holds the claims as base64url JSON. This
    // only decodes them; the signature is not checked here.
    const claims = JSON.parse(
      Buffer.from(String(body.id_token).split(".")[1], "base64url").toString(),
    );
    expect(claims).toMatchObject({
      aud: clientId,
      nonce: "n-1",
      tid: auroraTid,
      preferred_username: "mira@aurora.example",
      given_name: "Mira",
    });
    const access = JSON.parse(
      Buffer.from(String(body.access_token).split(".")[1], "base64url").toString(),
    );
    // The two tokens have different audiences: the id token is for the client, the access token
    // for the resource named in the scope.
    expect(access.aud).toBe("https://graph.microsoft.com");
    // A code is good for one redemption only.
    expect((await exchange(code, verifier)).status).toBe(400);
  });

  test("a wrong verifier is refused", async () => {
    const { challenge } = pkce();
    const res = await signIn(challenge);
    const code = new URL(res.header("location") ?? "").searchParams.get("code") ?? "";
    // A second pkce() call yields a verifier unrelated to the challenge, while code, client and
    // redirect stay right, so the mismatch alone causes the refusal.
    const tok = await exchange(code, pkce().verifier);
    expect(tok.status).toBe(400);
    expect(tok.json()).toMatchObject({ error: "invalid_grant", error_codes: [501481] });
  });

  test("a wrong password shows the error on the page and issues no code", async () => {
    const res = await signIn(pkce().challenge, "guess");
    // Status 200 means the page was shown again; a code would have come with a 302.
    expect(res.status).toBe(200);
    expect(res.text).toContain("Your account or password is incorrect");
  });

  test("a user of another tenant cannot sign in to this one", async () => {
    const url = authorizeUrl(pkce().challenge);
    // The password is right and the account exists in its own tenant, so the refusal comes from
    // the tenant id in the URL.
    const res = await form(url, { login: "sam@borealis.example", passwd: "demo" });
    expect(res.text).toContain("does not exist in tenant");
  });

  // These errors stay on a page of the sign-in host, because without a known client and redirect
  // there is no address the answer may be sent to.
  test.each([
    [{ redirect_uri: "https://evil.example/auth/callback" }, 400],
    [{ client_id: "00000000-0000-0000-0000-000000000000" }, 400],
  ])("unregistered client or redirect %o shows an error page", async (extra, status) => {
    const res = await http(authorizeUrl(pkce().challenge, extra));
    expect(res.status).toBe(status);
  });

  test("a plain challenge is refused back to the app", async () => {
    // Here client and redirect are valid, so the error travels back in the redirect, with the
    // state that lets the app match it to its request.
    const res = await http(authorizeUrl("abc", { code_challenge_method: "plain" }));
    const back = new URL(res.header("location") ?? "");
    expect(back.searchParams.get("error")).toBe("invalid_request");
    expect(back.searchParams.get("state")).toBe("st-1");
  });
});

describe("refresh tokens", () => {
  test("a refresh token for Graph gives a token for SharePoint and the function app", async () => {
    // This endpoint takes a resource where the v2.0 one takes a scope, and common leaves the
    // tenant to be found from the username.
    const first = await form(`${aad()}/common/oauth2/token`, {
      grant_type: "password",
      client_id: clientId,
      username: "mira@aurora.example",
      password: "demo",
      resource: "https://graph.microsoft.com",
    });
    const { refresh_token } = first.json<{ refresh_token: string }>();
    // The same refresh token is used on each pass: it is neither tied to the Graph resource it was
    // issued with nor used up by a renewal.
    for (const resource of [
      "https://aurora.sharepoint.com",
      "https://aurora-qarto-functions.azurewebsites.net",
    ]) {
      const res = await form(`${aad()}/common/oauth2/token`, {
        grant_type: "refresh_token",
        client_id: clientId,
        refresh_token,
        resource,
      });
      const body = res.json<Record<string, string>>();
      expect(res.status).toBe(200);
      expect(body.resource).toBe(resource);
      // The expiry must be a string in this token format, not a number.
      expect(typeof body.expires_on).toBe("string");
      expect(
        JSON.parse(Buffer.from(body.access_token.split(".")[1], "base64url").toString()).aud,
      ).toBe(resource);
    }
    // Another organisation's SharePoint is not a resource of this user's tenant.
    const other = await form(`${aad()}/common/oauth2/token`, {
      grant_type: "refresh_token",
      client_id: clientId,
      refresh_token,
      resource: "https://borealis.sharepoint.com",
    });
    expect(other.status).toBe(400);
  });
});

describe("a session ended at the tenant", () => {
  // Signs in with a password and returns one access token for SharePoint and one refresh token for
  // any later resource.
  const signIn = async (upn: string) =>
    (
      await form(`${aad()}/common/oauth2/token`, {
        grant_type: "password",
        client_id: clientId,
        username: upn,
        password: "demo",
        resource: "https://aurora.sharepoint.com",
      })
    ).json<{ access_token: string; refresh_token: string }>();
  // Returns the whole answer, as some callers need the status of a refused renewal and others the
  // new token.
  const renew = (refresh_token: string, resource: string) =>
    form(`${aad()}/common/oauth2/token`, {
      grant_type: "refresh_token",
      client_id: clientId,
      refresh_token,
      resource,
    });
  // Each row holds a label, the resource to request a token for and a gateway path that accepts
  // it. SharePoint must stay first: tests below use hosts[0] and held[0] for it.
  const hosts = [
    ["SharePoint", "https://aurora.sharepoint.com", "aurora.sharepoint.com/_api/web"],
    ["Graph", "https://graph.microsoft.com", "graph.microsoft.com/v1.0/me"],
    [
      "the function app",
      "https://aurora-qarto-functions.azurewebsites.net",
      "aurora-qarto-functions.azurewebsites.net/api/GetMyTools",
    ],
  ] as const;
  const statusWith = async (token: string, path: string) =>
    (await http(`${t.url}/${path}`, { headers: { Authorization: `Bearer ${token}` } })).status;

  test("refuses the account's tokens held so far, keeps others' and takes fresh ones", async () => {
    // Mira ends up with four access tokens, one from this sign-in and three from the loop. Jonas
    // is the control whose token must survive.
    const mira = await signIn("mira@aurora.example");
    const jonas = await signIn("jonas@aurora.example");
    const held = [];
    for (const [, resource, path] of hosts) {
      const token = renew(mira.refresh_token, resource);
      held.push({ path, token: (await token).json<{ access_token: string }>().access_token });
    }
    // Proves that the tokens work beforehand, so the 401 later can only come from the revocation.
    for (const { path, token } of held) expect(await statusWith(token, path)).toBe(200);

    // The capital M checks that the account is matched without regard to letter case.
    const res = await admin(t, "POST", "revoke", { upn: "Mira@aurora.example" });
    // The file's other tests signed mira in too: at least the four held here.
    expect(res.json<{ accessTokens: number }>().accessTokens).toBeGreaterThanOrEqual(4);
    // Without the flag no refresh token is revoked, which the renewals at the end of this test
    // rely on.
    expect(res.json()).toMatchObject({ refreshTokens: 0 });
    for (const { path, token } of held) expect(await statusWith(token, path)).toBe(401);
    const sp = await http(`${t.url}/aurora.sharepoint.com/_api/web`, {
      headers: { Authorization: `Bearer ${held[0].token}` },
    });
    expect(sp.header("x-ms-diagnostics")).toMatch(/^3000007;/);
    expect(await statusWith(jonas.access_token, hosts[0][2])).toBe(200);

    // The refresh token still works: the renewed tokens are good.
    for (const [, resource, path] of hosts) {
      // Renewed moments after the revocation, so the tenant has to tell old and new tokens apart
      // even when they are issued almost at the same time.
      const fresh = (await renew(mira.refresh_token, resource)).json<{ access_token: string }>();
      expect(await statusWith(fresh.access_token, path)).toBe(200);
    }
  });

  test("with refreshTokens, a renewal answers invalid_grant", async () => {
    // Signs in afresh, so there is at least one refresh token to revoke whatever earlier tests
    // left behind.
    const jonas = await signIn("jonas@aurora.example");
    const res = await admin(t, "POST", "revoke", {
      upn: "jonas@aurora.example",
      refreshTokens: true,
    });
    expect(res.json<{ refreshTokens: number }>().refreshTokens).toBeGreaterThanOrEqual(1);
    const renewal = await renew(jonas.refresh_token, "https://graph.microsoft.com");
    expect(renewal.status).toBe(400);
    expect(renewal.json()).toMatchObject({ error: "invalid_grant" });
    // The flag adds refresh tokens to the revocation; access tokens are still ended as before.
    expect(await statusWith(jonas.access_token, hosts[0][2])).toBe(401);
  });

  // The last two bodies name a valid account, so it is the extra member or the wrong type that
  // gets the body refused. The string "yes" is not taken as true.
  test.each([
    ["no account", {}],
    ["an unknown member", { upn: "mira@aurora.example", all: true }],
    ["a flag that is not a boolean", { upn: "mira@aurora.example", refreshTokens: "yes" }],
  ])("a body with %s is refused", async (_name, body) => {
    expect((await admin(t, "POST", "revoke", body)).status).toBe(400);
  });
});

describe("sign-out and sign-in links", () => {
  // Known addresses, including one with an app scheme, get a redirect; an unknown one gets the
  // signed-out page instead of being followed.
  test.each([
    ["http://localhost:8081/auth/callback", 302],
    ["davoderararaverorude://auth", 302],
    ["https://evil.example/", 200],
  ])("sign-out to %s answers %s", async (uri, status) => {
    const res = await http(
      `${t.url}/login.windows.net/common/oauth2/logout?post_logout_redirect_uri=${uri}`,
    );
    expect(res.status).toBe(status);
    if (status === 302) expect(res.header("location")).toBe(uri);
    else expect(res.text).toContain("signed out");
  });

  // The sign-in answers with a form that posts a token for the site's host to the site's own sign-in.
  function sitePost(html: string) {
    // Expects name directly before value in the markup and turns &#38; back into &. A missing
    // field gives an empty string, which then fails the comparison in the test.
    const field = (name: string) =>
      new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1]?.replace(/&#38;/g, "&") ?? "";
    return {
      action: /action="([^"]+)"/.exec(html)?.[1] ?? "",
      t: field("t"),
      wreply: field("wreply"),
      wa: field("wa"),
    };
  }

  test("login.srf signs in and carries the user to a page of the tenant, never elsewhere", async () => {
    const page = "https://aurora.sharepoint.com/sites/intranet/SitePages/Home.aspx";
    // The page is encoded but ?QartoMobile=true is appended raw. The URL's query has already
    // begun, so that second ? is part of the wreply value, which decodes to the page address with
    // its own query.
    const url = `${aad()}/login.srf?wa=wsignin1.0&LoginOptions=1&wreply=${encodeURIComponent(page)}?QartoMobile=true&login_hint=mira@aurora.example`;
    const res = await form(url, { login: "mira@aurora.example", passwd: "demo" });
    expect(res.status).toBe(200);
    const post = sitePost(res.text);
    expect(post.action).toBe("/aurora.sharepoint.com/_forms/default.aspx");
    expect(post.wreply).toBe(`${page}?QartoMobile=true`);
    // Asks the tenant's own check whether the posted token is valid for the SharePoint host and
    // names the user who signed in.
    expect(t.ctx.verifyBearer(`Bearer ${post.t}`, "aurora.sharepoint.com")?.upn).toBe(
      "mira@aurora.example",
    );
    // The site takes the posted token and goes on to the page through the gateway.
    const site = await form(`${t.url}${post.action}`, {
      wa: post.wa,
      t: post.t,
      wreply: post.wreply,
    });
    expect(site.status).toBe(302);
    // The https address becomes a path under the gateway, so the browser stays on the demo server.
    expect(site.header("location")).toBe(
      "/aurora.sharepoint.com/sites/intranet/SitePages/Home.aspx?QartoMobile=true",
    );

    // Keeps just the name=value part of the cookie. With it, a plain GET must return the posting
    // form at once, without asking for the password again.
    const cookie = (res.header("set-cookie") ?? "").split(";")[0];
    expect(sitePost((await http(url, { headers: { cookie } })).text).action).toBe(post.action);
    // Another host, a host that merely begins with the tenant's name, and the right host over
    // plain http. The session cookie goes along, so the address itself is what gets refused.
    for (const evil of [
      "https://evil.example/x",
      "https://aurora.sharepoint.com.evil.example/",
      "http://aurora.sharepoint.com/x",
    ]) {
      const bad = await http(
        `${aad()}/login.srf?wa=wsignin1.0&wreply=${encodeURIComponent(evil)}`,
        { headers: { cookie } },
      );
      expect(bad.status).toBe(400);
    }
    // Signed in at Aurora, a reply to another organisation's site needs that organisation's sign-in.
    const cross = await http(
      `${aad()}/login.srf?wa=wsignin1.0&wreply=${encodeURIComponent("https://borealis.sharepoint.com/")}`,
      { headers: { cookie } },
    );
    // A password field means the sign-in page was shown, not a form carrying a token.
    expect(cross.text).toContain('name="passwd"');
  });

  test("ADFS reads the reply address from wctx and serves its own organisation only", async () => {
    // Encoded twice because wreply sits inside wctx, itself a query string: a colon is sent as
    // %253A, is %3A once wctx is read, and a colon again once wreply is read.
    const reply = encodeURIComponent(
      encodeURIComponent("https://borealis.sharepoint.com/sites/intranet/SitePages/News.aspx"),
    );
    const auth =
      "/adfs.borealis.example/adfs/ls/?username=sam%40borealis.example&wa=wsignin1.0&wtrealm=urn%3afederation%3aMicrosoftOnline&wctx=";
    // %26 and %3D are an encoded & and =, so these parameters stay inside wctx and do not become
    // parameters of the ADFS URL.
    const url = `${t.url}${auth}%26LoginOptions%3D1%26wa%3Dwsignin1.0%26wreply%3D${reply}?QartoMobile=true`;
    const res = await form(url, { login: "sam@borealis.example", passwd: "demo" });
    expect(sitePost(res.text)).toMatchObject({
      action: "/borealis.sharepoint.com/_forms/default.aspx",
      wreply: "https://borealis.sharepoint.com/sites/intranet/SitePages/News.aspx?QartoMobile=true",
    });
    // Refused on the plain GET, before any credentials are sent, because the reply address belongs
    // to Aurora.
    const aurora = `${t.url}${auth}%26wreply%3D${encodeURIComponent(encodeURIComponent("https://aurora.sharepoint.com/"))}`;
    expect((await http(aurora)).status).toBe(400);
  });
});
