// A demo tenant in the test's process and an AuthService signed in to it, for the news tests.
import { createHash, randomBytes } from "crypto";

import { startTenant, type RunningTenant, type TenantOptions } from "../../demo-tenant/src/server";
import { AuthService } from "../auth/authService";
import { SiteSelectorService } from "../auth/siteSelectorService";
import { TenantUtils } from "../auth/tenantUtils";
import { testConfig } from "../auth/testSupport";
import { createFetchClient } from "../platform/http/client";
import { nodeFetch } from "../platform/http/nodeFetch";
import { memoryStore } from "../platform/tokenBroker/brokerCache";
import { createOAuthBroker, type Authorizer } from "../platform/tokenBroker/oauthBroker";
import { buildAuthorizeUrl, createPkcePair, queryParams } from "../platform/tokenBroker/pkce";

const random = (n: number) => new Uint8Array(randomBytes(n));
const sha256 = async (d: Uint8Array) => new Uint8Array(createHash("sha256").update(d).digest());
const unescapeHtml = (s: string) =>
  s.replace(/&#(\d+);/g, (_, n: string) => String.fromCharCode(Number(n))).replace(/&amp;/g, "&");

// Plays the person at the sign-in page: opens it and posts the form it serves.
const formAuthorizer =
  (tenant: RunningTenant, login: string, password: string): Authorizer =>
  async ({ endpoint, params, redirectUri }) => {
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
    const answer = await nodeFetch(`${tenant.url}${action}`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ login, passwd: password }).toString(),
      redirect: "manual",
    });
    let location = "";
    answer.headers.forEach((v, k) => {
      if (k.toLowerCase() === "location") location = v;
    });
    if (!location.startsWith(redirectUri)) return { type: "cancel" };
    return { type: "success", params: queryParams(location), codeVerifier };
  };

export const startNewsTenant = (options: TenantOptions = {}) =>
  startTenant({ port: 0, ...options });

export async function signInTo(tenant: RunningTenant, login = "mira@aurora.example") {
  const http = createFetchClient(nodeFetch, () => tenant.url);
  const broker = createOAuthBroker({
    http,
    store: memoryStore(),
    authorize: formAuthorizer(tenant, login, "demo"),
    randomBytes: random,
  });
  const auth = new AuthService({
    config: testConfig,
    broker,
    http,
    purgeStoredState: async () => {},
    platform: "ios",
  });
  const tenantId = await new TenantUtils(http, testConfig).getTenantIdByFQDN(login.split("@")[1]);
  auth.overrideParams(login, tenantId);
  await auth.login(login);
  const sites = await new SiteSelectorService(auth, testConfig).getSites();
  return { auth, http, sites };
}
