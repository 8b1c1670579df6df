// npm run fuzz:tenant [-- <requests per kind> <seed>]: sends malformed requests of each kind to a
// tenant started in this process and prints, per kind, how the answers fell by status class. Every
// malformed request must get a 4xx (or a 2xx where the input is merely odd), never a 5xx, and the
// server must still answer afterwards. Exits 1 when either fails.
import { Agent, request } from "node:http";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createRng, type Rng } from "../src/seed/prng";
import { startTenant, type RunningTenant } from "../src/server";

const perKind = Number(process.argv[2] ?? 10_000);
const seed = Number(process.argv[3] ?? 20261223);
const concurrency = 48;
const clientId = "6f1d3a2c-0b1e-4c8a-9a57-5d2f3e4b6c70";
const auroraTid = "3c7e9a41-52d8-4f0b-9e2a-6d1f8b4c2a10";
const sp = "aurora.sharepoint.com";
const hub = `/${sp}/sites/intranet`;
const my = "aurora-my.sharepoint.com";
const fn = "aurora-qarto-functions.azurewebsites.net";

type Ask = {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
};
type Answer = { status: number; text: string };

const agent = new Agent({ keepAlive: true, maxSockets: concurrency });

function send(base: string, a: Ask): Promise<Answer> {
  const u = new URL(base);
  return new Promise((resolve) => {
    const req = request(
      {
        host: u.hostname,
        port: u.port,
        method: a.method,
        path: a.path,
        agent,
        headers: {
          ...(a.body === undefined ? {} : { "Content-Length": String(Buffer.byteLength(a.body)) }),
          ...a.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }),
        );
        res.on("error", () => resolve({ status: 0, text: "" }));
      },
    );
    // A connection the server closes (a refused oversized body) counts as status 0, not a crash.
    req.on("error", () => resolve({ status: 0, text: "" }));
    req.end(a.body);
  });
}

// ---- generators of malformed input -------------------------------------------------------------

const printable =
  " !\"#$%&'()*+,-./0123456789:;<=>?@ABCDEFGHIJKLMNOPQRSTUVWXYZ[\\]^_`abcdefghijklmnopqrstuvwxyz{|}~";
const pathChars = printable.slice(1).replace(/[#?]/g, "");

function junk(r: Rng, max: number, chars = printable): string {
  let s = "";
  for (let i = r.int(0, max); i > 0; i--) s += chars[r.int(0, chars.length - 1)];
  return s;
}

// Escapes that do not decode: "%", "%z1", "%E0%A4", lone surrogate halves.
function badEscape(r: Rng): string {
  return r.pick(["%", "%%", "%z1", "%E0%A4", "%ED%A0%80", "%C0%AF", "%FF", "%2", "%u1234", "%0"]);
}

function nested(r: Rng, open: string, close: string, inner: string): string {
  const depth = r.pick([10, 200, 2000, 20000]);
  return open.repeat(depth) + inner + close.repeat(r.chance(0.5) ? depth : r.int(0, depth));
}

function randomJson(r: Rng, depth = 0): unknown {
  const k = r.int(0, depth > 3 ? 4 : 7);
  if (k === 0) return null;
  if (k === 1) return r.chance(0.5);
  if (k === 2) return r.pick([0, -1, 1.5, 1e300, 2 ** 53 + 1, -0]);
  if (k === 3 || k === 4) return junk(r, 30);
  if (k === 5) return Array.from({ length: r.int(0, 4) }, () => randomJson(r, depth + 1));
  const o: Record<string, unknown> = {};
  for (let i = r.int(0, 4); i > 0; i--) o[junk(r, 12)] = randomJson(r, depth + 1);
  if (r.chance(0.3)) o.results = [randomJson(r, depth + 1)];
  return o;
}

function mutateText(r: Rng, text: string): string {
  let s = text;
  for (let i = r.int(1, 4); i > 0; i--) {
    const at = r.int(0, s.length);
    const op = r.int(0, 3);
    if (op === 0) s = s.slice(0, at) + s.slice(at + r.int(1, 40));
    else if (op === 1) s = s.slice(0, at) + junk(r, 20) + s.slice(at);
    else if (op === 2) s = s.slice(0, at);
    else s = s.slice(0, at) + s.slice(at, at + r.int(1, 200)).repeat(r.int(2, 50)) + s.slice(at);
  }
  return s;
}

const kqlPieces = [
  "Title:",
  "IsHubSite:true",
  "(",
  ")",
  " AND ",
  " OR ",
  " NOT ",
  "-",
  "+",
  '"',
  "*",
  "news",
  "=",
  "<>",
  "Path:",
  "DepartmentId:{",
  "}",
  " ",
];

function kql(r: Rng): string {
  if (r.chance(0.2)) return nested(r, "(", ")", "Title:x");
  if (r.chance(0.1)) return nested(r, "NOT ", "", "x");
  if (r.chance(0.1)) return junk(r, 6000);
  return Array.from({ length: r.int(0, 30) }, () => r.pick(kqlPieces)).join("");
}

const filterPieces = [
  "Title",
  " eq ",
  " ne ",
  " lt ",
  " and ",
  " or ",
  "not ",
  "(",
  ")",
  "'",
  "''",
  "null",
  "datetime'",
  "2024-01-01T00:00:00Z",
  "substringof(",
  "startswith(",
  "endswith(",
  "tolower(",
  "day(",
  ",",
  "Author/Title",
  "1",
  "-3.5M",
  "true",
  "guid'",
  " ",
];

function filter(r: Rng): string {
  if (r.chance(0.15)) return nested(r, "(", ")", "Id eq 1");
  if (r.chance(0.1)) return nested(r, "not ", "", "Id eq 1");
  if (r.chance(0.1)) return nested(r, "substringof('a',", ")", "Title");
  return Array.from({ length: r.int(0, 25) }, () => r.pick(filterPieces)).join("");
}

const enc = (s: string) => encodeURIComponent(s).replace(/%25/g, () => "%25");

// ---- the kinds ---------------------------------------------------------------------------------

type Tokens = { sp: string; my: string; graph: string; fn: string };
type Kind = { name: string; make: (r: Rng, t: Tokens, tenant: RunningTenant) => Ask };

const json = (token: string, extra: Record<string, string> = {}) => ({
  Authorization: `Bearer ${token}`,
  Accept: "application/json;odata=nometadata",
  "Content-Type": "application/json",
  ...extra,
});

const validSearch = {
  request: {
    Querytext: "IsHubSite:true",
    RowLimit: 10,
    SelectProperties: ["Title", "Path"],
    TrimDuplicates: false,
    ClientType: "Fuzz",
  },
};

const batchPart = (url: string, accept: string) =>
  `--batch_f\r\nContent-Type: application/http\r\nContent-Transfer-Encoding: binary\r\n\r\nGET ${url} HTTP/1.1\r\nAccept: ${accept}\r\n\r\n`;

const kinds: Kind[] = [
  {
    name: "search postquery bodies",
    make: (r, t) => {
      const req: Record<string, unknown> = { ...validSearch.request };
      const choice = r.int(0, 6);
      if (choice === 0) req[r.pick(["querytext", "Rowlimit", "EnableFql", junk(r, 15)])] = "x";
      else if (choice === 1) req[r.pick(Object.keys(req))] = randomJson(r);
      else if (choice === 2) req.Querytext = kql(r);
      else if (choice === 3)
        req.RefinementFilters = [r.chance(0.5) ? nested(r, "and(", ")", 'A:"x"') : junk(r, 200)];
      else if (choice === 4) req.SortList = [randomJson(r)];
      const body =
        choice === 5
          ? mutateText(r, JSON.stringify({ request: req }))
          : choice === 6
            ? r.pick(["", "null", "[]", nested(r, "[", "]", "1"), nested(r, '{"a":', "}", "1")])
            : JSON.stringify(r.chance(0.05) ? req : { request: req });
      const verbose: Record<string, string> = r.chance(0.2)
        ? { "Content-Type": "application/json;odata=verbose" }
        : {};
      return {
        method: "POST",
        path: `${hub}/_api/search/postquery`,
        headers: json(t.sp, verbose),
        body,
      };
    },
  },
  {
    name: "SharePoint $batch bodies",
    make: (r, t) => {
      const accept = r.pick([
        "application/json;odata=verbose",
        "application/json;odata=nometadata",
        "application/json",
      ]);
      const targets = [
        `https://${sp}/sites/intranet/_api/web`,
        `https://${my}/_api/web/getFileByServerRelativeUrl('/User%20Photos/x.jpg')/$value`,
        `https://${sp}/sites/intranet/_api/web/lists/getByTitle('Site%20Pages')/items?$filter=${enc(filter(r))}`,
        `https://${sp}/sites/intranet/_api/${junk(r, 20, pathChars)}${badEscape(r)}`,
        `https://${sp}/sites/intranet/_api/$batch`,
        `https://evil.example/_api/web`,
      ];
      const n = r.pick([1, 3, 20, 101, 1000]);
      const parts = Array.from({ length: n }, () => batchPart(r.pick(targets), accept)).join("");
      let body = `${parts}--batch_f--\r\n`;
      if (r.chance(0.5)) body = mutateText(r, body);
      const type = r.chance(0.85) ? 'multipart/mixed; boundary="batch_f"' : junk(r, 40);
      return {
        method: "POST",
        path: `/${r.chance(0.5) ? sp : my}${r.chance(0.5) ? "/sites/intranet" : ""}/_api/$batch`,
        headers: { Authorization: `Bearer ${r.chance(0.5) ? t.sp : t.my}`, "Content-Type": type },
        body,
      };
    },
  },
  {
    name: "list queries ($filter, $select, $orderby, $top)",
    make: (r, t) => {
      const q = [
        `$filter=${enc(filter(r))}`,
        r.chance(0.4) ? `$select=${enc(junk(r, 40))}` : "",
        r.chance(0.3) ? `$expand=${enc(r.pick(["Author", "author,editor", junk(r, 20)]))}` : "",
        r.chance(0.3) ? `$orderby=${enc(junk(r, 30))}` : "",
        r.chance(0.3)
          ? `$top=${enc(r.pick(["-1", "0", "1e9", "abc", "99999999999999999999"]))}`
          : "",
        r.chance(0.2) ? `$skiptoken=${enc(junk(r, 30))}` : "",
      ].filter(Boolean);
      const verbose: Record<string, string> = r.chance(0.3)
        ? { Accept: "application/json;odata=verbose" }
        : {};
      return {
        method: "GET",
        path: `${hub}/_api/web/lists/getByTitle('${r.pick(["Site Pages", "InformationMessages", junk(r, 10, "abc'()")])}')/items?${q.join("&")}`.replace(
          / /g,
          "%20",
        ),
        headers: json(t.sp, verbose),
      };
    },
  },
  {
    name: "malformed % escapes in paths and queries",
    make: (r, t) => {
      const base = r.pick([
        `${hub}/_api/web/lists/getByTitle('`,
        `${hub}/_api/web/getFileByServerRelativeUrl('/sites/intranet/`,
        `/graph.microsoft.com/v1.0/sites/`,
        `/graph.microsoft.com/v1.0/me?$select=`,
        `/login.microsoftonline.com/`,
        `/${fn}/api/`,
        `/push.demo.local/events?token=`,
        `/${my}/_layouts/15/userphoto.aspx?accountname=`,
        `/`,
        `/${sp}/`,
      ]);
      const token = base.includes("graph")
        ? t.graph
        : base.includes(fn)
          ? t.fn
          : base.includes(my)
            ? t.my
            : t.sp;
      return {
        method: r.pick(["GET", "POST"]),
        path: `${base}${junk(r, 10, pathChars)}${badEscape(r)}${junk(r, 10, pathChars)}`,
        headers: json(token, { Cookie: `FedAuth=${badEscape(r)}` }),
        body: r.chance(0.3) ? "{}" : undefined,
      };
    },
  },
  {
    name: "bearer tokens",
    make: (r, t, tenant) => {
      const [h, p, s] = t.sp.split(".");
      const forged = [
        junk(r, 200, pathChars),
        `${h}.${Buffer.from(JSON.stringify(randomJson(r))).toString("base64url")}.${s}`,
        `${Buffer.from('{"alg":"none"}').toString("base64url")}.${p}.`,
        `${Buffer.from('{"alg":"HS256"}').toString("base64url")}.${p}.${s}`,
        `${h}.${p}.${junk(r, 40, "abcdefABCDEF0123456789-_")}`,
        tenant.signToken({
          aud: `https://${sp}`,
          tid: "other",
          iss: "https://sts.windows.net/other/",
          exp: 2e9,
        }),
        tenant.signToken({
          aud: `https://${sp}`,
          tid: auroraTid,
          iss: `https://sts.windows.net/${auroraTid}/`,
          exp: 1,
        }),
        t.graph,
      ];
      const target = r.pick([
        `${hub}/_api/web`,
        `/graph.microsoft.com/v1.0/me`,
        `/${fn}/api/GetMyTools`,
        `${hub}/SitePages/Home.aspx`,
      ]);
      const auth = r.pick(["Bearer ", "bearer  ", "Basic ", "", "Bearer"]) + r.pick(forged);
      return {
        method: "GET",
        path: target,
        headers: { Authorization: auth, Cookie: `FedAuth=${r.pick(forged)}` },
      };
    },
  },
  {
    name: "token endpoint forms",
    make: (r) => {
      const form = new URLSearchParams();
      const fields: Record<string, () => string> = {
        grant_type: () =>
          r.pick([
            "password",
            "refresh_token",
            "authorization_code",
            "client_credentials",
            junk(r, 10),
          ]),
        client_id: () => r.pick([clientId, junk(r, 36)]),
        scope: () =>
          r.pick([
            "http://x/.default",
            "api://x/.default",
            "ftp://x",
            "https://graph.microsoft.com/.default offline_access",
            "https://evil.example/.default",
            junk(r, 50),
            "https://a b/.default",
          ]),
        resource: () =>
          r.pick([
            "https://aurora.sharepoint.com",
            "http://aurora.sharepoint.com",
            "api://x",
            junk(r, 30),
          ]),
        username: () => r.pick(["mira@aurora.example", junk(r, 20)]),
        password: () => junk(r, 10),
        refresh_token: () => junk(r, 40),
        code: () => junk(r, 40),
        code_verifier: () => junk(r, 60),
        redirect_uri: () => r.pick(["http://127.0.0.1:19006/auth/callback", junk(r, 30)]),
      };
      for (const [k, v] of Object.entries(fields))
        if (r.chance(0.6)) form.set(r.chance(0.95) ? k : junk(r, 8), v());
      const big = r.chance(0.002);
      const body = big
        ? "a=".padEnd(3 * 1024 * 1024, "x")
        : r.chance(0.1)
          ? mutateText(r, form.toString()) + badEscape(r)
          : form.toString();
      return {
        method: "POST",
        path: `/${r.pick(["login.microsoftonline.com", "login.windows.net"])}/${r.pick(["common", "organizations", auroraTid, "aurora.example", junk(r, 12, pathChars)])}/oauth2/${r.pick(["", "v2.0/"])}token`,
        headers: {
          "Content-Type": r.pick([
            "application/x-www-form-urlencoded",
            "application/json",
            "text/plain",
            "multipart/form-data; boundary=x",
          ]),
        },
        body,
      };
    },
  },
  {
    name: "Graph paths and JSON batches",
    make: (r, t): Ask => {
      if (r.chance(0.5)) {
        const requests = Array.from({ length: r.pick([0, 1, 5, 20, 21]) }, (_, i) =>
          r.chance(0.8)
            ? {
                id: r.chance(0.9) ? i : randomJson(r),
                method: r.pick(["GET", "get", "POST", junk(r, 5)]),
                url: r.pick([
                  `/sites/${junk(r, 30, pathChars)}${badEscape(r)}/lists`,
                  "//evil.example/x",
                  "https://graph.microsoft.com/v1.0/me",
                  "/me",
                  `/sites/borealis.sharepoint.com:/sites/intranet:`,
                  junk(r, 30),
                ]),
              }
            : randomJson(r),
        );
        const body = r.chance(0.8)
          ? JSON.stringify({ requests })
          : mutateText(r, JSON.stringify({ requests }));
        return {
          method: "POST",
          path: "/graph.microsoft.com/v1.0/$batch",
          headers: { Authorization: `Bearer ${t.graph}`, "Content-Type": "application/json" },
          body,
        };
      }
      const site = r.pick([
        `borealis.sharepoint.com,${"1".repeat(8)}`,
        `evil.example:/sites/x:`,
        `${sp}:/sites/${junk(r, 10, pathChars)}:`,
        junk(r, 40, pathChars),
        `${sp},${junk(r, 20, pathChars)}`,
      ]);
      return {
        method: r.pick(["GET", "GET", "POST", "DELETE"]),
        path: `/graph.microsoft.com/${r.pick(["v1.0", "beta", "v2"])}/sites/${site}${r.pick(["", "/lists", `/lists?$filter=${enc(junk(r, 30))}`])}`,
        headers: { Authorization: `Bearer ${t.graph}` },
      };
    },
  },
  {
    name: "methods on SharePoint resources",
    make: (r, t) => {
      const item = `${hub}/_api/web/lists/getByTitle('Site%20Pages')/items(${r.pick(["1", "20", "0", "-1", "99999999999"])})`;
      const target = r.pick([
        `${item}/like`,
        `${item}/unlike`,
        `${item}/likedByInformation`,
        `${item}/Comments`,
        `${item}/Comments(${r.int(0, 5)})/replies`,
        `${item}`,
        `${hub}/_api/contextinfo`,
        `${hub}/_api/search/postquery`,
        `${hub}/_api/search/query?querytext='${enc(kql(r))}'`,
        `${hub}/_api/web`,
        `${hub}/_api/$batch`,
      ]);
      const accept = r.pick([
        "application/json;odata=verbose",
        "application/json;odata=nometadata",
        "application/json",
        junk(r, 20),
      ]);
      return {
        method: r.pick(["GET", "POST", "PUT", "PATCH", "DELETE", "MERGE", "OPTIONS", "HEAD"]),
        path: target,
        headers: { ...json(t.sp), Accept: accept },
        body: r.chance(0.5) ? JSON.stringify(randomJson(r)) : undefined,
      };
    },
  },
  {
    name: "admin routes without the developer's token",
    make: (r, _t, tenant) => {
      const method = r.pick(["GET", "POST", "PUT", "DELETE"]);
      // The right token goes only with a foreign Host (the rebinding case) or a wrong one with a
      // loopback Host, so nothing sent here may change the tenant's state.
      const withToken = r.chance(0.3);
      const host = withToken
        ? r.pick(["evil.example", "127.0.0.1.evil.example", "localhost.evil.example:8080"])
        : r.pick(["127.0.0.1", "localhost:8080", "[::1]:1", "evil.example"]);
      const token = withToken ? tenant.adminToken : r.chance(0.5) ? junk(r, 32, pathChars) : "";
      return {
        method,
        path: `/_demo/${r.pick(["switches", "reset", "log", "publish", "subscriptions", junk(r, 10, pathChars)])}`,
        headers: {
          Host: host,
          "Content-Type": r.pick([
            "text/plain",
            "application/x-www-form-urlencoded",
            "application/json",
          ]),
          ...(token ? { "X-Demo-Admin-Token": token } : {}),
        },
        body:
          method === "GET"
            ? undefined
            : JSON.stringify({
                offline: true,
                failing: [{ match: r.pick(["/(/", "/a/zz", junk(r, 10)]) }],
              }),
      };
    },
  },
  {
    name: "sign-in pages",
    make: (r) => {
      const q = new URLSearchParams();
      for (const k of [
        "client_id",
        "response_type",
        "redirect_uri",
        "scope",
        "code_challenge",
        "code_challenge_method",
        "login_hint",
        "prompt",
        "response_mode",
        "state",
        "wreply",
        "wctx",
        "resource",
        "post_logout_redirect_uri",
      ])
        if (r.chance(0.5))
          q.set(
            k,
            r.chance(0.5)
              ? junk(r, 40)
              : r.pick([
                  clientId,
                  "code",
                  "S256",
                  "none",
                  "form_post",
                  "http://127.0.0.1:1/auth/callback",
                  "https://aurora.sharepoint.com/",
                ]),
          );
      const path = r.pick([
        `/login.microsoftonline.com/${r.pick(["common", auroraTid, junk(r, 10, pathChars)])}/oauth2/${r.pick(["", "v2.0/"])}authorize`,
        `/login.windows.net/common/oauth2/logout`,
        `/login.microsoftonline.com/login.srf`,
        `/adfs.borealis.example/adfs/ls/`,
        `/login.microsoftonline.com/common/discovery/instance`,
        `/login.microsoftonline.com/${junk(r, 12, pathChars)}/v2.0/.well-known/openid-configuration`,
        `/login.microsoftonline.com/GetUserRealm.srf`,
      ]);
      return {
        method: r.pick(["GET", "POST"]),
        path: `${path}?${q.toString()}${r.chance(0.2) ? badEscape(r) : ""}`,
        headers: {
          "Content-Type": "application/x-www-form-urlencoded",
          Cookie: `demo_aad_session=${junk(r, 20, pathChars)}`,
        },
        body: r.chance(0.5) ? `login=${enc(junk(r, 20))}&passwd=${enc(junk(r, 10))}` : undefined,
      };
    },
  },
];

// ---- running ------------------------------------------------------------------------------------

async function passwordToken(base: string, resource: string): Promise<string> {
  const res = await send(base, {
    method: "POST",
    path: "/login.microsoftonline.com/organizations/oauth2/v2.0/token",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      grant_type: "password",
      client_id: clientId,
      username: "mira@aurora.example",
      password: "demo",
      scope: `${resource}/.default`,
    }).toString(),
  });
  const token = (JSON.parse(res.text) as { access_token?: string }).access_token;
  if (!token) throw new Error(`no token for ${resource}: ${res.text}`);
  return token;
}

async function stillAnswers(base: string, t: Tokens): Promise<boolean> {
  const web = await send(base, { method: "GET", path: `${hub}/_api/web`, headers: json(t.sp) });
  const oidc = await send(base, {
    method: "GET",
    path: "/login.microsoftonline.com/aurora.example/.well-known/openid-configuration",
  });
  return web.status === 200 && oidc.status === 200;
}

async function main() {
  const webRoot = mkdtempSync(join(tmpdir(), "tenant-fuzz-"));
  writeFileSync(join(webRoot, "index.html"), "<!doctype html><title>app</title>");
  const tenant = await startTenant({ port: 0, webRoot });
  const tokens: Tokens = {
    sp: await passwordToken(tenant.url, `https://${sp}`),
    my: await passwordToken(tenant.url, `https://${my}`),
    graph: await passwordToken(tenant.url, "https://graph.microsoft.com"),
    fn: await passwordToken(tenant.url, `https://${fn}`),
  };
  const rssBefore = Math.round(process.memoryUsage().rss / 1048576);
  console.log(
    `fuzzing ${tenant.url}: ${perKind} requests of each of ${kinds.length} kinds, seed ${seed}`,
  );
  const rows: string[][] = [
    ["kind", "requests", "2xx", "3xx", "4xx", "5xx", "closed", "admin admitted", "answers after"],
  ];
  let failed = false;
  const started = Date.now();
  for (const [k, kind] of kinds.entries()) {
    const r = createRng(seed + k);
    const counts = { 2: 0, 3: 0, 4: 0, 5: 0, 0: 0 } as Record<number, number>;
    const samples: string[] = [];
    let admitted = 0;
    let sent = 0;
    const worker = async () => {
      while (sent < perKind) {
        sent++;
        const ask = kind.make(r, tokens, tenant);
        const res = await send(tenant.url, ask);
        const cls = Math.floor(res.status / 100);
        counts[cls] = (counts[cls] ?? 0) + 1;
        if (cls === 5 && samples.length < 3)
          samples.push(
            `${res.status} ${ask.method} ${ask.path.slice(0, 160)} -> ${res.text.slice(0, 200)}`,
          );
        // The web build answers paths that only look like admin ones ("/_demo/../x"); those are fine.
        if (kind.name.startsWith("admin") && cls === 2 && res.text.trimStart().startsWith("{")) {
          admitted++;
          if (samples.length < 3)
            samples.push(`admitted: ${ask.method} ${ask.path} -> ${res.text.slice(0, 120)}`);
        }
      }
    };
    await Promise.all(Array.from({ length: concurrency }, worker));
    const alive = await stillAnswers(tenant.url, tokens);
    if (counts[5] > 0 || !alive || admitted > 0) failed = true;
    rows.push([
      kind.name,
      String(perKind),
      ...[2, 3, 4, 5, 0].map((c) => String(counts[c] ?? 0)),
      kind.name.startsWith("admin") ? String(admitted) : "-",
      alive ? "yes" : "NO",
    ]);
    for (const s of samples) console.log(`  sample: ${s}`);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  for (const row of rows)
    console.log(
      row.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join("  "),
    );
  const total = rows.slice(1).reduce((n, row) => n + Number(row[5]), 0);
  console.log(
    `\n${kinds.length * perKind} requests in ${((Date.now() - started) / 1000).toFixed(1)} s; 5xx answers: ${total}; process memory ${rssBefore} MB before, ${Math.round(process.memoryUsage().rss / 1048576)} MB after`,
  );
  agent.destroy();
  await tenant.close();
  process.exit(failed ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
