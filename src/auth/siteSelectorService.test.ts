import type { FakeHandler, SentRequest } from "../platform/http/fake";
import { SiteSelectorService } from "./siteSelectorService";
import { makeAuth } from "./testSupport";

const row = (siteId: string, webId: string, path: string, title: string) => ({
  Cells: [
    { Key: "Rank", Value: "1", ValueType: "Edm.Double" },
    { Key: "SiteId", Value: siteId, ValueType: "Edm.String" },
    { Key: "WebId", Value: webId, ValueType: "Edm.String" },
    { Key: "OriginalPath", Value: path, ValueType: "Edm.String" },
    { Key: "Title", Value: title, ValueType: "Edm.String" },
  ],
});
const searchAnswer = (rows: object[]) => ({
  PrimaryQueryResult: {
    RelevantResults: { RowCount: rows.length, TotalRows: rows.length, Table: { Rows: rows } },
  },
});
const siteId = (i: number) => `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`;
const listsAnswer = (site: string, found: boolean) => ({
  "@odata.context": `https://graph.microsoft.com/v1.0/$metadata#sites('aurora.sharepoint.com%2C${site}%2Cweb')/lists`,
  value: found ? [{ id: "l1", displayName: "config" }] : [],
});

type Tenant = {
  me?: { status: number; body: object };
  org?: object;
  rows: object[];
  withConfig: (site: string) => boolean;
  batchStatus?: number;
};

function tenant(t: Tenant) {
  return (req: SentRequest) => {
    if (req.url.includes("/v1.0/me?"))
      return (
        t.me ?? { status: 200, body: { mySite: "https://aurora-my.sharepoint.com/personal/mira" } }
      );
    if (req.url.includes("/v1.0/organization")) return { status: 200, body: t.org ?? {} };
    if (req.url.endsWith("/_api/search/postquery"))
      return { status: 200, body: searchAnswer(t.rows) };
    if (req.url.endsWith("/v1.0/$batch")) {
      const { requests } = JSON.parse(req.body as string) as {
        requests: { id: number; url: string }[];
      };
      // Answers come back in reverse order, with string ids, as Graph may do.
      const responses = requests.reverse().map((r) => {
        const site = /,([^,]+),/.exec(r.url)?.[1] ?? "";
        return {
          id: String(r.id),
          status: t.batchStatus ?? 200,
          body: listsAnswer(site, t.withConfig(site)),
        };
      });
      return { status: 200, body: { responses } };
    }
    return { status: 404, body: {} };
  };
}

const service = (handler: FakeHandler) => {
  const made = makeAuth(handler);
  return {
    ...made,
    selector: new SiteSelectorService(made.auth, { sharePointDomain: "sharepoint.com" }),
  };
};

describe("getSites", () => {
  test("duplicate rows with differently cased addresses give one site; sites without a config list are left out", async () => {
    const { selector, http } = service(
      tenant({
        rows: [
          row(siteId(1), "w1", "https://aurora.sharepoint.com/sites/Intranet", "Intranet"),
          row(siteId(1), "w1", "https://AURORA.sharepoint.com/sites/INTRANET", "Intranet again"),
          row(siteId(2), "w2", "https://aurora.sharepoint.com/sites/archive", "Archive"),
        ],
        withConfig: (s) => s === siteId(1),
      }),
    );
    await expect(selector.getSites()).resolves.toEqual([
      {
        name: "/sites/intranet",
        displayName: "Intranet",
        url: "https://aurora.sharepoint.com/sites/Intranet",
        hostname: "aurora.sharepoint.com",
        siteid: siteId(1),
      },
    ]);
    const search = http.sent.find((r) => r.url.endsWith("postquery"));
    expect(search?.url).toBe("https://aurora-my.sharepoint.com/_api/search/postquery");
    expect(search?.body).toBe(
      '{"request":{"Querytext":"IsHubSite:true","RowLimit":500,"TrimDuplicates":false,"ClientType":"QartoDigitalWorkPlaceMobileApp","SelectProperties":["SiteId","WebId","OriginalPath","Title"]}}',
    );
    const batch = JSON.parse(http.sent.find((r) => r.url.endsWith("$batch"))?.body as string);
    expect(batch.requests[0]).toEqual({
      id: 0,
      method: "GET",
      url: `/sites/aurora.sharepoint.com,${siteId(1)},w1/lists?$filter=displayName eq 'config'`,
    });
  });

  test("the candidates' hosts are told, and their tokens asked for, before the probes answer", async () => {
    const handler = tenant({
      rows: [
        row(siteId(1), "w1", "https://aurora.sharepoint.com/sites/intranet", "Intranet"),
        row(siteId(2), "w2", "https://AURORA.sharepoint.com/sites/field", "Field"),
        row(siteId(3), "w3", "https://borealis.sharepoint.com/sites/hub", "Hub"),
      ],
      withConfig: () => true,
    });
    let seenAtBatch: string[] = [];
    const made = service((req) => {
      if (req.url.endsWith("$batch")) seenAtBatch = made.broker.calls.map((c) => c.resource ?? "");
      return handler(req);
    });
    const told: string[][] = [];
    await made.selector.getSites({ candidatesFound: (hosts) => told.push(hosts) });
    expect(told).toEqual([["aurora.sharepoint.com", "borealis.sharepoint.com"]]);
    expect(seenAtBatch).toEqual(
      expect.arrayContaining(["https://aurora.sharepoint.com", "https://borealis.sharepoint.com"]),
    );
  });

  test("45 candidates give batches of 20, 20 and 5 sent at once, ids 0 to 44, matched by context", async () => {
    let open = 0;
    let maxOpen = 0;
    const handler = tenant({
      rows: Array.from({ length: 45 }, (_, i) =>
        row(siteId(i), `w${i}`, `https://aurora.sharepoint.com/sites/s${i}`, `S${i}`),
      ),
      withConfig: (s) => s.endsWith("7"),
    });
    const { selector, http } = service(async (req) => {
      open++;
      maxOpen = Math.max(maxOpen, open);
      await new Promise((r) => setTimeout(r, 5));
      open--;
      return handler(req);
    });
    const sites = await selector.getSites();
    const batches = http.sent
      .filter((r) => r.url === "https://graph.microsoft.com/v1.0/$batch")
      .map((r) => JSON.parse(r.body as string).requests);
    expect(batches.map((b: unknown[]) => b.length)).toEqual([20, 20, 5]);
    expect(batches.flat().map((r: { id: number }) => r.id)).toEqual(
      Array.from({ length: 45 }, (_, i) => i),
    );
    expect(maxOpen).toBe(3);
    expect(sites.map((s) => s.displayName)).toEqual(["S7", "S17", "S27", "S37"]);
  });

  test("personal-site host from the initial domain when Graph gives no mySite", async () => {
    const { selector, http } = service(
      tenant({
        me: { status: 200, body: {} },
        org: {
          value: [
            { verifiedDomains: [{ name: "aurora.example" }, { name: "aurora.onmicrosoft.com" }] },
          ],
        },
        rows: [],
        withConfig: () => true,
      }),
    );
    await expect(selector.getSites()).resolves.toEqual([]);
    expect(
      http.sent.some((r) => r.url === "https://aurora-my.sharepoint.com/_api/search/postquery"),
    ).toBe(true);
  });

  test.each([
    [
      "a 403 first Graph answer",
      { status: 403, body: { error: { code: "Authorization_RequestDenied", message: "denied" } } },
    ],
    ["no origin at all", { status: 200, body: {} }],
  ])("%s fails discovery", async (_name, me) => {
    const { selector } = service(
      tenant({
        me,
        org:
          me.status === 403
            ? { value: [{ verifiedDomains: [{ name: "aurora.onmicrosoft.com" }] }] }
            : {},
        rows: [],
        withConfig: () => true,
      }),
    );
    await expect(selector.getSites()).rejects.toThrow();
  });

  // A hub search or a probe batch that was not answered says nothing about the hub sites: the
  // discovery fails (the user is asked to try again) rather than report that there are none.
  test.each<[string, string, number]>([
    ["hub search", "/_api/search/postquery", 503],
    ["hub search", "/_api/search/postquery", 429],
    ["hub search", "/_api/search/postquery", 401],
    ["hub search", "/_api/search/postquery", 500],
    ["probe batch", "/v1.0/$batch", 503],
    ["probe batch", "/v1.0/$batch", 429],
    ["probe batch", "/v1.0/$batch", 401],
  ])("a %s (%s) answered %i fails discovery", async (_name, path, status) => {
    const handler = tenant({
      rows: [row(siteId(1), "w", "https://aurora.sharepoint.com/sites/a", "A")],
      withConfig: () => true,
    });
    const { selector } = service((req) =>
      req.url.endsWith(path)
        ? { status, body: { error: { code: "TooManyRequests", message: "Busy" } } }
        : handler(req),
    );
    await expect(selector.getSites()).rejects.toThrow(String(status));
  });

  test.each([429, 503, 504])(
    "probes all answered %s within the batch fail discovery instead of finding no site",
    async (batchStatus) => {
      const { selector } = service(
        tenant({
          rows: [row(siteId(1), "w", "https://aurora.sharepoint.com/sites/a", "A")],
          withConfig: () => true,
          batchStatus,
        }),
      );
      await expect(selector.getSites()).rejects.toThrow(String(batchStatus));
    },
  );

  test("a batch response other than 200 does not qualify its site", async () => {
    const { selector } = service(
      tenant({
        rows: [row(siteId(1), "w", "https://aurora.sharepoint.com/sites/a", "A")],
        withConfig: () => true,
        batchStatus: 403,
      }),
    );
    await expect(selector.getSites()).resolves.toEqual([]);
  });
});

describe("answers of the wrong shape", () => {
  const good = row(siteId(1), "w1", "https://aurora.sharepoint.com/sites/one", "One");
  // A value String() cannot write: it has no callable toString.
  const unwritable = { toString: 1 };
  const one = ["https://aurora.sharepoint.com/sites/one"];
  test.each([
    [
      "rows that are no list",
      { PrimaryQueryResult: { RelevantResults: { Table: { Rows: {} } } } },
      [],
    ],
    [
      "null rows and cells",
      searchAnswer([null as unknown as object, { Cells: null }, { Cells: [null] }, good]),
      one,
    ],
    [
      "values that are no text",
      searchAnswer([
        {
          Cells: [
            { Key: "OriginalPath", Value: 5 },
            { Key: "SiteId", Value: unwritable },
          ],
        },
        good,
      ]),
      one,
    ],
  ])("%s: only the readable rows count", async (_name, body, urls) => {
    const { selector } = service((req) =>
      req.url.endsWith("/_api/search/postquery")
        ? { status: 200, body }
        : tenant({ rows: [], withConfig: () => true })(req),
    );
    expect((await selector.getSites()).map((s) => s.url)).toEqual(urls);
  });

  test.each([
    ["a null body", null],
    ["responses that are no list", { responses: "x" }],
    ["null responses", { responses: [null, 7] }],
  ])("a Graph batch with %s qualifies no site", async (_name, body) => {
    const { selector } = service((req) =>
      req.url.endsWith("/v1.0/$batch")
        ? { status: 200, body: body as object }
        : tenant({ rows: [good], withConfig: () => true })(req),
    );
    await expect(selector.getSites()).resolves.toEqual([]);
  });

  test("a null answer from Graph for the personal site falls back to the domains", async () => {
    const { selector } = service((req) =>
      req.url.includes("/v1.0/me?")
        ? { status: 200, body: "null" }
        : tenant({ rows: [], withConfig: () => true })(req),
    );
    await expect(selector.getSites()).rejects.toThrow("No personal site host found");
  });

  test("profile properties that are not key and text are left out", async () => {
    const value = [
      null,
      7,
      { Key: unwritable, Value: "x" },
      { Key: "toString", Value: "x" },
      { Key: "FirstName", Value: { a: 1 } },
      { Key: "WorkEmail", Value: "mira@aurora.example" },
    ];
    const { selector } = service(() => ({ status: 200, body: { value } }));
    await expect(selector.getUserPreferences("aurora.sharepoint.com")).resolves.toEqual({
      mail: "mira@aurora.example",
    });
    await expect(selector.getUserProperties("aurora.sharepoint.com")).resolves.toEqual([
      { Key: "toString", Value: "x" },
      { Key: "WorkEmail", Value: "mira@aurora.example" },
    ]);
  });
});

describe("profile properties", () => {
  const props = [
    { Key: "UserProfile_GUID", Value: "g-1", ValueType: "Edm.String" },
    { Key: "qarto-rootintranet", Value: "", ValueType: "Edm.String" },
    { Key: "FirstName", Value: "Mira", ValueType: "Edm.String" },
    { Key: "FirstName", Value: "Mirja", ValueType: "Edm.String" },
    { Key: "QartoLanguage", Value: "fi", ValueType: "Edm.String" },
    { Key: "AboutMe", Value: "ignored", ValueType: "Edm.String" },
  ];

  test("the record keeps non-empty known keys, later ones winning, from the personal-site host", async () => {
    const { selector, http } = service(() => ({ status: 200, body: { value: props } }));
    await expect(selector.getUserPreferences("aurora.sharepoint.com")).resolves.toEqual({
      id: "g-1",
      givenName: "Mirja",
      preferredLanguage: "fi",
    });
    expect(http.sent[0].url).toBe(
      "https://aurora-my.sharepoint.com/_api/SP.UserProfiles.PeopleManager/GetMyProperties/UserProfileProperties",
    );
    await expect(selector.getUserProperties("aurora.sharepoint.com")).resolves.toEqual(props);
  });

  test("an answer without value fails", async () => {
    const { selector } = service(() => ({ status: 403, body: { "odata.error": {} } }));
    await expect(selector.getUserPreferences("aurora.sharepoint.com")).rejects.toBe(false);
    await expect(selector.getUserProperties("aurora.sharepoint.com")).rejects.toThrow(
      "Failed to load profile properties",
    );
  });
});
