/*
 * Drives `IntranetNavigationService` over a fake HTTP layer: a handler answers the requests, and
 * tests check the result and often the requests recorded in `sent`. A menu reading fetches the
 * navigation file first, then confirms secured entries by search and drops those the search does
 * not return. Internal apps are checked in one batch per site. The custom query setting is fetched
 * with the `auth` given to the call, not the service's own, and its outcomes (a list, undefined or
 * null) are kept apart.
 */
import { jsonPart, makeAuth, multipart } from "../auth/testSupport";
import type { HubSite } from "../core/appSlice";
import type { SentRequest } from "../platform/http/fake";
import { IntranetNavigationService } from "./intranetNavigationService";

/**
 * `siteid` is fixed because it becomes part of the hash entity's key that a test below spells out;
 * only the address can be varied.
 */
const hub = (url = "https://aurora.sharepoint.com/sites/intranet"): HubSite => ({
  name: "/sites/intranet",
  displayName: "Aurora Intranet",
  url,
  hostname: "aurora.sharepoint.com",
  siteid: "site-1",
});
const G1 = "0f8b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d";

/**
 * A handler may leave out the status, which then means 200. It sees every request of the service,
 * so a test that needs different answers for the file and the search branches on the address.
 */
function serviceWith(handler: (r: SentRequest) => { status?: number; body?: unknown }) {
  const logger = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };
  const { auth, http } = makeAuth((r) => {
    const a = handler(r);
    return { status: a.status ?? 200, body: a.body as object };
  });
  return { service: new IntranetNavigationService(auth, logger), sent: http.sent, logger };
}

/**
 * The hash sits beside the hub data, not in it. The id is "nav-1" unless `hubData` brings its own,
 * since the spread comes after it.
 */
const file = (hubData: object, hash = "h1") => ({
  hash,
  qartoHubData: { id: "nav-1", ...hubData },
});

describe("isNavigationExpired", () => {
  // Only an equal hash yields false. An answer without a `Value` counts as expired, the same as a
  // different hash.
  it.each([
    ["equal", { Value: "h1" }, false],
    ["different", { Value: "h2" }, true],
    ["missing", { "odata.null": true }, true],
  ])("asks the tenant hash entity: %s hash", async (_, body, expired) => {
    const { service, sent } = serviceWith(() => ({ body }));
    await expect(service.isNavigationExpired(hub(), "h1", "nav-1")).resolves.toBe(expired);
    // The key is `Qarto:NavigationHash:site-1:nav-1`, made of the hub's `siteid` and the
    // navigation id passed in, with each colon encoded as %3A.
    expect(sent[0].url).toBe(
      "https://aurora.sharepoint.com/sites/intranet/_api/web/GetStorageEntity('Qarto%3ANavigationHash%3Asite-1%3Anav-1')",
    );
  });
});

describe("getNavigationTree", () => {
  it("reads a file with only apps: an empty menu, the apps with a link, no port 443", async () => {
    const { service, sent } = serviceWith(() => ({
      body: file({
        MobileCustomApps: [
          { name: "Handbook", link: "https://aurora.sharepoint.com/sites/intranet/h.aspx" },
          { name: "No link" },
          { name: "Shifts", link: "https://shifts.example.org" },
        ],
      }),
    }));
    const result = await service.getNavigationTree(
      hub("https://aurora.sharepoint.com:443/sites/intranet"),
    );
    expect(sent[0].url).toBe(
      "https://aurora.sharepoint.com/sites/intranet/_api/web/getFileByServerRelativeUrl('/sites/intranet/config/navigation.json')/$value",
    );
    // A missing `menubar` gives an empty menu, not a failure; it takes a file without
    // `qartoHubData` to make the reading fail, as a later case shows.
    expect(result.intranetNav).toEqual([]);
    expect(result.singlePageAppsLinks.map((a) => a.name)).toEqual(["Handbook", "Shifts"]);
    expect(result).toMatchObject({ navHash: "h1", navId: "nav-1" });
  });

  it("takes the custom query entries of this hub only, matched exactly", async () => {
    const url = hub().url;
    // The entry with the trailing slash is listed first, so a comparison that overlooked the slash
    // would pick it and the test would fail. The people query has nothing but such an entry and
    // must therefore come out undefined.
    const { service } = serviceWith(() => ({
      body: file({
        menubar: [],
        QartoMobileCustomNewsQuery: [
          { qartohubsite: `${url}/`, newsquery: "slash" },
          { qartohubsite: url, newsquery: "exact" },
        ],
        QartoMobileCustomPeopleQuery: [{ qartohubsite: `${url}/`, peoplequery: "slash" }],
      }),
    }));
    const result = await service.getNavigationTree(hub());
    // `tenantProperty` is not in the file's entry; the service adds it to the one it picks.
    expect(result.customNewsQueries).toEqual({
      qartohubsite: url,
      newsquery: "exact",
      tenantProperty: false,
    });
    expect(result.customPeopleFinderQuery).toBeUndefined();
  });

  it("fails without navigation data", async () => {
    const { service, logger } = serviceWith(() => ({ body: { hash: "h" } }));
    await expect(service.getNavigationTree(hub())).rejects.toThrow("Failed to get navigation");
    expect(logger.error).toHaveBeenCalledWith("failed to get navigation or no menu items");
  });

  // One open entry and two secured ones. The id "x" is not a GUID, so that entry is left out of
  // the search text and can never be confirmed: Salary stays hidden whatever the search answers.
  const securedMenu = file({
    menubar: [
      { id: "a", title: "Open", url: "/sites/intranet/a.aspx" },
      { id: "b", title: "Board", url: "/sites/intranet/b.aspx", isSecured: true, uniqueId: G1 },
      { id: "c", title: "Salary", url: "/sites/intranet/c.aspx", isSecured: true, uniqueId: "x" },
    ],
  });

  it("confirms secured entries with one search made with the user's token", async () => {
    // The id arrives as the last of several cells and wrapped in braces, while the file holds it
    // bare. The service has to find the cell by its key, not its position, and match the two
    // forms.
    const { service, sent } = serviceWith((r) =>
      r.url.endsWith("/postquery")
        ? {
            body: {
              PrimaryQueryResult: {
                RelevantResults: {
                  Table: {
                    Rows: [
                      {
                        Cells: [
                          { Key: "Rank", Value: "1" },
                          { Key: "DocId", Value: "2" },
                          { Key: "Title", Value: "Board" },
                          { Key: "Path", Value: "https://aurora.sharepoint.com/b.aspx" },
                          { Key: "UniqueId", Value: `{${G1}}` },
                        ],
                      },
                    ],
                  },
                },
              },
            },
          }
        : { body: securedMenu },
    );
    const result = await service.getNavigationTree(hub());
    expect(result.intranetNav.map((n) => n.title)).toEqual(["Open", "Board"]);
    expect(result.intranetNav[0].link).toBe("https://aurora.sharepoint.com/sites/intranet/a.aspx");
    // The first request sent is the navigation file, the second the search.
    const search = JSON.parse(String(sent[1].body)).request;
    expect(search).toMatchObject({
      Querytext: `UniqueId:{${G1}}`,
      RowLimit: 100,
      TrimDuplicates: true,
    });
    expect(sent[1].headers.Accept).toBe("application/json; odata=nometadata");
  });

  // A search that behaves as SharePoint's: a query text over 4,096 characters is refused, and
  // it answers the rows of the ids it names, at most RowLimit of them.
  it.each([
    [80, 1],
    [81, 2],
    [200, 3],
  ])("confirms %i secured entries by searches SharePoint takes (%i)", async (count, searches) => {
    // Padding to 12 digits gives every id the 36 characters of a GUID, so a term `UniqueId:{…}`
    // takes 47. With ` OR ` between terms, 80 of them come to 80 × 47 + 79 × 4 = 4,076 characters
    // and 81 to 4,127, which is past the limit. That is where one search turns into two, and 200
    // entries need three.
    const id = (i: number) => `0f8b1c2d-3e4f-4a5b-8c6d-${String(i).padStart(12, "0")}`;
    const menubar = Array.from({ length: count }, (_, i) => ({
      id: `s${i}`,
      title: `Secured ${i}`,
      url: `/sites/intranet/s${i}.aspx`,
      isSecured: true,
      uniqueId: id(i),
    }));
    // The user cannot read the last page.
    const readable = (found: string) => found !== id(count - 1);
    const { service, sent } = serviceWith((r) => {
      if (!r.url.endsWith("/postquery")) return { body: file({ menubar }) };
      const { Querytext, RowLimit } = JSON.parse(String(r.body)).request;
      // An over-long text gets a failure instead of a shortened answer, so too many ids in one
      // search cannot go unnoticed.
      if (Querytext.length > 4096) return { status: 400, body: {} };
      // The ids are read back out of the query text, so an entry the service forgot to name in any
      // search would be missing from the menu.
      const named = [...Querytext.matchAll(/UniqueId:\{([^}]+)\}/g)].map((m) => m[1]);
      const Rows = named
        .filter(readable)
        .slice(0, RowLimit)
        .map((found) => ({ Cells: [{ Key: "UniqueId", Value: `{${found}}` }] }));
      return { body: { PrimaryQueryResult: { RelevantResults: { Table: { Rows } } } } };
    });
    const result = await service.getNavigationTree(hub());
    // The menu keeps the file's order although its entries are confirmed by separate searches;
    // just the last, unreadable one is gone.
    expect(result.intranetNav.map((n) => n.id)).toEqual(menubar.slice(0, -1).map((e) => e.id));
    expect(sent.filter((r) => r.url.endsWith("/postquery"))).toHaveLength(searches);
  });

  it("reads secured search rows of the wrong shape as finding nothing", async () => {
    // Wrong at every level: a null row, a row without cells, a null cell, and a value whose
    // `toString` is a number, so that converting it to text throws.
    const rows = [
      null,
      { Cells: null },
      { Cells: [null, { Key: "UniqueId", Value: { toString: 1 } }] },
    ];
    // The `{}` plays rows that are not a list at all. In both rounds the secured entries drop out
    // while the open one stays.
    for (const Rows of [rows, {}]) {
      const { service } = serviceWith((r) =>
        r.url.endsWith("/postquery")
          ? { body: { PrimaryQueryResult: { RelevantResults: { Table: { Rows } } } } }
          : { body: securedMenu },
      );
      const result = await service.getNavigationTree(hub());
      expect(result.intranetNav.map((n) => n.title)).toEqual(["Open"]);
    }
  });

  it("fails as a whole when the secured search fails", async () => {
    const { service } = serviceWith((r) =>
      r.url.endsWith("/postquery") ? { status: 500, body: {} } : { body: securedMenu },
    );
    // A search that fails differs from one that finds nothing: the caller gets an error, not a
    // menu that merely lacks its secured entries.
    await expect(service.getNavigationTree(hub())).rejects.toThrow();
  });
});

describe("getSinglePageApps", () => {
  // One part of a batch answer, for a page that was found. Its `Name` is the same for every page,
  // so the titles expected below can only come from the apps passed in.
  const ok = (id: string) =>
    jsonPart("200 OK", `{"UniqueId":"${id}","Name":"x.aspx"}`, "application/json");

  it("batches internal pages per site (a team site to its own), drops unreadable ones", async () => {
    // The parts carry no page address, so an answer belongs to a page by its position: "page-1" to
    // Travel, the 404 to Gone.
    const { service, sent } = serviceWith((r) =>
      r.url.includes("/teams/")
        ? { body: multipart([ok("team-page")]) as unknown as object }
        : {
            body: multipart([
              ok("page-1"),
              jsonPart("404 Not Found", '{"error":{}}'),
            ]) as unknown as object,
          },
    );
    const apps = await service.getSinglePageApps(
      [
        {
          name: "Travel",
          link: "https://aurora.sharepoint.com/sites/intranet/SitePages/Travel guide.aspx",
        },
        { name: "Gone", link: "https://aurora.sharepoint.com/sites/intranet/SitePages/Gone.aspx" },
        { name: "Team", link: "https://aurora.sharepoint.com/teams/sales/SitePages/Plan.aspx" },
      ],
      [],
    );
    expect(apps).toEqual([
      {
        id: "page-1",
        title: "Travel",
        link: "https://aurora.sharepoint.com/sites/intranet/SitePages/Travel guide.aspx",
      },
      {
        id: "team-page",
        title: "Team",
        link: "https://aurora.sharepoint.com/teams/sales/SitePages/Plan.aspx",
      },
    ]);
    // One batch for each site, not for each page: the two intranet pages share the first, and the
    // team page goes to its own site's endpoint.
    expect(sent.map((r) => r.url)).toEqual([
      "https://aurora.sharepoint.com/sites/intranet/_api/$batch",
      "https://aurora.sharepoint.com/teams/sales/_api/$batch",
    ]);
    const body = String(sent[0].body);
    // The space in the link is encoded twice: first to %20, then the percent sign itself to %25,
    // which gives %2520. The link handed back to the caller keeps its plain space.
    expect(body).toContain(
      "GET https://aurora.sharepoint.com/sites/intranet/_api/web/GetFileByServerRelativeUrl('/sites/intranet/SitePages/Travel%2520guide.aspx')?$expand HTTP/1.1\r\nAccept: application/json\r\n",
    );
    expect(body).toContain("Content-Transfer-Encoding: application/json;charset=utf-8");
  });

  it("lists external apps unchecked, with new ids at every reading", async () => {
    const { service, sent } = serviceWith(() => ({ body: {} }));
    const external = [
      { name: "Shifts", link: "https://shifts.example.org" },
      { name: "Fleet", link: "https://fleet.example.org" },
    ];
    const first = await service.getSinglePageApps([], external);
    const second = await service.getSinglePageApps([], external);
    expect(sent).toHaveLength(0);
    expect(first.map((a) => a.title)).toEqual(["Shifts", "Fleet"]);
    // Ids of external apps are made anew at each reading, so they tell entries apart within one
    // list but cannot serve to recognise an app later.
    expect(first[0].id).not.toBe(second[0].id);
    expect(first[0].id).not.toBe(first[1].id);
  });
});

describe("getConfigListCustomQueries", () => {
  it("reads the hand-edited setting text, line breaks and tabs included", async () => {
    // The setting is JSON inside a JSON string: one parse gives this text, a second one the list.
    // The line breaks and tabs stand between the tokens of the inner JSON.
    const text =
      '[\r\n\t{\r\n\t\t"qartohubsite": "https://a/sites/x",\r\n\t\t"newsquery": "-Tag:A"\r\n\t}\r\n]';
    const { service, sent } = serviceWith(() => ({
      body: JSON.stringify(text) as unknown as object,
    }));
    const { auth } = makeAuth(() => ({ status: 200, body: JSON.stringify(text) }));
    await expect(
      service.getConfigListCustomQueries(
        auth,
        "https://fn.example.net",
        "QartoMobileCustomNewsQuery",
      ),
    ).resolves.toEqual([{ qartohubsite: "https://a/sites/x", newsquery: "-Tag:A" }]);
    // The request went through the `auth` given to the call, so the service's own connection stays
    // unused.
    expect(sent).toHaveLength(0);
  });

  it("joins a base address ending in / with one slash", async () => {
    const { service } = serviceWith(() => ({ body: {} }));
    const { auth, http } = makeAuth(() => ({ status: 200, body: '""' }));
    await service.getConfigListCustomQueries(auth, "https://fn.example.net/", "S");
    // The address ends at the function's name; the setting asked for, "S", is not part of it.
    expect(http.sent[0].url).toBe("https://fn.example.net/api/GetQartoSetting");
  });

  // Undefined means the question was answered and there is no usable setting. In the last row the
  // outer string is complete and only the text inside it, `[{`, cannot be parsed.
  it.each([
    ["a failure status", { status: 404, body: { error: "x" } }],
    ["an empty text", { status: 200, body: '""' }],
    ["unreadable JSON", { status: 200, body: '"[{"' }],
  ])("yields nothing for %s", async (_, answer) => {
    const { service } = serviceWith(() => ({ body: {} }));
    const { auth } = makeAuth(() => answer);
    await expect(
      service.getConfigListCustomQueries(auth, "https://fn.example.net", "S"),
    ).resolves.toBeUndefined();
  });

  // A setting that could not be read says nothing about the hub's query: the caller keeps the one
  // in force rather than drop it (and the news found with it) over a passing fault.
  it.each<[string, () => { status: number; body: string | object }]>([
    ["a throttled call", () => ({ status: 429, body: { error: "Too many requests" } })],
    ["an unavailable function app", () => ({ status: 503, body: { error: "x" } })],
    ["a fault of the function app", () => ({ status: 500, body: "" })],
    ["a refused token", () => ({ status: 401, body: { error: "Unauthorized" } })],
    [
      "an HTML page instead of JSON",
      () => ({ status: 200, body: "<html><body>Busy</body></html>" }),
    ],
    ["a cut-off answer", () => ({ status: 200, body: '"[{\\"qartohubsite' })],
    [
      "no answer",
      () => {
        // A throwing handler plays a request that gets no response; the service answers null
        // instead of passing the error on.
        throw new TypeError("Network request failed");
      },
    ],
  ])("yields null, not nothing, for %s", async (_, answer) => {
    // Null means the answer itself could not be had. The cut-off row shows the border with the
    // unreadable setting above: here the outer JSON string never closes, so not even the setting's
    // text is known.
    const { service } = serviceWith(() => ({ body: {} }));
    const { auth } = makeAuth(answer);
    await expect(
      service.getConfigListCustomQueries(auth, "https://fn.example.net", "S"),
    ).resolves.toBeNull();
  });
});
