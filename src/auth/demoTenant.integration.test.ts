/** @jest-environment node */
// The services against the demo tenant over real HTTP: sign-in, tokens, discovery and batches.
import { createHash, randomBytes } from "crypto";

import { startTenant } from "../../demo-tenant/src/server";
import { createFetchClient } from "../platform/http/client";
import { nodeFetch } from "../platform/http/nodeFetch";
import { memoryStore } from "../platform/tokenBroker/brokerCache";
import { createOAuthBroker, type Authorizer } from "../platform/tokenBroker/oauthBroker";
import { buildAuthorizeUrl, createPkcePair, queryParams } from "../platform/tokenBroker/pkce";
import { AuthService } from "./authService";
import { AzureFunctionHelper } from "./azureFunctionHelper";
import { executeBatch } from "./batchExecutor";
import { SiteSelectorService } from "./siteSelectorService";
import { TenantHelper } from "./tenantHelper";
import { TenantUtils } from "./tenantUtils";
import { testConfig } from "./testSupport";

type Tenant = Awaited<ReturnType<typeof startTenant>>;
let tenant: Tenant;
const random = (n: number) => new Uint8Array(randomBytes(n));
const sha256 = async (d: Uint8Array) => new Uint8Array(createHash("sha256").update(d).digest());
const unescapeHtml = (s: string) =>
  s.replace(/&#(\d+);/g, (_, n: string) => String.fromCharCode(Number(n))).replace(/&amp;/g, "&");

// Plays the person at the sign-in page: opens it and posts the form it serves.
const formAuthorizer =
  (login: string, password: string): Authorizer =>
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

let now = Date.now();
const logger = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };

async function signIn(login = "mira@aurora.example") {
  const http = createFetchClient(nodeFetch, () => tenant.url);
  const store = memoryStore();
  const broker = createOAuthBroker({
    http,
    store,
    authorize: formAuthorizer(login, "demo"),
    randomBytes: random,
  });
  const purgeStoredState = jest.fn(async () => {});
  const auth = new AuthService({
    config: testConfig,
    broker,
    http,
    purgeStoredState,
    platform: "ios",
    logger,
    now: () => now,
  });
  const tenantId = await new TenantUtils(http, testConfig).getTenantIdByFQDN(login.split("@")[1]);
  auth.overrideParams(login, tenantId);
  const result = await auth.login(login);
  return { auth, http, store, result, tenantId, purgeStoredState };
}

beforeAll(async () => {
  tenant = await startTenant({ port: 0 });
});
afterAll(async () => {
  await tenant?.close();
});

const tokenRequests = () => tenant.log.filter((e) => e.path.includes("/oauth2/v2.0/token")).length;

test("a full sign-in through the code exchange, then tokens reused and renewed per host", async () => {
  const { auth, result, tenantId } = await signIn();
  expect(result).toMatchObject({
    status: "Success",
    statusCode: 200,
    tenantId,
    userInfo: { displayableId: "mira@aurora.example" },
  });
  const before = tokenRequests();
  const a = await auth.getAccessToken("https://aurora.sharepoint.com/sites/intranet/_api/web");
  const b = await auth.getAccessToken(
    "https://aurora.sharepoint.com:443/sites/field-operations/_api/web",
  );
  expect(a).toBe(b);
  expect(tokenRequests()).toBe(before + 1);
  const res = await auth.authFetch(
    "https://aurora.sharepoint.com/sites/intranet/_api/web?$select=Title",
    "GET",
    undefined,
    {
      Accept: "application/json; odata=nometadata",
    },
  );
  expect(res.status).toBe(200);
  now += 20 * 60 * 1000;
  await auth.getAccessToken("https://aurora.sharepoint.com/sites/intranet");
  // The broker still holds a valid token for the host, so renewal by the service costs no token request.
  expect(auth.tokens.filter((t) => t.resource === "https://aurora.sharepoint.com")).toHaveLength(1);
  expect(auth.tokens.find((t) => t.resource === "https://aurora.sharepoint.com")?.fetched).toBe(
    now,
  );
});

test("discovery finds both aurora hubs; preferences, version, tenant property and native rendering", async () => {
  const { auth, tenantId } = await signIn();
  const sites = await new SiteSelectorService(auth, testConfig).getSites();
  expect(sites.map((s) => s.url.toLowerCase()).sort()).toEqual([
    "https://aurora.sharepoint.com/sites/field-operations",
    "https://aurora.sharepoint.com/sites/intranet",
  ]);
  const prefs = await new SiteSelectorService(auth, testConfig).getUserPreferences(
    "aurora.sharepoint.com",
  );
  expect(prefs.preferredQartoSite?.toLowerCase()).toBe(
    "https://aurora.sharepoint.com/sites/intranet",
  );
  expect(prefs.preferredLanguage?.toLowerCase()).toMatch(/^fi/);
  const hub = sites.find((s) => s.name === "/sites/intranet")!;
  const helper = new TenantHelper(auth, hub.url);
  expect(typeof (await helper.getQartoVersion())).toBe("number");
  const functionUrl = (await helper.getTenantProperty("QartoSecuredFunctionsApiUrl")) as string;
  expect(functionUrl).toMatch(/^https:\/\/.+azurewebsites\.net/);
  await expect(
    new AzureFunctionHelper(auth, functionUrl).getNativeNewsRenderingOption(),
  ).resolves.toEqual(expect.any(Boolean));
  await expect(auth.checkclassicApp(tenantId)).resolves.toBe(false);
});

test("batches answered by the tenant's multipart parser", async () => {
  const { auth } = await signIn();
  const site = "https://aurora.sharepoint.com/sites/intranet";
  const results = await executeBatch(auth, [
    { site, url: `${site}/_api/web/lists/getByTitle('SiteMetadata')/items?$select=QartoVersion` },
    { site, url: `${site}/_api/web/lists/getByTitle('NoSuchList')/items` },
    { site, url: `${site}/_api/web?$select=Title` },
  ]);
  expect(results.map((r) => r.result.ok)).toEqual([true, false, true]);
  expect(results[1].result.status).toBe(404);
});

test("an unknown domain fails with the sign-in service's text; sign-out reaches the tenant and purges", async () => {
  const http = createFetchClient(nodeFetch, () => tenant.url);
  await expect(
    new TenantUtils(http, testConfig).getTenantIdByFQDN("nowhere.example"),
  ).rejects.toThrow(/AADSTS90002/);
  const { auth, store, purgeStoredState } = await signIn();
  await auth.logout();
  expect(purgeStoredState).toHaveBeenCalled();
  expect(store.items.size).toBe(0);
  expect(
    tenant.log.some(
      (e) => e.host === "login.windows.net" && e.path.includes("/common/oauth2/logout"),
    ),
  ).toBe(true);
});
