/** @jest-environment node */
import { SigningKey } from "../src/aad/jwt";
import type { RunningTenant } from "../src/server";
import { admin, auroraTid, bearer, passwordToken, postJson, start } from "./helpers";
import { http, open } from "./http";

/**
 * One tenant serves all the tests here. The two tokens belong to the same user but name different
 * audiences, which the bearer tests rely on.
 */
let t: RunningTenant;
let graph: string;
let functions: string;
const fnHost = "aurora-qarto-functions.azurewebsites.net";

beforeAll(async () => {
  // The tenant has to be up first, because both tokens are asked of it.
  t = await start();
  graph = await passwordToken(t, "mira@aurora.example", "https://graph.microsoft.com");
  functions = await passwordToken(t, "mira@aurora.example", `https://${fnHost}`);
});
afterAll(() => t.close());
// Tests set switches and subscribe devices on the shared tenant, so it is reset after each one.
// The tokens from beforeAll are used again afterwards and must survive a reset.
afterEach(() => t.reset());

/**
 * The token is a parameter, so the same request can be sent with a good or a wrong one and only
 * the token decides the outcome.
 */
const setting = (token: string, name: string) =>
  postJson(`${t.url}/${fnHost}/api/GetQartoSetting`, { setting: name }, bearer(token));

describe("bearer checks", () => {
  test("a token meant for Graph is refused by the function app, and the other way round", async () => {
    expect((await setting(graph, "EnableNativeMobileNewsView")).status).toBe(401);
    // The same request succeeds with the right token, which shows that the 401 above comes from
    // the audience and not from the route or the setting's name.
    expect((await setting(functions, "EnableNativeMobileNewsView")).status).toBe(200);
    const me = await http(`${t.url}/graph.microsoft.com/v1.0/me?$select=mysite`, {
      headers: bearer(functions),
    });
    expect(me.status).toBe(401);
    expect(me.json()).toMatchObject({ error: { code: "InvalidAuthenticationToken" } });
  });

  test("a token for Graph is refused by SharePoint; one for the SharePoint host is taken", async () => {
    const sp = await passwordToken(t, "mira@aurora.example", "https://aurora.sharepoint.com");
    const web = (token: string) =>
      http(`${t.url}/aurora.sharepoint.com/sites/intranet/_api/web`, {
        headers: { Accept: "application/json;odata=nometadata", ...bearer(token) },
      });
    expect((await web(graph)).status).toBe(401);
    expect((await web(sp)).status).toBe(200);
  });

  // The tenant is not given this key, so what it signs cannot match the key the tenant publishes.
  const otherKey = new SigningKey();
  // Each row spoils one thing: the expiry, the signing key or the issuer. The expired row's time
  // is worked out while the tests are collected, and it only gets older by the time the test runs.
  test.each([
    ["expired", { exp: Math.floor(Date.now() / 1000) - 60 }, false],
    ["signed with another key", {}, true],
    ["naming another tenant in its issuer", { iss: "https://sts.windows.net/other/" }, false],
  ])("a token %s is refused", async (_label, over, foreign) => {
    // These claims would pass as they stand. The row's own claims are spread last, so for the
    // expired row an exp of now minus 60 seconds replaces now plus 600.
    const claims = {
      aud: `https://${fnHost}`,
      iss: `https://sts.windows.net/${auroraTid}/`,
      tid: auroraTid,
      oid: "x",
      upn: "mira@aurora.example",
      name: "M",
      exp: Math.floor(Date.now() / 1000) + 600,
      ...over,
    };
    const token = foreign ? otherKey.sign(claims) : t.signToken(claims);
    expect((await setting(token, "EnableNativeMobileNewsView")).status).toBe(401);
  });

  test("the host's audience with a trailing slash is accepted", () => {
    // This goes to the verifier directly instead of over HTTP. The slash is forgiven only at the
    // end of the right host: the same token gives null for Graph, as does a missing header, and
    // neither case throws.
    const token = t.signToken({
      aud: `https://${fnHost}/`,
      iss: `https://sts.windows.net/${auroraTid}/`,
      tid: auroraTid,
      exp: Math.floor(Date.now() / 1000) + 60,
    });
    expect(t.ctx.verifyBearer(`Bearer ${token}`, fnHost)?.tid).toBe(auroraTid);
    expect(t.ctx.verifyBearer(`Bearer ${token}`, "graph.microsoft.com")).toBeNull();
    expect(t.ctx.verifyBearer(undefined, fnHost)).toBeNull();
  });
});

describe("Graph", () => {
  const g = (path: string) =>
    http(`${t.url}/graph.microsoft.com/v1.0${path}`, { headers: bearer(graph) });
  // The requests are untyped so that a test can send numeric ids, which the answers are expected
  // to turn into strings.
  const batch = (requests: unknown[]) =>
    postJson(`${t.url}/graph.microsoft.com/v1.0/$batch`, { requests }, bearer(graph));

  test("me gives the personal site and organization the verified domains", async () => {
    expect((await g("/me?$select=mysite")).json()).toMatchObject({
      mySite: "https://aurora-my.sharepoint.com/personal/mira_aurora_example",
    });
    const org = (await g("/organization?$select=verifiedDomains")).json<{
      value: { verifiedDomains: { name: string }[] }[];
    }>();
    // toEqual also fixes the order, with the organisation's own domain ahead of the
    // onmicrosoft.com one.
    expect(org.value[0].verifiedDomains.map((d) => d.name)).toEqual([
      "aurora.example",
      "aurora.onmicrosoft.com",
    ]);
  });

  test("me without $select gives Graph's default properties, the personal site not among them", async () => {
    const user = (await g("/me")).json<Record<string, unknown>>();
    expect(user).toMatchObject({ userPrincipalName: "mira@aurora.example" });
    expect(user).not.toHaveProperty("mySite");
  });

  test("a batch of more than 20 requests is refused with Graph's error body", async () => {
    // The limit applies to the batch as a whole: 45 requests give a single 400 with an error body,
    // not 20 answers and 25 refusals.
    const res = await batch(
      Array.from({ length: 45 }, (_, i) => ({ id: i, method: "GET", url: "/me" })),
    );
    expect(res.status).toBe(400);
    expect(res.json()).toMatchObject({
      error: { code: "BadRequest", innerError: { "request-id": expect.any(String) } },
    });
  });

  test("a batch of 20 config list probes answers string ids and the site in @odata.context", async () => {
    const hubs = t.ctx.content.sites("aurora").filter((s) => s.isHub);
    // Without a hub, i % 0 would be NaN and the lookup below would give undefined, so this stops
    // the test with a clearer failure.
    expect(hubs.length).toBeGreaterThan(0);
    const requests = Array.from({ length: 20 }, (_, i) => {
      // The index wraps round, so a few hubs fill all 20 places: with 3 hubs, request 4 asks for
      // hub 1 again.
      const s = hubs[i % hubs.length];
      // A Graph site id is host, site id and web id joined by commas. The last request gets one
      // that belongs to none of the hubs, so one 404 must sit among the successes without failing
      // the batch.
      const id =
        i === 19
          ? `aurora.sharepoint.com,${"0".repeat(8)}-0000-0000-0000-${"0".repeat(12)},x`
          : `${new URL(s.url).hostname},${s.siteId},${s.webId}`;
      return { id: i, method: "GET", url: `/sites/${id}/lists?$filter=displayName eq 'config'` };
    });
    const res = await batch(requests);
    expect(res.status).toBe(200);
    const { responses } = res.json<{
      responses: {
        id: unknown;
        status: number;
        body: { "@odata.context"?: string; value?: { displayName: string }[] };
      }[];
    }>();
    // The answers may come in another order than the requests, so they are sorted first. The sort
    // is by number because as text "10" would come before "2". The expected ids are strings
    // although numbers were sent.
    expect(responses.map((r) => r.id).sort((a, b) => Number(a) - Number(b))).toEqual(
      requests.map((r) => String(r.id)),
    );
    const first = responses.find((r) => r.id === "0");
    expect(first?.status).toBe(200);
    // Request 0 asked for hubs[0], so its context has to name that hub's site id.
    expect(first?.body["@odata.context"]).toContain(hubs[0].siteId);
    expect(first?.body.value?.map((l) => l.displayName)).toEqual(["config"]);
    expect(responses.find((r) => r.id === "19")?.status).toBe(404);
  });

  test("the older-edition probe finds sites only for cirrus", async () => {
    const kim = await passwordToken(t, "kim@cirrus.example", "https://graph.microsoft.com");
    const cirrusTid = "e4a6c2b8-1f3d-4e7a-8c9b-5d2f0a1b3c46";
    // The tenant id in the path is separate from the token, so a test can combine one
    // organisation's token with another's id.
    const probe = (token: string, tid: string) =>
      http(`${t.url}/graph.microsoft.com/v1.0/${tid}/sites?search=qartomobile:true`, {
        headers: bearer(token),
      });
    expect((await probe(kim, cirrusTid)).json<{ value: unknown[] }>().value.length).toBeGreaterThan(
      0,
    );
    // Finding nothing is a success with an empty list; only a path naming a tenant other than the
    // token's is answered 403.
    expect((await probe(graph, auroraTid)).json<{ value: unknown[] }>().value).toEqual([]);
    expect((await probe(graph, cirrusTid)).status).toBe(403);
  });
});

describe("function app", () => {
  test("settings come as the texts the client parses; My Tools as JSON text inside JSON", async () => {
    expect((await setting(functions, "EnableNativeMobileNewsView")).json()).toMatch(
      /^(true|false)$/i,
    );
    const news = (await setting(functions, "QartoMobileCustomNewsQuery")).json<string>();
    expect(typeof news).toBe("string");
    // The setting is a JSON string whose content is JSON again. That inner text may hold raw line
    // breaks and tabs, which JSON.parse refuses inside strings, so they become blanks first.
    const entries = JSON.parse(news.replace(/[\r\n]+/g, " ").replace(/\t/g, " ")) as {
      qartohubsite: string;
    }[];
    expect(Array.isArray(entries)).toBe(true);
    const tools = await http(`${t.url}/${fnHost}/api/GetMyTools`, { headers: bearer(functions) });
    // Two parses are needed: json() undoes the outer layer and yields a string, and JSON.parse
    // then reads the object inside it.
    expect(JSON.parse(tools.json<string>())).toMatchObject({
      custom: expect.any(Array),
      categories: expect.any(Array),
    });
  });
});

describe("push", () => {
  // Opens the device's event stream, waits for the greeting, runs the publish callback and
  // resolves with the first message. Publishing any earlier could send the message before the
  // stream is listening.
  async function nextMessage(
    token: string,
    publishNow: () => Promise<void>,
  ): Promise<{ data: Record<string, string>; from: string }> {
    const res = await open(`${t.url}/push.demo.local/events?token=${token}`);
    expect(res.headers["content-type"]).toContain("text/event-stream");
    return new Promise((resolve, reject) => {
      let buf = "";
      // With an encoding set, a character whose bytes are split between two chunks is still
      // decoded whole.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        // Chunks need not match events, so the text is collected: ": conn" followed by "ected" is
        // still recognised.
        buf += chunk;
        if (buf.includes(": connected")) {
          // With the greeting gone from the buffer, later chunks do not publish again.
          buf = buf.replace(": connected\n\n", "");
          // A failed expectation inside the callback is passed on to the promise, where it would
          // otherwise be an unhandled rejection.
          void publishNow().catch(reject);
        }
        const m = /^data: (.*)$/m.exec(buf);
        if (m) {
          // An event stream stays open by itself, so the client has to end it once it has its
          // message.
          res.destroy();
          resolve(JSON.parse(m[1]));
        }
      });
    });
  }

  test("a published news item reaches the event stream of a device subscribed to the hub", async () => {
    const { token } = (await http(`${t.url}/push.demo.local/register`, { method: "POST" })).json<{
      token: string;
    }>();
    const hub = t.ctx.content.sites("aurora").filter((s) => s.isHub)[0];
    const sub = postJson(
      `${t.url}/${fnHost}/api/subscribeToCloudMessaging`,
      { Token: token, HubsiteId: hub.siteId, Topics: ["qartoNews", "qartoChime"] },
      bearer(functions),
    );
    expect((await sub).status).toBe(200);
    const msg = await nextMessage(token, async () => {
      // The subscription named the hub by its site id while the admin route takes its URL;
      // delivered: 1 shows that both lead to the same hub.
      const res = await admin(t, "POST", "publish", { kind: "news", hub: hub.url });
      expect(res.json()).toMatchObject({ delivered: 1, topic: "qartoNews" });
    });
    expect(msg.from).toBe("/topics/qartoNews");
    // toEqual allows no further members, so an extra field in the payload fails the test.
    expect(msg.data).toEqual({
      type: "qartoNews",
      WebUrl: hub.url,
      ListId: expect.any(String),
      ItemId: expect.any(String),
    });
  });

  test("an unsubscribed device receives nothing; an unknown hub is refused", async () => {
    const { token } = (await http(`${t.url}/push.demo.local/register`, { method: "POST" })).json<{
      token: string;
    }>();
    const hub = t.ctx.content.sites("aurora").filter((s) => s.isHub)[0];
    const subscribe = (HubsiteId: string) =>
      postJson(
        `${t.url}/${fnHost}/api/subscribeToCloudMessaging`,
        { Token: token, HubsiteId, Topics: ["qartoChime"] },
        bearer(functions),
      );
    // The refused hub comes first and the real one second, so that there is a subscription to end
    // below.
    expect((await subscribe("11111111-2222-3333-4444-555555555555")).status).toBe(400);
    expect((await subscribe(hub.siteId)).status).toBe(200);
    // This uses http instead of postJson because the route takes a DELETE with a JSON body.
    const del = await http(`${t.url}/${fnHost}/api/unsubscribeFromCloudMessaging`, {
      method: "DELETE",
      headers: { "Content-Type": "application/json", ...bearer(functions) },
      body: JSON.stringify({ Token: token }),
    });
    expect(del.status).toBe(200);
    // Publishing still succeeds with no device to reach; only the delivered count shows that the
    // subscription has gone.
    expect(
      (await admin(t, "POST", "publish", { kind: "message", hub: hub.url })).json(),
    ).toMatchObject({ delivered: 0, topic: "qartoChime" });
  });

  test("another organisation's function app cannot end a device's subscription to this one's hub", async () => {
    const { token } = (await http(`${t.url}/push.demo.local/register`, { method: "POST" })).json<{
      token: string;
    }>();
    const hub = t.ctx.content.sites("aurora").filter((s) => s.isHub)[0];
    const sub = await postJson(
      `${t.url}/${fnHost}/api/subscribeToCloudMessaging`,
      { Token: token, HubsiteId: hub.siteId, Topics: ["qartoNews"] },
      bearer(functions),
    );
    expect(sub.status).toBe(200);
    const otherHost = "borealis-qarto-functions.azurewebsites.net";
    // The token is meant for the other function app, so the request passes its bearer check and
    // the test is about whose subscriptions that app may end.
    const other = await passwordToken(t, "sam@borealis.example", `https://${otherHost}`);
    const del = await http(`${t.url}/${otherHost}/api/unsubscribeFromCloudMessaging`, {
      method: "DELETE",
      headers: { "Content-Type": "application/json", ...bearer(other) },
      body: JSON.stringify({ Token: token }),
    });
    // The other app answers 200 although it leaves this subscription alone. The status therefore
    // proves nothing, and the message arriving below is what does.
    expect(del.status).toBe(200);
    const msg = await nextMessage(token, async () => {
      const res = await admin(t, "POST", "publish", { kind: "news", hub: hub.url });
      expect(res.json()).toMatchObject({ delivered: 1, topic: "qartoNews" });
    });
    expect(msg.from).toBe("/topics/qartoNews");
  });
});

describe("switches and log", () => {
  test("offline drops the connection, a failing rule answers its status, latency delays", async () => {
    t.switches.offline = true;
    await expect(http(`${t.url}/graph.microsoft.com/v1.0/me`)).rejects.toThrow();
    t.switches.offline = false;
    // A match written between slashes is a regular expression, so its own slashes and dots are
    // escaped.
    t.switches.failing.push({ match: "/graph\\.microsoft\\.com\\/v1\\.0\\/me/", status: 503 });
    const busy = await http(`${t.url}/graph.microsoft.com/v1.0/me`, { headers: bearer(graph) });
    expect([busy.status, busy.header("retry-after")]).toEqual([503, "10"]);
    // The rule is changed in place and takes effect on the next request. 503 and 429 carry a
    // Retry-After of 10, while 500 carries none.
    t.switches.failing[0].status = 429;
    // No token is sent, yet the answer is 429 and not 401: fault rules are applied before the
    // bearer check.
    const throttled = await http(`${t.url}/graph.microsoft.com/v1.0/me`);
    expect([throttled.status, throttled.header("retry-after")]).toEqual([429, "10"]);
    t.switches.failing[0].status = 500;
    const failed = await http(`${t.url}/graph.microsoft.com/v1.0/me`);
    expect([failed.status, failed.header("retry-after")]).toEqual([500, null]);
    t.switches.failing.splice(0, 1, { match: "graph.microsoft.com/v1.0/organization", drop: true });
    await expect(http(`${t.url}/graph.microsoft.com/v1.0/organization`)).rejects.toThrow();
    // Emptying the array in place takes the rules away while leaving t.switches with the same
    // array.
    t.switches.failing.length = 0;
    t.switches.latencyMs = 150;
    const started = Date.now();
    expect(
      (await http(`${t.url}/graph.microsoft.com/v1.0/me`, { headers: bearer(graph) })).status,
    ).toBe(200);
    // The limit is 140 and not 150, which leaves 10 ms for a timer that fires a little early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // The log has to hold these six requests and no others, in order, so it relies on the reset
    // after the previous test. Connections that were dropped, by the offline switch or by a rule,
    // are logged with status 0.
    expect(t.log.map((e) => [e.host, e.path, e.status])).toEqual([
      ["graph.microsoft.com", "/v1.0/me", 0],
      ["graph.microsoft.com", "/v1.0/me", 503],
      ["graph.microsoft.com", "/v1.0/me", 429],
      ["graph.microsoft.com", "/v1.0/me", 500],
      ["graph.microsoft.com", "/v1.0/organization", 0],
      ["graph.microsoft.com", "/v1.0/me", 200],
    ]);
  });

  test("the admin routes set switches with validation and reset them", async () => {
    const put = (body: unknown) => admin(t, "PUT", "switches", body);
    expect((await put({ latencyMs: -1 })).status).toBe(400);
    // The answer shows the switches that were not sent as well, so a partial body changes only
    // what it names.
    expect((await put({ batch403: true })).json()).toMatchObject({
      batch403: true,
      offline: false,
    });
    expect(t.switches.batch403).toBe(true);
    // This is the reset over HTTP, not the t.reset() that runs between tests.
    await admin(t, "POST", "reset");
    expect(t.switches.batch403).toBe(false);
  });

  test("the web build is served with the app's routes falling back to index.html; unknown hosts answer 404", async () => {
    const page = await http(`${t.url}/auth/callback?code=x`);
    expect(page.status).toBe(200);
    expect(page.header("content-type")).toContain("text/html");
    expect((await http(`${t.url}/unknown.example/anything`)).status).toBe(404);
    // The slashes are encoded because URL parsing would resolve a plain ../ before the request is
    // sent. In this form the dots reach the server, and the text must not be that of a
    // package.json.
    expect((await http(`${t.url}/..%2f..%2fpackage.json`)).text).not.toContain('"devDependencies"');
  });
});
