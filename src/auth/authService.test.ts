/*
 * Exercises the auth service against a fake token broker and a fake HTTP client, whose recorded
 * calls show what was asked for and what was sent. Tests build their own service through makeAuth,
 * so held tokens and sign-out counts are not shared. The groups cover token reuse per host, a 401,
 * a grant that ends, a sign-out in another page, address checks, headers, sign-in, sign-out and
 * the classic probe. Several tests replace a broker method with a promise they settle by hand, to
 * place a sign-out between a request and its answer.
 */
import { fakeAuthResult } from "../platform/tokenBroker/fake";
import { defaultConfig, readConfig } from "../core/config";
import { BrokerError, type AuthResult } from "../platform/tokenBroker/types";
import { isSessionEnded, LoginError } from "./brokerSession";
import { makeAuth } from "./testSupport";

describe("tokens per resource", () => {
  test.each([
    [
      "https://aurora.sharepoint.com/sites/intranet/_api/web",
      "https://aurora.sharepoint.com:443/sites/field-operations",
      true,
    ],
    ["https://aurora.sharepoint.com/a", "https://aurora-my.sharepoint.com/a", false],
    ["https://aurora.sharepoint.com/a%20b", "https://aurora.sharepoint.com/x", true],
    // An escape that does not decode still names its host.
    ["https://aurora.sharepoint.com/a%E0%A4%", "https://aurora.sharepoint.com/x", true],
  ])("%s and %s share a token: %s", async (a, b, shared) => {
    const { auth, broker } = makeAuth();
    const first = await auth.getAccessToken(a);
    const second = await auth.getAccessToken(b);
    expect(first === second).toBe(shared);
    expect(broker.calls.filter((c) => c.op === "silent").map((c) => c.resource)[0]).toBe(
      "https://aurora.sharepoint.com",
    );
    expect(auth.tokens).toHaveLength(shared ? 1 : 2);
  });

  // Reuse ends at exactly 20 minutes, as the age must be below 20 * 60 * 1000 = 1,200,000 ms. At
  // 19 minutes the age is 1,140,000 and the entry is used again; at 20 it equals the limit, so the
  // broker is asked a second time.
  test.each([
    [19, 1],
    [20, 2],
  ])("an entry %i minutes old leads to %i broker calls", async (minutes, calls) => {
    let now = 1_000_000;
    const { auth, broker } = makeAuth(undefined, { now: () => now });
    await auth.acquireTokenSilentAsync("https://graph.microsoft.com/v1.0/me");
    now += minutes * 60 * 1000;
    await auth.acquireTokenSilentAsync("https://graph.microsoft.com/v1.0/$batch");
    expect(broker.calls.filter((c) => c.op === "silent")).toHaveLength(calls);
    expect(auth.tokens).toHaveLength(1);
  });

  test("the silent call names the signed-in user", async () => {
    const { auth, broker } = makeAuth();
    // login stores its result as userContext, and the later silent request takes its userId from
    // there; without a sign-in it would send an empty one.
    await auth.login();
    await auth.getAccessToken("https://aurora.sharepoint.com/x");
    expect(broker.calls.at(-1)).toMatchObject({ op: "silent", userId: "mira@aurora.example" });
  });

  test("a token failure sends no request", async () => {
    const { auth, broker, http } = makeAuth();
    broker.silentFails = true;
    await expect(auth.authFetch("https://aurora.sharepoint.com/_api/web")).rejects.toThrow(
      "No cached sign-in",
    );
    expect(http.sent).toHaveLength(0);
  });

  // All three are turned away by getAccessToken before it reaches the broker or the HTTP client.
  // The fetch methods called here get their token through it, so one check covers them.
  test.each([
    ["plain http", "http://evil.example/api/getQartoSetting"],
    ["no scheme", "aurora.sharepoint.com/_api/web"],
    ["another scheme", "ftp://aurora.sharepoint.com/x"],
  ])("%s: no token is asked for and nothing is sent", async (_name, address) => {
    const { auth, broker, http } = makeAuth();
    await expect(auth.authFetch(address, "POST", "{}")).rejects.toMatchObject({
      name: "InsecureAddressError",
    });
    await expect(auth.authFetchBlob(address)).rejects.toThrow(/not https/);
    // A token handed to a caller goes out with its image request to the same address.
    await expect(auth.getAccessToken(address)).rejects.toThrow(/not https/);
    expect(broker.calls.filter((c) => c.op === "silent")).toHaveLength(0);
    expect(http.sent).toHaveLength(0);
  });
});

describe("a token the resource refuses", () => {
  type Auth = ReturnType<typeof makeAuth>["auth"];
  const sp = "https://aurora.sharepoint.com/sites/intranet/_api/web";
  test.each<[string, (auth: Auth, address: string) => Promise<unknown>]>([
    ["authFetch", (auth, address) => auth.authFetch(address)],
    ["authFetchBatch", (auth, address) => auth.authFetchBatch(address, "POST", "body", {})],
    ["authFetchBatchBytes", (auth, address) => auth.authFetchBatchBytes(address, "body", "abc")],
    ["authFetchBlob", (auth, address) => auth.authFetchBlob(address)],
  ])("%s: after a 401 the next request carries a fresh token", async (_name, send) => {
    let status = 401;
    const { auth, http, broker } = makeAuth(() => ({ status, body: {} }));
    await send(auth, sp);
    status = 200;
    await send(auth, `${sp}/lists`);
    const [refused, next] = http.sent.map((r) => r.headers.Authorization);
    expect(refused).toBe("Bearer token-1-for-https://aurora.sharepoint.com");
    expect(next).toBe("Bearer token-2-for-https://aurora.sharepoint.com");
    // The service must drop the token from the broker's cache as well as its own; a broker still
    // holding it could return the same refused token to the next silent call.
    expect(broker.calls.filter((c) => c.op === "forgetAccessToken")).toEqual([
      expect.objectContaining({ resource: "https://aurora.sharepoint.com" }),
    ]);
    // One request per call: the refused one is answered as it came.
    expect(http.sent).toHaveLength(2);
  });

  // The last column counts silent broker calls over two requests. With 401 the first answer
  // discards the token and the second request needs a new one, so 2; the other statuses leave the
  // held entry in place, so 1.
  test.each([
    [401, "refused", 2],
    [403, "kept", 1],
    [500, "kept", 1],
    [200, "kept", 1],
  ])("an answer %i: the token is %s", async (status, _kept, tokens) => {
    const { auth, broker } = makeAuth(() => ({ status, body: {} }));
    const res = await auth.authFetch(sp);
    expect(res.status).toBe(status);
    await auth.authFetch(sp);
    expect(broker.calls.filter((c) => c.op === "silent")).toHaveLength(tokens);
  });

  test("only the refused host's token goes, and a late 401 of an old token keeps the newer one", async () => {
    // The gate holds back the answer to the first request so that it arrives after the token has
    // been replaced. The order is: both requests leave with the old token, the second is refused
    // and the token forgotten, a fresh one is fetched, and then the first 401 comes in.
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    let answered = 0;
    const { auth, http } = makeAuth(async () => {
      // The first request is answered last.
      if (answered++ === 0) await gate;
      return { status: 401 };
    });
    const graph = await auth.getAccessToken("https://graph.microsoft.com/v1.0/me");
    const old = await auth.getAccessToken(sp);
    const late = auth.authFetch(sp);
    await auth.authFetch(sp);
    const fresh = await auth.getAccessToken(sp);
    expect(fresh).not.toBe(old);
    openGate();
    expect((await late).status).toBe(401);
    // forgetToken removes an entry only when resource and token text both match. The late 401
    // concerns the old token, so the fresh entry survives; matching by resource alone would throw
    // it away.
    expect(await auth.getAccessToken(sp)).toBe(fresh);
    expect(await auth.getAccessToken("https://graph.microsoft.com/v1.0/me")).toBe(graph);
    expect(http.sent.map((r) => r.headers.Authorization)).toEqual([
      `Bearer ${old}`,
      `Bearer ${old}`,
    ]);
  });
});

describe("a sign-in that ends while the app is open", () => {
  const sp = "https://aurora.sharepoint.com/sites/intranet/_api/web";
  const graph = "https://graph.microsoft.com/v1.0/me";
  const grantOver = () => new BrokerError("interaction_required", "AADSTS700082: expired");

  // Signed in, then the broker refuses the resources `refuses` names with what it gives.
  async function signedIn(refuses: (resource: string) => Error | undefined) {
    const made = makeAuth();
    await made.auth.login("mira@aurora.example");
    // The refusing broker is put in place after the login, so that the sign-in succeeds and the
    // session counts as live. The original method is bound to its broker because it is still
    // called for resources that are not refused.
    const issue = made.broker.acquireTokenSilent.bind(made.broker);
    made.broker.acquireTokenSilent = async (context, request) => {
      const failure = refuses(request.resource);
      if (failure) throw failure;
      return issue(context, request);
    };
    const ended = jest.fn();
    made.auth.onSessionEnded = ended;
    return { ...made, ended };
  }
  // The check that follows a refusal runs unawaited behind the rejected request. setImmediate
  // fires after the pending promise callbacks, so the check has finished before the reports are
  // counted.
  const settleChecks = () => new Promise((resolve) => setImmediate(resolve));

  // The sign-in's own resource is Graph. A refusal there ends the session without a further check;
  // one for SharePoint leads to a renewal for Graph, and the session ends only if that is refused
  // too. In the first row three refusals give one report, because the first report marks the
  // session as no longer live. The passing fault starts no check.
  test.each<[string, (resource: string) => Error | undefined, string[], number]>([
    ["the grant expired: every resource refused", grantOver, [sp, graph, sp], 1],
    ["the sign-in's own resource refused", grantOver, [graph], 1],
    [
      "one host refused (its consent or a policy), the grant still renews",
      (resource) => (resource.includes("sharepoint") ? grantOver() : undefined),
      [sp, sp],
      0,
    ],
    ["a passing fault", () => new TypeError("Failed to fetch"), [sp, graph], 0],
  ])("%s: reported %i time(s)", async (_name, refuses, addresses, times) => {
    const { auth, ended, http } = await signedIn(refuses);
    for (const address of addresses) await expect(auth.authFetch(address)).rejects.toThrow();
    await settleChecks();
    expect(ended).toHaveBeenCalledTimes(times);
    expect(http.sent).toHaveLength(0);
  });

  test("a refusal met by a sign-in under way, or after a sign-out, is not reported", async () => {
    const { auth, broker, ended } = await signedIn(grantOver);
    broker.interactiveResult = new BrokerError("user_cancelled", "closed");
    // login marks the session as not live before its first await, so the refusal met by the
    // request started next to it goes unreported. The cancelled sign-in leaves it that way.
    await Promise.all([
      auth.login("mira@aurora.example").catch(() => undefined),
      expect(auth.authFetch(sp)).rejects.toThrow(),
    ]);
    await auth.logout({ waitForRequest: false });
    await expect(auth.authFetch(sp)).rejects.toThrow();
    await settleChecks();
    expect(ended).not.toHaveBeenCalled();
  });
});

describe("a sign-out in another page of the app", () => {
  const sp = "https://aurora.sharepoint.com/sites/intranet/_api/web";

  test("ends this page's session once: its held tokens go and nothing more is sent", async () => {
    const { auth, broker, http } = makeAuth();
    const ended = jest.fn();
    auth.onSessionEnded = ended;
    await auth.login("mira@aurora.example");
    await auth.authFetch(sp);
    broker.silentFails = true;
    // Two signals, one report: the first clears the session's live flag and the held tokens, and
    // the second returns early on that flag.
    broker.signOutElsewhere();
    broker.signOutElsewhere();
    // With the held tokens gone the request has to ask the broker, which now fails. A token left
    // in the service would have gone out here and raised the count of sent requests to 2.
    await expect(auth.authFetch(sp)).rejects.toThrow("No cached sign-in");
    expect(ended).toHaveBeenCalledTimes(1);
    expect(http.sent).toHaveLength(1);
  });

  test("is not reported while nobody is signed in here", async () => {
    const { auth, broker } = makeAuth();
    const ended = jest.fn();
    auth.onSessionEnded = ended;
    broker.signOutElsewhere();
    await auth.login("mira@aurora.example");
    await auth.logout({ waitForRequest: false });
    broker.signOutElsewhere();
    expect(ended).not.toHaveBeenCalled();
  });
});

describe("the host a token is sent to", () => {
  // The issuer reads the resource as a URL does; the request goes where its own address names.
  const hostOfUrl = (address: string) => new URL(address).host;

  // The host part may hold letters, digits, dots, hyphens and underscores, then a numeric port,
  // and must end at a slash, a question mark, a hash or the end of the address. An @, a percent
  // sign or a backslash before that point makes the address fail, as does a port such as ":x".
  test.each([
    // "%5C" decodes to a backslash, which ends the host when the resource is read, while the
    // request itself goes to the host after "@".
    ["an escaped backslash before a user part", "https://aurora.sharepoint.com%5C@evil.example/x"],
    ["a user part", "https://aurora.sharepoint.com@evil.example/_api/web"],
    ["a user part with a password", "https://aurora.sharepoint.com:x@evil.example/_api/web"],
    ["an escape inside the host", "https://aurora.sharepoint.com%2Eevil.example/_api/web"],
    ["a backslash after the host", "https://evil.example\\aurora.sharepoint.com/_api/web"],
  ])("%s: no token is asked for and nothing is sent", async (_name, address) => {
    const { auth, broker, http } = makeAuth();
    await expect(auth.authFetch(address)).rejects.toMatchObject({ name: "InsecureAddressError" });
    await expect(auth.authFetchBlob(address)).rejects.toMatchObject({
      name: "InsecureAddressError",
    });
    await expect(auth.authFetchBatchBytes(address, "body", "abc")).rejects.toMatchObject({
      name: "InsecureAddressError",
    });
    await expect(auth.getAccessToken(address)).rejects.toMatchObject({
      name: "InsecureAddressError",
    });
    expect(broker.calls.filter((c) => c.op === "silent")).toHaveLength(0);
    expect(http.sent).toHaveLength(0);
  });

  // These pass the same check. Capitals and port 443 do not make a different host, and in the last
  // row the question mark ends the host, so the escaped backslash and the @ after it belong to the
  // query.
  test.each([
    "https://aurora.sharepoint.com/sites/intranet/_api/web?$select=Title",
    "https://Aurora-My.SharePoint.com:443/personal/mira/_api/web",
    "https://aurora-qarto-functions.azurewebsites.net/api/GetMyTools",
    "https://graph.microsoft.com/v1.0/me?$select=mysite",
    "https://aurora.sharepoint.com?x=%5C@evil.example",
  ])("%s: the token asked for is the request's own host's", async (address) => {
    const { auth, broker, http } = makeAuth();
    await auth.authFetch(address);
    const resource = broker.calls.find((c) => c.op === "silent")?.resource ?? "";
    expect(hostOfUrl(resource)).toBe(hostOfUrl(http.sent[0].url).replace(/:443$/, ""));
    expect(http.sent[0].headers.Authorization).toBe(`Bearer token-1-for-${resource}`);
  });
});

describe("request headers", () => {
  test("caller headers are kept and only the bearer token is added", async () => {
    const { auth, http } = makeAuth();
    // Given headers replace the defaults as a whole, so no Content-Type is added here. The method
    // is sent in capitals although it was passed as "get".
    await auth.authFetch("https://aurora.sharepoint.com/_api/web", "get", undefined, {
      Accept: "application/json; odata=nometadata",
    });
    expect(http.sent[0].method).toBe("GET");
    expect(http.sent[0].headers).toEqual({
      Accept: "application/json; odata=nometadata",
      Authorization: "Bearer token-1-for-https://aurora.sharepoint.com",
    });
  });

  test("without caller headers exactly the three defaults go out, and no body", async () => {
    const { auth, http } = makeAuth();
    await auth.authFetch("https://graph.microsoft.com/v1.0/me");
    expect(http.sent[0]).toEqual({
      url: "https://graph.microsoft.com/v1.0/me",
      method: "GET",
      body: undefined,
      headers: {
        Authorization: "Bearer token-1-for-https://graph.microsoft.com",
        Accept: "application/json",
        "Content-Type": "application/json",
      },
    });
  });

  test("batch bytes carry exactly the bearer token and the multipart type", async () => {
    const { auth, http } = makeAuth(() => ({ status: 200, body: new Uint8Array([1, 2]) }));
    const res = await auth.authFetchBatchBytes(
      "https://aurora.sharepoint.com/_api/$batch",
      "body",
      "abc",
    );
    // The key list is compared rather than single values, so that a stray Accept header would be
    // noticed. The service puts "batch_" before the id: "abc" becomes the boundary batch_abc, and
    // a caller's body has to use that delimiter.
    expect(Object.keys(http.sent[0].headers).sort()).toEqual(["Authorization", "Content-Type"]);
    expect(http.sent[0].headers["Content-Type"]).toBe('multipart/mixed; boundary="batch_abc"');
    expect(Array.from(res.bytes)).toEqual([1, 2]);
  });

  test("fetchBlob asks a token only when told to", async () => {
    const { auth, http, broker } = makeAuth(() => ({ status: 404, body: "missing" }));
    // With the last argument false the request bypasses the broker and goes out with the caller's
    // headers alone. A 404 is returned as an answer and does not throw.
    const res = await auth.fetchBlob(
      "https://cdn.example/pic.png",
      { Accept: "image/*" },
      "get",
      false,
    );
    expect(res.status).toBe(404);
    expect(http.sent[0].headers).toEqual({ Accept: "image/*" });
    expect(broker.calls).toHaveLength(0);
  });
});

describe("sign-in", () => {
  // Either field can mark success: the status "Success", or a statusCode of 0 or "Succeeded". A
  // statusCode of 200 does not count by itself, as the last row shows.
  test.each([
    [{ status: "Success", statusCode: 200 }, true],
    [{ status: "Failed", statusCode: 0 }, true],
    [{ status: "Failed", statusCode: "Succeeded" }, true],
    [{ status: "Failed", statusCode: 200 }, false],
  ])("login with %o succeeds: %s", async (fields, ok) => {
    const { auth, broker } = makeAuth();
    broker.silentFails = true;
    broker.interactiveResult = fakeAuthResult(fields);
    const outcome = auth.login("mira@aurora.example");
    if (ok) await expect(outcome).resolves.toMatchObject(fields);
    else await expect(outcome).rejects.toBeInstanceOf(LoginError);
    // The result is stored before it is judged, so userContext holds it even when login rejects.
    expect(auth.userContext).toMatchObject(fields);
  });

  // Only an answer that ends the session leads to the sign-in pages; offline they would open on
  // the browser's error page, and a passing fault must keep the session.
  test.each<[string, Error, boolean]>([
    ["no connection", new TypeError("Failed to fetch"), false],
    ["a time-out", Object.assign(new Error("timed out"), { name: "TimeoutError" }), false],
    ["a 503 of the token endpoint", new BrokerError("temporarily_unavailable", "busy"), false],
    ["an unreadable answer", new BrokerError("invalid_response", "answered 502"), false],
    ["an expired or revoked grant", new BrokerError("interaction_required", "AADSTS70008"), true],
  ])("a resume failing with %s: sign-in pages %s", async (_name, failure, interactive) => {
    const { auth, broker } = makeAuth();
    broker.silentFails = failure;
    broker.endSignIn = jest.fn();
    const pagesOpened = jest.fn();
    const outcome = auth.login("mira@aurora.example", { pagesOpened });
    if (interactive) await expect(outcome).resolves.toBeDefined();
    else
      await expect(outcome).rejects.toMatchObject({
        name: "PassingSignInFailure",
        reason: failure,
      });
    expect(broker.calls.some((c) => c.op === "interactive")).toBe(interactive);
    expect(pagesOpened).toHaveBeenCalledTimes(interactive ? 1 : 0);
    // Either way the broker hears the sign-in is over (a held sign-in window it did not use closes).
    expect(broker.endSignIn).toHaveBeenCalledTimes(1);
    expect(isSessionEnded(failure)).toBe(interactive);
  });

  test("a sign-in the cache answers opens no sign-in pages and says none opened", async () => {
    const { auth, broker } = makeAuth();
    const pagesOpened = jest.fn();
    await expect(auth.login("mira@aurora.example", { pagesOpened })).resolves.toBeDefined();
    expect(broker.calls.some((c) => c.op === "interactive")).toBe(false);
    expect(pagesOpened).not.toHaveBeenCalled();
  });

  test("a sign-in whose silent answer comes after a sign-out opens no sign-in pages", async () => {
    const { auth, broker } = makeAuth();
    let refuse: () => void = () => undefined;
    broker.acquireTokenSilent = () =>
      new Promise((_resolve, reject) => {
        refuse = () => reject(new BrokerError("interaction_required", "cache cleared"));
      });
    const outcome = auth.login("mira@aurora.example");
    // Lets login run up to the silent call; before that `refuse` is still the empty function and
    // calling it would do nothing.
    await new Promise((resolve) => setImmediate(resolve));
    await auth.logout({ waitForRequest: false });
    refuse();
    // The sign-out raised the counter that login noted at its start, so the refusal comes out as
    // SignedOutError and no pages open.
    await expect(outcome).rejects.toMatchObject({ name: "SignedOutError" });
    expect(broker.calls.some((c) => c.op === "interactive")).toBe(false);
  });

  // The Login press after the sign-out holds a window for the next sign-in's pages; the end of
  // the resume begun before the sign-out is not that sign-in's end.
  test.each<[string, (() => Promise<AuthResult>) | undefined]>([
    ["refused", undefined],
    ["answered", async () => fakeAuthResult()],
  ])(
    "a resume begun before a sign-out and %s after the next Login press leaves the press's window to the new sign-in",
    async (_name, answer) => {
      const { auth, broker } = makeAuth();
      let windowHeld = false;
      broker.endSignIn = () => (windowHeld = false);
      let end: () => void = () => undefined;
      const silent = broker.acquireTokenSilent.bind(broker);
      broker.acquireTokenSilent = jest.fn(
        () =>
          new Promise<AuthResult>((resolve, reject) => {
            end = () =>
              answer
                ? resolve(answer())
                : reject(new BrokerError("interaction_required", "cache cleared"));
          }),
      );
      const resume = auth.login("mira@aurora.example");
      await new Promise((resolve) => setImmediate(resolve));
      await auth.logout({ waitForRequest: false });
      // Stands for the Login press. From here a call of endSignIn by the old resume would set the
      // flag back to false.
      windowHeld = true;
      end();
      await expect(resume).rejects.toMatchObject({ name: "SignedOutError" });
      expect(windowHeld).toBe(true);

      broker.acquireTokenSilent = silent;
      broker.silentFails = true;
      // Read at the moment the pages open, because the new sign-in ends with endSignIn and that
      // clears the flag again.
      let heldForPages: boolean | undefined;
      const interactive = broker.acquireTokenInteractive.bind(broker);
      broker.acquireTokenInteractive = (context, request) => {
        heldForPages = windowHeld;
        return interactive(context, request);
      };
      await expect(auth.login()).resolves.toMatchObject({ status: "Success" });
      expect(heldForPages).toBe(true);
    },
  );

  test("a refused result's error holds no token", async () => {
    const { auth, broker } = makeAuth();
    broker.silentFails = true;
    broker.interactiveResult = fakeAuthResult({
      status: "Failed",
      statusCode: 200,
      accessToken: "secret-at",
    });
    // If login did not reject, this would be the result itself with its token in it, and the check
    // below would fail. The JSON form covers the error's fields, String its message.
    const error = await auth.login().catch((e: unknown) => e);
    expect(JSON.stringify(error) + String(error)).not.toContain("secret-at");
  });

  test("overrideParams moves to the tenant; login tries the cache first, then the sign-in pages with the hint", async () => {
    const { auth, broker } = makeAuth();
    auth.overrideParams("mira@aurora.example", "tid-1");
    expect(auth.authority).toBe("https://login.microsoftonline.com/tid-1");
    // The cached entry has a different authority from the one just set. The expected calls show
    // the cache being read under tid-1 and both token calls going to tid-cached, so an account
    // found in the cache decides the tenant.
    broker.cache = [
      {
        authority: "https://login.microsoftonline.com/tid-cached",
        clientId: "c",
        userId: "u",
        displayableId: "u",
        tenantId: "t",
      },
    ];
    broker.silentFails = true;
    auth.tokens.push({ resource: "x", authResult: fakeAuthResult(), fetched: 0 });
    await auth.login("mira@aurora.example");
    expect(auth.tokens).toEqual([]);
    expect(broker.calls.map((c) => [c.op, c.authority])).toEqual([
      ["readCache", "https://login.microsoftonline.com/tid-1"],
      ["silent", "https://login.microsoftonline.com/tid-cached"],
      ["interactive", "https://login.microsoftonline.com/tid-cached"],
    ]);
    expect(broker.calls[2]).toMatchObject({
      userId: undefined,
      extra: "login_hint=mira@aurora.example",
      resource: "https://graph.microsoft.com",
    });
  });

  test("the redirect address follows the platform", () => {
    // The service takes the iOS setting for the platform "ios" and the Android setting for any
    // other value or none.
    expect(makeAuth().auth.redirectUri).toBe("davoderararaverorude://auth");
  });
});

describe("sign-out", () => {
  test("offlineLogout sends nothing, clears the cache and deletes the stored state", async () => {
    const { auth, http, broker, purgeStoredState } = makeAuth();
    await auth.getAccessToken("https://graph.microsoft.com");
    await auth.offlineLogout();
    expect(http.sent).toHaveLength(0);
    expect(auth.tokens).toEqual([]);
    expect(broker.calls.some((c) => c.op === "clearCache")).toBe(true);
    expect(purgeStoredState).toHaveBeenCalledTimes(1);
  });

  test("logout without waiting for the request is done once the cache and the stored state are gone", async () => {
    let answer: () => void = () => undefined;
    // The sign-out request stays unanswered until `answer` is called. logout must resolve all the
    // same; had it waited for the request, the test would hang at the await.
    const { auth, http, broker, purgeStoredState } = makeAuth(
      () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: "" }))),
    );
    await auth.logout({ waitForRequest: false });
    expect(broker.calls.some((c) => c.op === "clearCache")).toBe(true);
    expect(purgeStoredState).toHaveBeenCalledTimes(1);
    expect(http.sent.map((r) => r.url)).toEqual([
      "https://login.windows.net/common/oauth2/logout?post_logout_redirect_uri=davoderararaverorude://auth",
    ]);
    answer();
  });

  test("logout sends the sign-out request and still deletes the stored state when it fails", async () => {
    // The fake throws on the sign-out request. logout catches that, logs it and goes on to purge,
    // so a device without a connection can still be signed out locally.
    const { auth, http, purgeStoredState } = makeAuth(() => {
      throw new Error("offline");
    });
    await auth.logout();
    expect(http.sent.map((r) => r.url)).toEqual([
      "https://login.windows.net/common/oauth2/logout?post_logout_redirect_uri=davoderararaverorude://auth",
    ]);
    expect(purgeStoredState).toHaveBeenCalledTimes(1);
  });

  test("the sign-out endpoint's base address is a build setting of its own", async () => {
    expect(readConfig(undefined).signOutBase).toBe("https://login.windows.net");
    const config = readConfig({ signOutBase: "https://signout.aurora.example/" });
    expect(config.azureAdBase).toBe(defaultConfig.azureAdBase);
    const { auth, http } = makeAuth(undefined, { config });
    await auth.logout();
    expect(http.sent.map((r) => r.url)).toEqual([
      "https://signout.aurora.example/common/oauth2/logout?post_logout_redirect_uri=davoderararaverorude://auth",
    ]);
  });

  test.each<[string, (auth: ReturnType<typeof makeAuth>["auth"]) => Promise<void>]>([
    ["offline", (auth) => auth.offlineLogout()],
    ["online", (auth) => auth.logout({ waitForRequest: false })],
  ])(
    "a token on its way during a sign-out (%s) is neither kept nor handed out",
    async (_name, signOut) => {
      const { auth, broker, http } = makeAuth();
      const silent = broker.acquireTokenSilent.bind(broker);
      let release: () => void = () => undefined;
      // Holds the broker's answer until `release` is called, then issues a token as usual. It
      // arrives after the sign-out has raised the counter, so acquireTokenSilentAsync throws
      // before storing it.
      broker.acquireTokenSilent = async (context, request) => {
        await new Promise<void>((resolve) => (release = resolve));
        return silent(context, request);
      };
      const request = auth.authFetch("https://aurora.sharepoint.com/_api/web");
      await new Promise((resolve) => setImmediate(resolve));
      await signOut(auth);
      release();
      await expect(request).rejects.toThrow();
      expect(auth.tokens).toEqual([]);
      // The online sign-out sends a request of its own, so the check is narrowed to SharePoint.
      expect(http.sent.filter((r) => r.url.includes("sharepoint"))).toEqual([]);
    },
  );

  test("purge never fails", async () => {
    // The rejected deletion is logged and swallowed in purge; logout and offlineLogout await it
    // last and would otherwise reject too.
    const { auth, purgeStoredState } = makeAuth();
    purgeStoredState.mockRejectedValueOnce(new Error("disk"));
    await expect(auth.purge()).resolves.toBeUndefined();
  });
});

describe("classic probe", () => {
  // True needs a successful status and a non-empty value list. The 403 row has an item and is
  // still false, because the status is looked at before the body; text that does not parse as JSON
  // counts as no match and does not throw.
  test.each([
    [200, { value: [{ id: "x" }] }, true],
    [200, { value: [] }, false],
    [403, { value: [{ id: "x" }] }, false],
    [200, "not json", false],
  ])("status %i with %o yields %s", async (status, body, expected) => {
    const { auth, http } = makeAuth(() => ({ status, body }));
    await expect(auth.checkclassicApp("tid-1")).resolves.toBe(expected);
    expect(http.sent[0].url).toBe(
      "https://graph.microsoft.com/v1.0/tid-1/sites?search=qartomobile:true",
    );
  });
});
