/** @jest-environment node */
// The services against the demo tenant over real HTTP: sign-in, tokens, discovery and batches.

import { startTenant } from "../../demo-tenant/src/server";
import { createFetchClient } from "../platform/http/client";
import { nodeFetch } from "../platform/http/nodeFetch";
import { memoryStore } from "../platform/tokenBroker/brokerCache";
import { createOAuthBroker } from "../platform/tokenBroker/oauthBroker";
import { AuthService } from "./authService";
import { AzureFunctionHelper } from "./azureFunctionHelper";
import { isSessionEnded } from "./brokerSession";
import { executeBatch } from "./batchExecutor";
import { SiteSelectorService } from "./siteSelectorService";
import { TenantHelper } from "./tenantHelper";
import { TenantUtils } from "./tenantUtils";
import { formAuthorizer, random } from "./testSignIn";
import { testConfig } from "./testSupport";

type Tenant = Awaited<ReturnType<typeof startTenant>>;
let tenant: Tenant;
let now = Date.now();
const logger = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };

async function signIn(login = "mira@aurora.example") {
  const http = createFetchClient(nodeFetch, () => tenant.url);
  const store = memoryStore();
  const broker = createOAuthBroker({
    http,
    store,
    authorize: formAuthorizer(tenant, login, "demo"),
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

// The tenant ends mira's session: the tokens she holds are refused from now on.
const revoke = async (body: object) =>
  (
    await nodeFetch(`${tenant.url}/_demo/revoke`, {
      method: "POST",
      headers: { "X-Demo-Admin-Token": tenant.adminToken, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    })
  ).status;
const web = "https://aurora.sharepoint.com/sites/intranet/_api/web?$select=Title";
const me = `${testConfig.graphBase}/v1.0/me?$select=mysite`;

test("a token the tenant stopped taking is refused once; the next request renews it silently", async () => {
  const { auth } = await signIn();
  expect((await auth.authFetch(web)).status).toBe(200);
  expect((await auth.authFetch(me)).status).toBe(200);
  expect(await revoke({ upn: "mira@aurora.example" })).toBe(200);
  const before = tokenRequests();
  expect((await auth.authFetch(web)).status).toBe(401);
  expect((await auth.authFetch(me)).status).toBe(401);
  expect((await auth.authFetch(web)).status).toBe(200);
  expect((await auth.authFetch(me)).status).toBe(200);
  expect(tokenRequests()).toBe(before + 2);
});

test("a token is never sent past its expiry, wherever the service's 20-minute reuse falls", async () => {
  // Only the clock moves; the tenant in this process reads the same one.
  jest.useFakeTimers({
    now: Date.now(),
    doNotFake: [
      "nextTick",
      "setImmediate",
      "clearImmediate",
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "queueMicrotask",
      "hrtime",
      "performance",
    ],
  });
  const start = Date.now();
  try {
    const { auth } = await signIn();
    // Tokens live an hour; the last request falls 12 minutes after a reuse began at minute 50.
    for (const minutes of [0, 25, 50, 62]) {
      jest.setSystemTime(start + minutes * 60 * 1000);
      now = Date.now();
      expect([minutes, (await auth.authFetch(web)).status]).toEqual([minutes, 200]);
    }
  } finally {
    jest.useRealTimers();
    now = Date.now();
  }
});

test("with the refresh token refused too, the next request fails as a session that ended and sends nothing", async () => {
  const { auth, store } = await signIn();
  expect((await auth.authFetch(web)).status).toBe(200);
  const refused = await auth.getAccessToken(web);
  expect(await revoke({ upn: "mira@aurora.example", refreshTokens: true })).toBe(200);
  expect((await auth.authFetch(web)).status).toBe(401);
  const logged = tenant.log.length;
  const error = await auth.authFetch(web).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toMatchObject({ name: "BrokerError", code: "interaction_required" });
  expect(isSessionEnded(error)).toBe(true);
  expect(tenant.log.slice(logged).map((e) => e.host)).toEqual(["login.microsoftonline.com"]);
  expect(auth.tokens.some((t) => t.resource === "https://aurora.sharepoint.com")).toBe(false);
  // What a workflow logs of the failure holds neither token.
  const said = `${(error as Error).message} ${JSON.stringify(error)}`;
  const refreshToken = store.items.get("qarto.broker.refresh") ?? "";
  expect(refreshToken).not.toBe("");
  for (const secret of [refused, refreshToken]) expect(said).not.toContain(secret);
});

test("a grant the tenant ended while the app stayed open is reported once, checked on the sign-in's own resource", async () => {
  const { auth } = await signIn();
  const ended = jest.fn();
  auth.onSessionEnded = ended;
  expect((await auth.authFetch(web)).status).toBe(200);
  expect(await revoke({ upn: "mira@aurora.example", refreshTokens: true })).toBe(200);
  expect((await auth.authFetch(web)).status).toBe(401);
  const logged = tenant.log.length;
  await expect(auth.authFetch(web)).rejects.toMatchObject({ code: "interaction_required" });
  await expect(auth.authFetch(web)).rejects.toMatchObject({ code: "interaction_required" });
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(ended).toHaveBeenCalledTimes(1);
  // The SharePoint renewals and the one of the sign-in's resource (Graph); nothing else is sent.
  expect(new Set(tenant.log.slice(logged).map((e) => `${e.host} ${e.status}`))).toEqual(
    new Set(["login.microsoftonline.com 400"]),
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
