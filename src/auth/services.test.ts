import { createFakeHttp } from "../platform/http/fake";
import { AzureFunctionHelper } from "./azureFunctionHelper";
import { DispatchBatchService } from "./dispatchBatchService";
import { SharepointService } from "./sharepointService";
import { TenantHelper } from "./tenantHelper";
import { TenantUtils } from "./tenantUtils";
import { makeAuth } from "./testSupport";

const SITE = "https://aurora.sharepoint.com/sites/intranet";

describe("SharepointService", () => {
  test("list item address with select and expand, nometadata headers", async () => {
    const { auth, http } = makeAuth(() => ({
      status: 404,
      body: { "odata.error": { code: "x" } },
    }));
    const sp = new SharepointService(auth);
    await expect(
      sp.getListItem(SITE, "abc", 7, ["Title", "Author/Title"], ["Author"]),
    ).resolves.toEqual({ "odata.error": { code: "x" } });
    expect(http.sent[0].url).toBe(
      `${SITE}/_api/web/lists(guid'abc')/items('7')?$select=Title,Author/Title&$expand=Author`,
    );
    expect(http.sent[0].headers.Accept).toBe("application/json; odata=nometadata");
  });

  test("getListItem yields nothing on a broken answer; getListItemsByTitle fails on it", async () => {
    const { auth } = makeAuth(() => ({ status: 200, body: "<html>" }));
    const sp = new SharepointService(auth);
    await expect(sp.getListItem(SITE, "abc", 1)).resolves.toBeUndefined();
    await expect(sp.getListItemsByTitle(SITE, "Messages", ["Id"])).rejects.toThrow();
  });

  test("list items by title: expand alone starts the query, the filter is sent unencoded", async () => {
    const { auth, http } = makeAuth(() => ({ status: 200, body: { value: [{ Id: 1 }] } }));
    const sp = new SharepointService(auth);
    await expect(
      sp.getListItemsByTitle(SITE, "Messages", undefined, "Active eq 1", ["Author"]),
    ).resolves.toEqual([{ Id: 1 }]);
    expect(http.sent[0].url).toBe(
      `${SITE}/_api/web/lists/getByTitle('Messages')/items?$expand=Author&$filter=Active eq 1`,
    );
  });

  // SharePoint answers list items a page at a time; the token goes only to this site's own API.
  test.each([
    ["this site's API: followed", `${SITE}/_api/web/lists/getByTitle('Messages')/items?p=2`, 2],
    ["another host: not followed", "https://other.example/sites/intranet/_api/items?p=2", 1],
    ["another site: not followed", `${SITE}-other/_api/web/items?p=2`, 1],
    ["outside the API: not followed", `${SITE}/SitePages/items?p=2`, 1],
  ])("list items by title, next link on %s", async (_case, next, pages) => {
    const { auth, http } = makeAuth((req) =>
      req.url === next
        ? { status: 200, body: { value: [{ Id: 2 }], "odata.nextLink": next } }
        : { status: 200, body: { value: [{ Id: 1 }], "odata.nextLink": next } },
    );
    const items = await new SharepointService(auth).getListItemsByTitle(SITE, "Messages", ["Id"]);
    // a link answered again with itself is followed once
    expect(items).toEqual(pages === 2 ? [{ Id: 1 }, { Id: 2 }] : [{ Id: 1 }]);
    expect(http.sent.map((r) => r.url).slice(1)).toEqual(pages === 2 ? [next] : []);
  });

  test("list items by title fails when a further page does not come", async () => {
    const next = `${SITE}/_api/web/lists/getByTitle('Messages')/items?p=2`;
    const { auth } = makeAuth((req) =>
      req.url === next
        ? { status: 503, body: "busy" }
        : { status: 200, body: { value: [{ Id: 1 }], "odata.nextLink": next } },
    );
    await expect(
      new SharepointService(auth).getListItemsByTitle(SITE, "Messages", ["Id"]),
    ).rejects.toThrow();
  });

  test("search body members in order", async () => {
    const { auth, http } = makeAuth();
    await new SharepointService(auth).spSearch(SITE, "ContentTypeId:0x0101*", ["Title"], 50);
    expect(http.sent[0].url).toBe(`${SITE}/_api/search/postquery`);
    expect(http.sent[0].body).toBe(
      '{"request":{"Querytext":"ContentTypeId:0x0101*","RowLimit":50,"SortList":[],"TrimDuplicates":false,"SelectProperties":["Title"],"RefinementFilters":[],"ClientType":"QartoDigitalWorkPlaceMobileApp"}}',
    );
  });
});

test("three banner requests for one id within the wait give one action holding it once", () => {
  jest.useFakeTimers();
  const dispatch = jest.fn();
  const service = new DispatchBatchService(dispatch, 1000);
  ["a1", "a1", "a2", "a1"].forEach((id) => service.articleBannersBatchRequest(id));
  jest.advanceTimersByTime(999);
  expect(dispatch).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(dispatch.mock.calls).toEqual([
    [{ type: "articles/FETCH_ARTICLES_BANNER_IMAGES", payload: { articlesIds: ["a1", "a2"] } }],
  ]);
  service.articleBannersBatchRequest("a3");
  jest.advanceTimersByTime(1000);
  expect(dispatch).toHaveBeenCalledTimes(2);
  jest.useRealTimers();
});

describe("TenantHelper", () => {
  test.each([
    [{ value: [{ QartoVersion: "1.5" }] }, 1.5],
    [{ value: [{ QartoVersion: 2 }, { QartoVersion: 3 }] }, 2],
    // A release of three parts is read by its first two, not taken for the first edition.
    [{ value: [{ QartoVersion: "2.0.1" }] }, 2],
    [{ value: [{ QartoVersion: "1.5.3" }] }, 1.5],
    [{ value: [{ QartoVersion: "unknown" }] }, 1],
    [{ value: [] }, 1],
  ])("version of %o is %d", async (body, version) => {
    const { auth, http } = makeAuth(() => ({ status: 200, body }));
    await expect(new TenantHelper(auth, SITE).getQartoVersion()).resolves.toBe(version);
    expect(http.sent[0].url).toBe(
      `${SITE}/_api/web/lists/getByTitle('SiteMetadata')/items?$select=QartoVersion`,
    );
  });

  test("tenant property value, and failure outside 200-299", async () => {
    const ok = makeAuth(() => ({
      status: 200,
      body: { Value: "https://aurora-qarto-functions.azurewebsites.net" },
    }));
    await expect(
      new TenantHelper(ok.auth, SITE).getTenantProperty("QartoSecuredFunctionsApiUrl"),
    ).resolves.toBe("https://aurora-qarto-functions.azurewebsites.net");
    expect(ok.http.sent[0].url).toBe(
      `${SITE}/_api/web/GetStorageEntity('QartoSecuredFunctionsApiUrl')`,
    );
    const missing = makeAuth(() => ({ status: 404, body: {} }));
    await expect(new TenantHelper(missing.auth, SITE).getTenantProperty("X")).rejects.toThrow();
    await expect(new TenantHelper(missing.auth, SITE).getQartoVersion()).rejects.toThrow();
  });
});

describe("TenantUtils", () => {
  const unknown =
    '{"error":"invalid_tenant","error_description":"AADSTS90002: Tenant \'nowhere.example\' not found.","error_codes":[90002]}';
  const http = createFakeHttp((req) => {
    if (req.url.includes("/aurora.example/")) {
      return {
        status: 200,
        body: {
          authorization_endpoint:
            "https://login.microsoftonline.com/9a0c8e4d-1f2b-4c3d-8e5f-6a7b8c9d0e1f/oauth2/authorize",
        },
      };
    }
    if (req.url.includes("GetUserRealm")) {
      return req.url.endsWith("sam@borealis.example")
        ? {
            status: 200,
            body: { NameSpaceType: "Federated", AuthURL: "https://sts.borealis.example/adfs/ls/" },
          }
        : { status: 200, body: { NameSpaceType: "Managed" } };
    }
    return { status: 400, body: unknown };
  });
  const utils = new TenantUtils(http, { azureAdBase: "https://login.microsoftonline.com/" });

  test("tenant id from the OpenID configuration", async () => {
    await expect(utils.getTenantIdByFQDN("aurora.example")).resolves.toBe(
      "9a0c8e4d-1f2b-4c3d-8e5f-6a7b8c9d0e1f",
    );
    expect(http.sent.at(-1)).toMatchObject({
      url: "https://login.microsoftonline.com/aurora.example/.well-known/openid-configuration",
      headers: { Accept: "application/json", "Content-Type": "application/json" },
    });
  });

  test("an unknown domain fails with the sign-in service's text", async () => {
    await expect(utils.getTenantIdByFQDN("nowhere.example")).rejects.toThrow(unknown);
  });

  test("a typed domain cannot leave its path segment", async () => {
    await utils.getTenantIdByFQDN("../x?y").catch(() => undefined);
    expect(http.sent.at(-1)?.url).toBe(
      "https://login.microsoftonline.com/..%2Fx%3Fy/.well-known/openid-configuration",
    );
  });

  test.each([
    ["sam@borealis.example", "https://sts.borealis.example/adfs/ls/"],
    ["mira@aurora.example", ""],
  ])("federation address of %s", async (name, expected) => {
    await expect(utils.getADFSAuthUrl(name)).resolves.toBe(expected);
    expect(http.sent.at(-1)?.url).toBe(
      `https://login.microsoftonline.com/GetUserRealm.srf?xml=0&login=${name}`,
    );
  });
});

describe("AzureFunctionHelper", () => {
  const FN = "https://aurora-qarto-functions.azurewebsites.net";

  test.each([
    ["TRUE", true],
    ["true", true],
    ["False", false],
    ["yes", false],
    [{ value: "true" }, false],
  ])("setting %o gives %s", async (body, expected) => {
    const { auth, http } = makeAuth(() => ({ status: 200, body: JSON.stringify(body) }));
    await expect(new AzureFunctionHelper(auth, FN).getNativeNewsRenderingOption()).resolves.toBe(
      expected,
    );
    expect(http.sent[0]).toMatchObject({
      url: `${FN}/api/GetQartoSetting`,
      method: "POST",
      body: '{"setting":"EnableNativeMobileNewsView"}',
    });
    expect(http.sent[0].headers).toMatchObject({
      Accept: "application/json",
      "Content-Type": "application/json",
    });
  });

  test("reading never fails", async () => {
    const logger = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };
    const { auth } = makeAuth(() => {
      throw new Error("unreachable");
    });
    const helper = new AzureFunctionHelper(auth, FN, logger);
    await expect(helper.getNativeNewsRenderingOption()).resolves.toBe(false);
    await expect(helper.getMyTools()).resolves.toBeUndefined();
    expect(logger.error).toHaveBeenCalledWith("Azure function helper, My tools: ", "unreachable");
  });

  test("My Tools answer is JSON text holding JSON", async () => {
    const { auth } = makeAuth(() => ({
      status: 200,
      body: JSON.stringify(JSON.stringify([{ Title: "Mail" }])),
    }));
    await expect(new AzureFunctionHelper(auth, FN).getMyTools()).resolves.toEqual([
      { Title: "Mail" },
    ]);
  });

  // The Functions host does not fold "//": "//api/..." would be no route at all.
  test.each([`${FN}/`, `${FN}//`])("base address %s joins with one slash", async (base) => {
    const { auth, http } = makeAuth(() => ({ status: 200, body: '"[]"' }));
    const helper = new AzureFunctionHelper(auth, base);
    await helper.getMyTools();
    await helper.getQartoSettings("S");
    await helper.unsubscribeFromCloudMessaging("dev");
    expect(http.sent.map((r) => r.url)).toEqual([
      `${FN}/api/GetMyTools`,
      `${FN}/api/GetQartoSetting`,
      `${FN}/api/unsubscribeFromCloudMessaging`,
    ]);
  });

  test("subscribe answered 500 fails; an unreachable host completes", async () => {
    const failing = makeAuth(() => ({ status: 500, body: "" }));
    await expect(
      new AzureFunctionHelper(failing.auth, FN).subscribeToCloudMessaging(
        "dev",
        ["qartoNews"],
        "site-1",
      ),
    ).rejects.toThrow();
    expect(failing.http.sent[0].body).toBe(
      '{"Token":"dev","HubsiteId":"site-1","Topics":["qartoNews"]}',
    );
    const down = makeAuth(() => {
      throw new TypeError("Network request failed");
    });
    await expect(
      new AzureFunctionHelper(down.auth, FN).subscribeToCloudMessaging(
        "dev",
        ["qartoNews"],
        "site-1",
      ),
    ).resolves.toBeUndefined();
    const ok = makeAuth(() => ({ status: 200, body: "" }));
    await expect(
      new AzureFunctionHelper(ok.auth, FN).unsubscribeFromCloudMessaging("dev"),
    ).resolves.toBeUndefined();
    expect(ok.http.sent[0]).toMatchObject({
      method: "DELETE",
      url: `${FN}/api/unsubscribeFromCloudMessaging`,
      body: '{"Token":"dev"}',
    });
  });
});
