/** @jest-environment node */
import { contentData } from "../seed/store";
import { request, startTestTenant, testTokens, type TestTenant } from "./testServer";

let t: TestTenant;
beforeAll(async () => {
  t = await startTestTenant();
});
afterAll(() => t.close());

const json = { Accept: "application/json; odata=nometadata", "Content-Type": "application/json" };
const hub = "aurora.sharepoint.com/sites/intranet";
const get = (
  path: string,
  headers: Record<string, string> = json,
  token: string = testTokens.mira,
) => request(`${t.url}/${path}`, { headers: { ...headers, Authorization: token } });
const search = (host: string, body: unknown) =>
  request(`${t.url}/${host}/_api/search/postquery`, {
    method: "POST",
    headers: { ...json, Authorization: testTokens.mira },
    body: JSON.stringify({ request: body }),
  });
const cellsOf = (row: { Cells: { Key: string; Value: string | null }[] }) =>
  Object.fromEntries(row.Cells.map((c) => [c.Key, c.Value]));

describe("search", () => {
  test("the hub-site search on the personal host lists every hub-flagged site of the tenant", async () => {
    const res = await search("aurora-my.sharepoint.com", {
      Querytext: "IsHubSite:true",
      RowLimit: 500,
      TrimDuplicates: false,
      ClientType: "QartoDigitalWorkPlaceMobileApp",
      SelectProperties: ["SiteId", "WebId", "OriginalPath", "Title"],
    });
    expect(res.status).toBe(200);
    const relevant = res.json().PrimaryQueryResult.RelevantResults;
    const rows = relevant.Table.Rows.map(cellsOf);
    expect(rows.map((r: Record<string, string>) => r.OriginalPath)).toEqual([
      "https://aurora.sharepoint.com/sites/intranet",
      "https://aurora.sharepoint.com/sites/field-operations",
      "https://aurora.sharepoint.com/sites/projects",
    ]);
    const hubs = t.ctx.content.sites("aurora").filter((s) => s.isHub);
    expect(rows[0]).toMatchObject({
      SiteId: hubs[0].siteId,
      WebId: hubs[0].webId,
      Title: "Aurora Intranet",
    });
    expect(relevant.Table.Rows[0].Cells.slice(0, 3).map((c: { Key: string }) => c.Key)).toEqual([
      "Rank",
      "DocId",
      "SiteId",
    ]);
    expect(relevant).toMatchObject({ RowCount: 3, TotalRows: 3, TotalRowsIncludingDuplicates: 3 });
    expect(t.ctx.content.listTitles(rows[2].OriginalPath)).not.toContain("config");
  });

  test("a people page at StartRow 40 holds 40 rows and counts all matches", async () => {
    const body = {
      Querytext:
        '(-PreferredName:"_spo*" -PreferredName:"app@*" -PreferredName:"Foreign Principal*") AND "*"',
      RowLimit: 40,
      StartRow: 40,
      SortList: [
        { Property: "LastName", Direction: 0 },
        { Property: "FirstName", Direction: 0 },
      ],
      TrimDuplicates: true,
      SelectProperties: [
        "FirstName",
        "LastName",
        "JobTitle",
        "Department",
        "WorkPhone",
        "WorkEmail",
        "OfficeNumber",
        "PictureURL",
        "AccountName",
        "MobilePhone",
        "PreferredName",
        "Department",
        "OriginalPath",
      ],
      SourceId: "b09a7990-05ea-4af9-81ef-edfab16c4e31",
      ClientType: "QartoDigitalWorkPlaceMobileApp",
    };
    const first = (await search(hub, { ...body, StartRow: 0 })).json().PrimaryQueryResult
      .RelevantResults;
    const second = (await search(hub, body)).json().PrimaryQueryResult.RelevantResults;
    expect(second.TotalRows).toBe(150);
    expect(second.RowCount).toBe(40);
    const last = (rows: { Cells: { Key: string; Value: string }[] }[]) =>
      rows.map(cellsOf).map((r) => `${r.LastName} ${r.FirstName}`);
    const names = [...last(first.Table.Rows), ...last(second.Table.Rows)];
    expect(names).toEqual(
      [...names].sort((a, b) => a.localeCompare(b, "en", { sensitivity: "base" })),
    );
    const mails = [...first.Table.Rows, ...second.Table.Rows].map(cellsOf).map((r) => r.WorkEmail);
    expect(new Set(mails).size).toBe(80);
    const mira = (
      await search(hub, {
        ...body,
        StartRow: 0,
        Querytext: body.Querytext.replace('"*"', '"mira lind*"'),
      })
    ).json().PrimaryQueryResult.RelevantResults;
    expect(cellsOf(mira.Table.Rows[0])).toMatchObject({
      WorkEmail: "mira@aurora.example",
      PictureURL:
        "https://aurora-my.sharepoint.com:443/User%20Photos/Profile%20Pictures/mira_aurora_example_MThumb.jpg",
    });
  });

  test("the My Tools GET query finds the hub's tool rows", async () => {
    const siteId = t.ctx.content.sites("aurora")[0].siteId;
    const q = `querytext=${encodeURIComponent(`'ContentType:"Qarto My Tools" contentclass:STS_ListItem* SiteId:{${siteId}}'`)}&selectproperties=${encodeURIComponent("'ListItemID,Title,QartoMyToolsForcedOWSBOOL,QartoMyToolsUrlOWSTEXT'")}&rowlimit=500&trimduplicates=false&clienttype=${encodeURIComponent("'QartoSearchQuery'")}`;
    const res = await get(`${hub}/_api/search/query?${q}`, { Accept: "application/json" });
    const rows = res.json().PrimaryQueryResult.RelevantResults.Table.Rows.map(cellsOf);
    expect(rows.length).toBe(9);
    expect(
      rows.every(
        (r: Record<string, string>) =>
          r.QartoMyToolsForcedOWSBOOL === "1" || r.QartoMyToolsForcedOWSBOOL === "0",
      ),
    ).toBe(true);
  });

  test("a malformed query answers SharePoint's error", async () => {
    const res = await search(hub, { Querytext: "(Title:news", RowLimit: 10 });
    expect(res.status).toBe(400);
    expect(res.json()["odata.error"].message.value).toBe(
      "Your query is malformed. Please rephrase your query.",
    );
  });
});

describe("lists and web", () => {
  test("the messages filter keeps only messages valid now", async () => {
    const now = new Date().toISOString();
    const filter = `((QartoMessageStartDate le datetime'${now}') or (QartoMessageStartDate eq null)) and ((QartoMessageEndDate ge datetime'${now}') or (QartoMessageEndDate eq null))`;
    const select =
      "Id,Title,QartoMessageDescription,QartoMessageType,QartoMessageLink,QartoMessageStartDate,QartoMessageEndDate";
    const all = (
      await get(`${hub}/_api/web/lists/getByTitle('InformationMessages')/items?$select=${select}`)
    ).json().value;
    const res = await get(
      `${hub}/_api/web/lists/getByTitle('InformationMessages')/items?$select=${select}&$filter=${encodeURIComponent(filter)}`,
    );
    expect(res.status).toBe(200);
    const current = res.json().value as {
      QartoMessageStartDate: string | null;
      QartoMessageEndDate: string | null;
      QartoMessageType: string;
    }[];
    expect(current.length).toBeGreaterThan(0);
    expect(current.length).toBeLessThan(all.length);
    for (const m of current) {
      expect(m.QartoMessageStartDate === null || m.QartoMessageStartDate <= now).toBe(true);
      expect(m.QartoMessageEndDate === null || m.QartoMessageEndDate >= now.slice(0, 19)).toBe(
        true,
      );
    }
    expect(new Set(all.map((m: { QartoMessageType: string }) => m.QartoMessageType)).size).toBe(4);
    const broken = await get(
      `${hub}/_api/web/lists/getByTitle('InformationMessages')/items?$filter=${encodeURIComponent("(Id eq 1")}`,
    );
    expect(broken.status).toBe(400);
  });

  test("storage entities, metadata version, profile properties and verbose items", async () => {
    expect(
      (await get(`${hub}/_api/web/GetStorageEntity('QartoSecuredFunctionsApiUrl')`)).json().Value,
    ).toBe("https://aurora-qarto-functions.azurewebsites.net");
    expect((await get(`${hub}/_api/web/GetStorageEntity('Missing')`)).json()).toEqual({
      "odata.null": true,
    });
    expect(
      (
        await get(`${hub}/_api/web/lists/getByTitle('SiteMetadata')/items?$select=QartoVersion`)
      ).json().value[0].QartoVersion,
    ).toBe("1.5");
    const props = (who: string) =>
      get(
        "aurora-my.sharepoint.com/_api/SP.UserProfiles.PeopleManager/GetMyProperties/UserProfileProperties",
        json,
        who,
      ).then((r) =>
        Object.fromEntries(
          r.json().value.map((p: { Key: string; Value: string }) => [p.Key, p.Value]),
        ),
      );
    expect(await props(testTokens.mira)).toMatchObject({
      "qarto-rootintranet": "https://aurora.sharepoint.com/sites/intranet",
      QartoLanguage: "Finnish",
    });
    expect(await props(testTokens.jonas)).not.toHaveProperty("qarto-rootintranet");
    const list = (await get(`${hub}/_api/web/lists/getByTitle('Site Pages')`)).json();
    const verbose = await get(
      `${hub}/_api/web/lists(guid'${list.Id}')/items('2')?$select=*,EncodedAbsUrl,Author/Title,Author/EMail,UniqueId&$expand=Author`,
      { Accept: "application/json;odata=verbose" },
    );
    expect(verbose.json().d).toMatchObject({
      __metadata: { type: "SP.Data.SitePagesItem" },
      Author: { Title: expect.any(String), EMail: expect.stringContaining("@aurora.example") },
    });
    expect(
      (await get(`${hub}/_api/web/lists/getByTitle('Site Pages')/items?$select=Author/Title`))
        .status,
    ).toBe(400);
  });

  test("files, thumbnails and pages", async () => {
    const logo = await get(
      `${hub}/_api/web/getfilebyserverrelativeurl('/sites/intranet/siteassets/__hublogo____hublogo__.png')/$value`,
    );
    expect(logo.status).toBe(200);
    expect(logo.bytes.subarray(1, 4).toString()).toBe("PNG");
    const app = await get(
      `${hub}/_api/web/GetFileByServerRelativeUrl('/sites/intranet/SitePages/Travel%2520guide%2520app.aspx')?$expand`,
      { Accept: "application/json" },
    );
    expect(app.json()).toMatchObject({
      Name: "Travel guide app.aspx",
      UniqueId: expect.any(String),
    });
    expect(app.headers.etag).toMatch(/^"\{[0-9A-F-]{36}\},1"$/);
    const thumb = await get(
      `aurora.sharepoint.com/_api/v2.0/sharePoint:/sites/intranet/SitePages/Canteen.aspx:/driveItem/thumbnails/0/large/content`,
    );
    expect(thumb.headers["content-type"]).toBe("image/png");
    // Thumbnails are asked on the host's root site, which every tenant has.
    for (const [host, token] of [
      ["aurora.sharepoint.com", testTokens.mira],
      ["borealis.sharepoint.com", testTokens.sam],
    ]) {
      const files = contentData(t.ctx.content).tenants.get(host.split(".")[0])?.files.get(host);
      const path = [...(files?.values() ?? [])]
        .map((f) => f.serverRelativeUrl)
        .find((p) => p.endsWith("/banner.png"));
      const answer = await get(
        `${host}/_api/v2.0/sharePoint:${path}:/driveItem/thumbnails/0/large/content`,
        json,
        token,
      );
      expect([host, answer.status]).toEqual([host, 200]);
    }
    const video = await request(`${t.url}/www.youtube.com/watch?v=dQ4tVx2Lk8E`);
    expect(video.text()).toMatch(
      /<meta property="og:image" content="https:\/\/i\.ytimg\.com\/vi\/dQ4tVx2Lk8E\/hqdefault\.jpg">/,
    );
    const page = await get(`${hub}/SitePages/Canteen.aspx`, { Accept: "text/html" });
    expect(page.headers["content-type"]).toContain("text/html");
    expect((await get(`${hub}/_api/web/nothing/here`)).status).toBe(404);
  });

  test("likes and comments change the item", async () => {
    const list = (await get(`${hub}/_api/web/lists/getByTitle('Site Pages')`)).json();
    const item = `${hub}/_api/web/Lists(guid'${list.Id}')/GetItemById(20)`;
    const verbose = { Accept: "application/json;odata=verbose" };
    const before = (await get(`${item}/likedByInformation?$expand=likedby`, verbose)).json().d;
    const like = await request(`${t.url}/${item}/like`, {
      method: "POST",
      headers: { Authorization: testTokens.jonas },
    });
    expect(like.status).toBe(200);
    expect(like.json()).toEqual({ "odata.null": true });
    const after = (
      await get(`${item}/likedByInformation?$expand=likedby`, verbose, testTokens.jonas)
    ).json().d;
    expect(after.isLikedByUser).toBe(true);
    expect(after.likedBy.results.length).toBe(
      before.likedBy.results.length +
        (before.likedBy.results.some((u: { email: string }) => u.email === "jonas@aurora.example")
          ? 0
          : 1),
    );
    const posted = await request(`${t.url}/${item.replace("Lists(", "lists(")}/Comments`, {
      method: "POST",
      headers: {
        Authorization: testTokens.mira,
        Accept: "application/json",
        "Content-Type": "application/json",
      },
      body: JSON.stringify({ text: "Hello from the test" }),
    });
    expect(posted.status).toBe(201);
    expect(posted.json()).toMatchObject({
      text: "Hello from the test",
      isReply: false,
      author: { email: "mira@aurora.example" },
    });
  });

  test("a request without a valid token answers 401 with SharePoint's error body", async () => {
    const res = await request(`${t.url}/${hub}/_api/web`, {
      headers: { Accept: "application/json;odata=verbose" },
    });
    expect(res.status).toBe(401);
    expect(res.headers["www-authenticate"]).toMatch(/^Bearer realm="/);
    expect(res.json().error.code).toBe("-2147024891, System.UnauthorizedAccessException");
    expect((await get(`${hub}/_api/web`, json, "Bearer forged")).status).toBe(401);
  });
});

describe("browser sign-in and published content", () => {
  test("a posted token becomes a FedAuth cookie that opens pages but not the REST API", async () => {
    const form = new URLSearchParams({
      wa: "wsignin1.0",
      t: testTokens.mira.slice("Bearer ".length),
      wreply:
        "https://aurora.sharepoint.com/sites/intranet/SitePages/Canteen.aspx?QartoMobile=true",
    });
    const res = await request(`${t.url}/aurora.sharepoint.com/_forms/default.aspx`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: form.toString(),
    });
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe(
      "/aurora.sharepoint.com/sites/intranet/SitePages/Canteen.aspx?QartoMobile=true",
    );
    const cookie = res.headers["set-cookie"].split(";")[0];
    expect(
      (await request(`${t.url}${res.headers.location}`, { headers: { Cookie: cookie } })).status,
    ).toBe(200);
    expect(
      (await request(`${t.url}/${hub}/_api/web`, { headers: { Cookie: cookie } })).status,
    ).toBe(401);
    const elsewhere = await request(`${t.url}/aurora.sharepoint.com/_forms/default.aspx`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        t: form.get("t")!,
        wreply: "https://evil.example.org/",
      }).toString(),
    });
    expect(elsewhere.headers.location).toBe("/aurora.sharepoint.com/");
  });

  test("a published article is readable as a list item and found by the news search", async () => {
    const hubRef = t.ctx.content.sites("aurora")[0];
    const pub = t.ctx.content.publishNews(hubRef.url);
    const item = await get(
      `${hub}/_api/web/lists(guid'${pub.ListId}')/items('${pub.ItemId}')?$select=*,EncodedAbsUrl,EncodedAbsUrl,Author/Title,Author/EMail,UniqueId&$expand=Author`,
    );
    expect(item.status).toBe(200);
    const fields = item.json();
    expect(fields).toMatchObject({
      ID: Number(pub.ItemId),
      QartoTags: ["People", "Events"],
      Author: { Title: expect.any(String) },
    });
    expect(fields.CanvasContent1).toContain("data-sp-controldata");
    const found = (
      await search(hub, {
        Querytext: `UniqueId:{${fields.UniqueId}}`,
        SelectProperties: ["Title", "Path", "UniqueId"],
        RowLimit: 100,
      })
    ).json();
    expect(cellsOf(found.PrimaryQueryResult.RelevantResults.Table.Rows[0]).Title).toBe(
      fields.Title,
    );
    t.ctx.content.reset();
    expect(
      (await get(`${hub}/_api/web/lists(guid'${pub.ListId}')/items('${pub.ItemId}')`)).status,
    ).toBe(404);
  });
});
