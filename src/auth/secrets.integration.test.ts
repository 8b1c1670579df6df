/** @jest-environment node */
// No token or password may reach a log line, an error text or a persisted record during a sign-in.
import { createHash, randomBytes } from "crypto";

import { startTenant } from "../../demo-tenant/src/server";
import { authSuccess, logError } from "../core/appSlice";
import { createTestStore } from "../core/store/testStore";
import { createFetchClient } from "../platform/http/client";
import { nodeFetch } from "../platform/http/nodeFetch";
import { memoryStore } from "../platform/tokenBroker/brokerCache";
import { createOAuthBroker, type Authorizer } from "../platform/tokenBroker/oauthBroker";
import { buildAuthorizeUrl, createPkcePair, queryParams } from "../platform/tokenBroker/pkce";
import { AuthService } from "./authService";
import { TenantUtils } from "./tenantUtils";
import { testConfig } from "./testSupport";

const PASSWORD = "s3cret-Pa55word";
const random = (n: number) => new Uint8Array(randomBytes(n));
const sha256 = async (d: Uint8Array) => new Uint8Array(createHash("sha256").update(d).digest());

test("a sign-in, a refused sign-in and token use leave no secret behind", async () => {
  const tenant = await startTenant({ port: 0, settings: { password: PASSWORD } });
  try {
    const secrets = new Set<string>([PASSWORD]);
    const seen: string[] = [];
    const logger = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };
    const http = createFetchClient(nodeFetch, () => tenant.url);
    // Record every token the tenant hands out.
    const recording = createFetchClient(
      async (url, init) => {
        const answer = await nodeFetch(url, init);
        if (!url.includes("/oauth2/")) return answer;
        const text = await answer.text();
        try {
          const body = JSON.parse(text) as Record<string, unknown>;
          for (const k of ["access_token", "refresh_token", "id_token"])
            if (typeof body[k] === "string") secrets.add(body[k] as string);
        } catch {
          // a page, not a token answer
        }
        return { ...answer, text: async () => text };
      },
      () => tenant.url,
    );
    let password = PASSWORD;
    const authorize: Authorizer = async ({ endpoint, params, redirectUri }) => {
      const { codeVerifier, codeChallenge } = await createPkcePair(random, sha256);
      const page = await nodeFetch(
        buildAuthorizeUrl(endpoint, {
          ...params,
          code_challenge: codeChallenge,
          code_challenge_method: "S256",
        }),
        { method: "GET", headers: {} },
      );
      const action = (
        /<form method="post" action="([^"]+)"/.exec(await page.text())?.[1] ?? ""
      ).replace(/&#(\d+);/g, (_, n: string) => String.fromCharCode(Number(n)));
      const answer = await nodeFetch(`${tenant.url}${action}`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ login: "mira@aurora.example", passwd: password }).toString(),
        redirect: "manual",
      });
      let location = "";
      answer.headers.forEach((v, k) => {
        if (k === "location") location = v;
      });
      return location.startsWith(redirectUri)
        ? { type: "success", params: queryParams(location), codeVerifier }
        : { type: "cancel" };
    };
    const { store, fileStorage, persistence } = createTestStore();
    const auth = new AuthService({
      config: testConfig,
      broker: createOAuthBroker({
        http: recording,
        store: memoryStore(),
        authorize,
        randomBytes: random,
      }),
      http,
      purgeStoredState: async () => {},
      platform: "ios",
      logger,
    });
    const tenantId = await new TenantUtils(http, testConfig).getTenantIdByFQDN("aurora.example");
    auth.overrideParams("mira@aurora.example", tenantId);
    const result = await auth.login("mira@aurora.example");
    store.dispatch(authSuccess(result));
    await auth.getAccessToken("https://aurora.sharepoint.com/sites/intranet");
    await auth.authFetch("https://aurora.sharepoint.com/sites/intranet/_api/web");

    // A wrong password and a broken token request end in errors that the workflows log and store.
    password = "wrong";
    await auth.offlineLogout();
    const failures = [
      await auth.login().catch((e: unknown) => e),
      await auth.getAccessToken("https://graph.microsoft.com").catch((e: unknown) => e),
    ];
    for (const failure of failures) {
      store.dispatch(logError(failure));
      seen.push(String(failure), JSON.stringify(failure));
    }
    await persistence.flush();

    for (const spy of [logger.log, logger.warn, logger.error])
      seen.push(...spy.mock.calls.map((c) => JSON.stringify(c)));
    const records = [...fileStorage.files.entries()];
    expect(records.length).toBeGreaterThan(0);
    expect(secrets.size).toBeGreaterThan(3);
    // Name where a secret turned up, never the secret itself.
    const secretList = [...secrets];
    const leaksIn = (texts: string[]) =>
      texts
        .filter((t) => secretList.some((secret) => t.includes(secret)))
        .map((t) => t.slice(0, 40));
    expect(leaksIn(seen)).toEqual([]);
    expect(
      records
        .filter(([, text]) => secretList.some((secret) => text.includes(secret)))
        .map(([name]) => name),
    ).toEqual([]);
  } finally {
    await tenant.close();
  }
});
