// Signing in against the demo tenant from Node, as the person at its sign-in page would.
import { createHash, randomBytes } from "crypto";

import { nodeFetch } from "../platform/http/nodeFetch";
import type { Authorizer } from "../platform/tokenBroker/oauthBroker";
import { buildAuthorizeUrl, createPkcePair, queryParams } from "../platform/tokenBroker/pkce";

export const random = (n: number) => new Uint8Array(randomBytes(n));
const sha256 = async (d: Uint8Array) => new Uint8Array(createHash("sha256").update(d).digest());
/**
 * Ampersands are unescaped last, so `&amp;#47;` ends as the text `&#47;` and is not decoded a
 * second time into a slash.
 */
const unescapeHtml = (s: string) =>
  s.replace(/&#(\d+);/g, (_, n: string) => String.fromCharCode(Number(n))).replace(/&amp;/g, "&");

// Plays the person at the sign-in page: opens it and posts the form it serves.
export const formAuthorizer =
  (tenant: { url: string }, login: string, password: string): Authorizer =>
  async ({ endpoint, params, redirectUri }) => {
    // Only the challenge goes into the address; the verifier stays here and is handed back with
    // the result, since the code can be redeemed only with the pair's other half.
    const { codeVerifier, codeChallenge } = await createPkcePair(random, sha256);
    const url = buildAuthorizeUrl(endpoint, {
      ...params,
      code_challenge: codeChallenge,
      code_challenge_method: "S256",
    });
    const page = await nodeFetch(url, { method: "GET", headers: {} });
    const action = unescapeHtml(
      /<form method="post" action="([^"]+)"/.exec(await page.text())?.[1] ?? "",
    );
    // The redirect is not followed: its Location header carries the answer, and it may name an app
    // scheme that no HTTP client can open.
    const answer = await nodeFetch(`${tenant.url}${action}`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ login, passwd: password }).toString(),
      redirect: "manual",
    });
    // Stays empty when the answer is no redirect, for example when the form is served again, and
    // the check below then reports a cancel.
    let location = "";
    answer.headers.forEach((v, k) => {
      if (k.toLowerCase() === "location") location = v;
    });
    if (!location.startsWith(redirectUri)) return { type: "cancel" };
    return { type: "success", params: queryParams(location), codeVerifier };
  };
