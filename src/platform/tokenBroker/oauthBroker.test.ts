import { createHash, randomBytes } from "crypto";

import { encodeBase64Url, utf8Encode } from "../http/base64";
import { createFakeHttp, type SentRequest } from "../http/fake";
import { loadAccount, memoryStore, withMemoryFallback, type KeyValueStore } from "./brokerCache";
import { createOAuthBroker, type Authorizer } from "./oauthBroker";
import { createPkcePair, queryParams } from "./pkce";

const TID = "9a0c8e4d-1f2b-4c3d-8e5f-6a7b8c9d0e1f";
const CLIENT = "6f1d3a2c-0b1e-4c8a-9a57-5d2f3e4b6c70";
const AUTHORITY = `https://login.microsoftonline.com/${TID}`;
const jwt = (claims: object) => `e30.${encodeBase64Url(utf8Encode(JSON.stringify(claims)))}.sig`;

type Setup = {
  claims?: (nonce: string) => object;
  returnedState?: (state: string) => string;
  refreshError?: boolean;
  // Held until it settles: the token endpoint's answer to a refresh.
  refreshGate?: Promise<void>;
  store?: KeyValueStore;
  onSignedOutElsewhere?: (listener: () => void) => void;
};

function setup(options: Setup = {}) {
  let lastNonce = "";
  let issued = 0;
  const http = createFakeHttp(async (req: SentRequest) => {
    const form = queryParams(`?${req.body as string}`);
    if (!req.url.endsWith("/oauth2/v2.0/token")) return { status: 404 };
    if (form.grant_type === "refresh_token" && options.refreshGate) await options.refreshGate;
    if (
      form.grant_type === "refresh_token" &&
      (options.refreshError || form.refresh_token !== `rt-${issued}`)
    ) {
      return {
        status: 400,
        body: {
          error: "invalid_grant",
          error_description: "AADSTS70000: The refresh token has expired.",
        },
      };
    }
    issued++;
    const base = {
      tid: TID,
      iss: `https://login.microsoftonline.com/${TID}/v2.0`,
      aud: CLIENT,
      oid: "oid-1",
      preferred_username: "Mira@aurora.example",
      name: "Mira Virtanen",
      given_name: "Mira",
      family_name: "Virtanen",
    };
    const claims = options.claims
      ? options.claims(lastNonce)
      : { ...base, nonce: form.grant_type === "authorization_code" ? lastNonce : undefined };
    return {
      status: 200,
      body: {
        token_type: "Bearer",
        expires_in: 3600,
        access_token: `at-${issued}-${form.scope}`,
        refresh_token: `rt-${issued}`,
        id_token: jwt(claims),
      },
    };
  });
  const authorized: { endpoint: string; params: Record<string, string> }[] = [];
  const authorize: Authorizer = async (request) => {
    authorized.push(request);
    lastNonce = request.params.nonce;
    const state = options.returnedState
      ? options.returnedState(request.params.state)
      : request.params.state;
    return { type: "success", params: { code: "code-1", state }, codeVerifier: "verifier-1" };
  };
  const store = memoryStore();
  const broker = createOAuthBroker({
    http,
    store: options.store ?? store,
    onSignedOutElsewhere: options.onSignedOutElsewhere,
    authorize,
    randomBytes: (n) => new Uint8Array(randomBytes(n)),
    now: () => Date.parse("2026-03-01T10:00:00Z"),
  });
  const context = broker.createContext(AUTHORITY, false);
  const interactive = () =>
    broker.acquireTokenInteractive(context, {
      resource: "https://graph.microsoft.com",
      clientId: CLIENT,
      redirectUri: "davoderararaverorude://auth",
      extraQueryParameters: "login_hint=mira@aurora.example",
    });
  return { http, store, broker, context, interactive, authorized };
}

test("the code exchange yields a full AuthResult and keeps the account", async () => {
  const { interactive, http, authorized, store, broker } = setup();
  const result = await interactive();
  expect(authorized[0].params).toMatchObject({
    client_id: CLIENT,
    response_type: "code",
    redirect_uri: "davoderararaverorude://auth",
    login_hint: "mira@aurora.example",
    scope: "https://graph.microsoft.com/.default openid profile offline_access",
  });
  expect(authorized[0].endpoint).toBe(`${AUTHORITY}/oauth2/v2.0/authorize`);
  expect(queryParams(`?${http.sent[0].body as string}`)).toMatchObject({
    grant_type: "authorization_code",
    code: "code-1",
    code_verifier: "verifier-1",
  });
  expect(result).toMatchObject({
    accessToken: expect.stringMatching(/^at-1-/),
    accessTokenType: "Bearer",
    expiresOn: "2026-03-01T11:00:00.000Z",
    status: "Success",
    statusCode: 200,
    tenantId: TID,
    isMultipleResourceRefreshToken: true,
    userInfo: {
      displayableId: "Mira@aurora.example",
      userId: "mira@aurora.example",
      uniqueId: "oid-1",
      givenName: "Mira",
      familyName: "Virtanen",
    },
  });
  expect(
    await broker.readCache(broker.createContext("https://login.microsoftonline.com/common", false)),
  ).toEqual([
    {
      authority: AUTHORITY,
      clientId: CLIENT,
      userId: "mira@aurora.example",
      displayableId: "Mira@aurora.example",
      tenantId: TID,
    },
  ]);
  expect(store.items.size).toBe(2);
  // The identity token is checked and dropped; only the claims the client reads are kept.
  expect([...store.items.values()].join("")).not.toContain(result.idToken);
});

test.each<[string, Setup, string]>([
  ["a foreign state", { returnedState: () => "forged" }, "does not belong to this request"],
  [
    "a wrong nonce",
    {
      claims: () => ({
        tid: TID,
        iss: `https://sts.windows.net/${TID}/`,
        aud: CLIENT,
        nonce: "other",
      }),
    },
    "does not answer this sign-in",
  ],
  [
    "another issuer",
    { claims: (n) => ({ tid: TID, iss: "https://evil.example/", aud: CLIENT, nonce: n }) },
    "unexpected issuer",
  ],
  [
    "another audience",
    {
      claims: (n) => ({
        tid: TID,
        iss: `https://sts.windows.net/${TID}/`,
        aud: "someone-else",
        nonce: n,
      }),
    },
    "another client",
  ],
  [
    "another tenant",
    {
      claims: (n) => ({
        tid: "11111111-1f2b-4c3d-8e5f-6a7b8c9d0e1f",
        iss: "https://sts.windows.net/11111111-1f2b-4c3d-8e5f-6a7b8c9d0e1f/",
        aud: CLIENT,
        nonce: n,
      }),
    },
    "another tenant",
  ],
])("a sign-in answer with %s is refused and nothing is kept", async (_name, options, message) => {
  const { interactive, store } = setup(options);
  await expect(interactive()).rejects.toMatchObject({ message: expect.stringContaining(message) });
  expect(store.items.size).toBe(0);
});

test("the v1 issuer form is accepted", async () => {
  const { interactive } = setup({
    claims: (n) => ({
      tid: TID,
      iss: `https://sts.windows.net/${TID}/`,
      aud: CLIENT,
      nonce: n,
      upn: "mira@aurora.example",
    }),
  });
  await expect(interactive()).resolves.toMatchObject({ tenantId: TID });
});

test("silent tokens per resource come from the refresh token and survive a new broker over the same store", async () => {
  const first = setup();
  await first.interactive();
  const sp = await first.broker.acquireTokenSilent(first.context, {
    resource: "https://aurora.sharepoint.com",
    clientId: CLIENT,
    userId: "mira@aurora.example",
  });
  expect(sp.accessToken).toBe(
    "at-2-https://aurora.sharepoint.com/.default openid profile offline_access",
  );
  const again = await first.broker.acquireTokenSilent(first.context, {
    resource: "https://aurora.sharepoint.com",
    clientId: CLIENT,
    userId: "",
  });
  expect(again.accessToken).toBe(sp.accessToken);
  expect(first.http.sent).toHaveLength(2);
  const form = queryParams(`?${first.http.sent[1].body as string}`);
  expect(form).toMatchObject({
    grant_type: "refresh_token",
    refresh_token: "rt-1",
    client_id: CLIENT,
  });
  // A restart: a new broker over the same store renews from the kept refresh token.
  const restarted = createOAuthBroker({
    http: first.http,
    store: first.store,
    authorize: async () => ({ type: "cancel" }),
    randomBytes: (n) => new Uint8Array(n),
  });
  const graph = await restarted.acquireTokenSilent(first.context, {
    resource: "https://graph.microsoft.com",
    clientId: CLIENT,
    userId: "",
  });
  expect(graph.accessToken).toMatch(/^at-3-/);
});

test("a refused access token is renewed at the next silent call; another token is not forgotten", async () => {
  const s = setup();
  await s.interactive();
  const silent = (resource: string) =>
    s.broker.acquireTokenSilent(s.context, { resource, clientId: CLIENT, userId: "" });
  const sp = "https://aurora.sharepoint.com";
  const first = await silent(sp);
  const graph = await silent("https://graph.microsoft.com");
  // A token that is no longer the cached one (renewed meanwhile) leaves the cache alone.
  s.broker.forgetAccessToken(s.context, { resource: sp, accessToken: "at-0-older" });
  expect((await silent(sp)).accessToken).toBe(first.accessToken);
  s.broker.forgetAccessToken(s.context, { resource: sp, accessToken: first.accessToken });
  const renewed = await silent(sp);
  expect(renewed.accessToken).toMatch(/^at-3-https:\/\/aurora\.sharepoint\.com\//);
  expect(queryParams(`?${s.http.sent.at(-1)?.body as string}`)).toMatchObject({
    grant_type: "refresh_token",
  });
  expect((await silent("https://graph.microsoft.com")).accessToken).toBe(graph.accessToken);
  // The code exchange, the first SharePoint token and its renewal; Graph's came with the sign-in.
  expect(s.http.sent).toHaveLength(3);
});

test.each([
  ["another user", { userId: "jonas@aurora.example" }],
  ["another client", { clientId: "other" }],
])("silent fails with interaction_required for %s", async (_name, change) => {
  const { interactive, broker, context } = setup();
  await interactive();
  await expect(
    broker.acquireTokenSilent(context, {
      resource: "https://x.sharepoint.com",
      clientId: CLIENT,
      userId: "",
      ...change,
    }),
  ).rejects.toMatchObject({ code: "interaction_required" });
});

test("an expired refresh token needs interaction; clear cache forgets everything", async () => {
  const s = setup({ refreshError: true });
  await s.interactive();
  const silent = () =>
    s.broker.acquireTokenSilent(s.context, {
      resource: "https://x.sharepoint.com",
      clientId: CLIENT,
      userId: "",
    });
  await expect(silent()).rejects.toMatchObject({ code: "interaction_required" });
  await s.broker.clearCache(s.context);
  expect(s.store.items.size).toBe(0);
  await expect(s.broker.readCache(s.context)).resolves.toEqual([]);
});

// A browser's refused storage: every call throws, or (a full quota) only writes do, over an
// older sign-in it still holds.
test.each<[string, (kept: ReturnType<typeof memoryStore>) => KeyValueStore]>([
  [
    "refuses every call",
    () => {
      const refuse = async (): Promise<never> => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      };
      return { getItem: refuse, setItem: refuse, removeItem: refuse };
    },
  ],
  [
    "is full",
    (kept) => ({
      ...kept,
      setItem: async () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      },
    }),
  ],
])("a store that %s keeps the sign-in in memory", async (_name, refusing) => {
  const kept = memoryStore();
  kept.items.set("qarto.broker.account", '{"authority":"old","tenantId":"old","userInfo":{}}');
  kept.items.set("qarto.broker.refresh", "rt-old");
  const inner = refusing(kept);
  const s = setup({ store: withMemoryFallback(inner) });
  await expect(s.interactive()).resolves.toMatchObject({ status: "Success" });
  const silent = () =>
    s.broker.acquireTokenSilent(s.context, {
      resource: "https://aurora.sharepoint.com",
      clientId: CLIENT,
      userId: "mira@aurora.example",
    });
  await expect(silent()).resolves.toMatchObject({ accessToken: expect.stringMatching(/^at-2-/) });
  expect(queryParams(`?${s.http.sent[1].body as string}`).refresh_token).toBe("rt-1");
  // The next start finds no sign-in, and not the older one a full store held.
  await expect(loadAccount(withMemoryFallback(inner))).resolves.toBeUndefined();
  await s.broker.clearCache(s.context);
  await expect(s.broker.readCache(s.context)).resolves.toEqual([]);
  await expect(silent()).rejects.toMatchObject({ code: "interaction_required" });
});

// The app's other pages (browser tabs) read the same store, and hear a removed account as a
// sign-out: a renewal the full store cannot write must leave the stored sign-in in place.
test("a renewal a full store cannot write keeps the stored sign-in for the other pages", async () => {
  const shared = memoryStore();
  let full = false;
  const removed: string[] = [];
  const inner: KeyValueStore = {
    getItem: shared.getItem,
    async setItem(key, value) {
      if (full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      await shared.setItem(key, value);
    },
    async removeItem(key) {
      removed.push(key);
      await shared.removeItem(key);
    },
  };
  const s = setup({ store: withMemoryFallback(inner) });
  await s.interactive();
  full = true;
  const silent = (resource: string) =>
    s.broker.acquireTokenSilent(s.context, { resource, clientId: CLIENT, userId: "" });
  await expect(silent("https://aurora.sharepoint.com")).resolves.toMatchObject({
    accessToken: expect.stringMatching(/^at-2-/),
  });
  expect(removed).toEqual([]);
  // Another page still finds the sign-in; this one goes on with the renewed refresh token.
  await expect(loadAccount(withMemoryFallback(inner))).resolves.toMatchObject({
    refreshToken: "rt-1",
    userInfo: { displayableId: "Mira@aurora.example" },
  });
  await expect(silent("https://aurora-my.sharepoint.com")).resolves.toMatchObject({
    accessToken: expect.stringMatching(/^at-3-/),
  });
  expect(queryParams(`?${s.http.sent[2].body as string}`).refresh_token).toBe("rt-2");
  // Its sign-out still removes both.
  await s.broker.clearCache(s.context);
  await expect(loadAccount(withMemoryFallback(inner))).resolves.toBeUndefined();
});

// Cleared by this page's sign-out, or by another page's (a browser tab sharing the store).
test.each<
  [string, (s: ReturnType<typeof setup>, signOutElsewhere: () => void) => Promise<void>, number]
>([
  ["the cache is cleared", (s) => s.broker.clearCache(s.context), 0],
  [
    "another page signs out",
    async (s, signOutElsewhere) => {
      s.store.items.clear();
      signOutElsewhere();
    },
    1,
  ],
])(
  "a renewal on its way when %s keeps neither the account nor its token",
  async (_name, clear, tellings) => {
    let release = () => {};
    let signOutElsewhere = () => {};
    const s = setup({
      refreshGate: new Promise<void>((resolve) => (release = resolve)),
      onSignedOutElsewhere: (listener) => (signOutElsewhere = listener),
    });
    const told = jest.fn();
    s.broker.onSignedOutElsewhere?.(told);
    await s.interactive();
    const silent = () =>
      s.broker.acquireTokenSilent(s.context, {
        resource: "https://aurora.sharepoint.com",
        clientId: CLIENT,
        userId: "",
      });
    const renewal = silent();
    await new Promise((resolve) => setImmediate(resolve));
    await clear(s, () => signOutElsewhere());
    release();
    await expect(renewal).rejects.toMatchObject({ code: "interaction_required" });
    expect(s.store.items.size).toBe(0);
    await expect(s.broker.readCache(s.context)).resolves.toEqual([]);
    await expect(silent()).rejects.toMatchObject({ code: "interaction_required" });
    expect(told).toHaveBeenCalledTimes(tellings);
  },
);

test("PKCE challenge is the S256 of the verifier", async () => {
  const pair = await createPkcePair(
    (n) => new Uint8Array(randomBytes(n)),
    async (d) => new Uint8Array(createHash("sha256").update(d).digest()),
  );
  expect(pair.codeChallenge).toBe(
    createHash("sha256").update(pair.codeVerifier).digest("base64url"),
  );
  expect(pair.codeVerifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
});

test.each([["null"], ["[]"], ['"ok"'], ["not json"]])(
  "a token answer %s is refused as an invalid answer, not a crash",
  async (body) => {
    const broker = createOAuthBroker({
      http: createFakeHttp(async () => ({ status: 200, body })),
      store: memoryStore(),
      authorize: async (request) => ({
        type: "success",
        params: { code: "code-1", state: request.params.state },
        codeVerifier: "verifier-1",
      }),
      randomBytes: (n) => new Uint8Array(n),
    });
    await expect(
      broker.acquireTokenInteractive(broker.createContext(AUTHORITY, false), {
        resource: "https://graph.microsoft.com",
        clientId: CLIENT,
        redirectUri: "davoderararaverorude://auth",
      }),
    ).rejects.toMatchObject({ code: "invalid_response" });
  },
);
