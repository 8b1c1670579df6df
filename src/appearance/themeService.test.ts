import { ThemeService, logoPath, toBase64, type ThemeAuth } from "./themeService";

const site = { url: "https://aurora.sharepoint.com/sites/intranet" };

// Recorded answer shapes (application/json, minimal metadata): the record is a JSON text in `value`.
const themeDataAnswer = (rgb: { R: number; G: number; B: number }) => ({
  "odata.metadata": "https://aurora.sharepoint.com/sites/intranet/_api/$metadata#Edm.String",
  value: JSON.stringify({
    Palette: {
      Colors: {
        themePrimary: { DefaultColor: { ...rgb, A: 255 } },
        themeSecondary: { DefaultColor: { R: 33, G: 99, B: 160, A: 255 } },
      },
      DisplayName: null,
    },
    Fonts: null,
    BackgroundImageUri: "",
    ThemeName: "Aurora",
  }),
});

const hubSiteDataAnswer = (logoUrl: string | undefined) => ({
  "odata.metadata": "https://aurora.sharepoint.com/sites/intranet/_api/$metadata#Edm.String",
  value: JSON.stringify({
    themeKey: null,
    name: "Intranet",
    url: site.url,
    logoUrl,
    usesMetadataNavigation: false,
    navigation: [],
    parentHubSiteId: "00000000-0000-0000-0000-000000000000",
    relatedHubSiteIds: [],
    requiresJoinApproval: false,
  }),
});

function fakeAuth(
  jsonBody: unknown,
  file: { status: number; bytes?: Uint8Array } | Error = { status: 200 },
) {
  const calls: string[] = [];
  const auth: ThemeAuth = {
    authFetch: async (url) => {
      calls.push(url);
      return { status: 200, json: async () => jsonBody };
    },
    authFetchBlob: async (url) => {
      calls.push(url);
      if (file instanceof Error) throw file;
      return { status: file.status, bytes: file.bytes ?? new Uint8Array() };
    },
  };
  return { auth, calls };
}

const logger = () => ({ log: jest.fn(), error: jest.fn() });

describe("ThemeService.getCurrentTheme", () => {
  test("reads themePrimary and writes it as upper-case hex", async () => {
    const { auth, calls } = fakeAuth(themeDataAnswer({ R: 39, G: 66, B: 124 }));
    await expect(new ThemeService(auth).getCurrentTheme(site)).resolves.toEqual({
      mainBrandColor: "#27427C",
    });
    expect(calls).toEqual([`${site.url}/_api/SP.Web.GetContextWebThemeData?noImages=true`]);
  });

  test("percent-encodes the address as a URI", async () => {
    const { auth, calls } = fakeAuth(themeDataAnswer({ R: 0, G: 10, B: 255 }));
    const theme = await new ThemeService(auth).getCurrentTheme({
      url: "https://aurora.sharepoint.com/sites/my site",
    });
    expect(theme.mainBrandColor).toBe("#000AFF");
    expect(calls[0]).toBe(
      "https://aurora.sharepoint.com/sites/my%20site/_api/SP.Web.GetContextWebThemeData?noImages=true",
    );
  });

  test.each([
    [
      "an error body",
      { "odata.error": { code: "-1", message: { lang: "en-US", value: "Access denied." } } },
    ],
    ["a palette without themePrimary", { value: JSON.stringify({ Palette: { Colors: {} } }) }],
  ])("fails on %s", async (_name, body) => {
    const { auth } = fakeAuth(body);
    await expect(new ThemeService(auth).getCurrentTheme(site)).rejects.toThrow();
  });
});

describe("ThemeService.getLogo", () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  test.each([
    [
      "own host in mixed case",
      "HTTPS://Aurora.SharePoint.com/sites/Intranet/SiteAssets/Logo.PNG",
      "/sites/intranet/siteassets/logo.png",
    ],
    [
      "own host with port 443",
      "https://aurora.sharepoint.com:443/sites/intranet/logo.png",
      "/sites/intranet/logo.png",
    ],
    [
      "another host",
      "https://cdn.Example.com/brand/logo.png",
      "https://cdn.example.com/brand/logo.png",
    ],
    [
      "a look-alike host",
      "https://aurora.sharepoint.com.evil.example/logo.png",
      "https://aurora.sharepoint.com.evil.example/logo.png",
    ],
    [
      "a server-relative path",
      "/sites/intranet/SiteAssets/logo.png",
      "/sites/intranet/siteassets/logo.png",
    ],
  ])("requests the logo by the right path: %s", async (_name, logoUrl, path) => {
    const { auth, calls } = fakeAuth(hubSiteDataAnswer(logoUrl), { status: 200, bytes: png });
    const log = logger();
    const logo = await new ThemeService(auth, log).getLogo(site);
    expect(logo).toBe("data:image/png;base64,iVBORw==");
    const fileUrl = encodeURI(`${site.url}/_api/web/getfilebyserverrelativeurl('${path}')/$value`);
    expect(calls).toEqual([`${site.url}/_api/web/HubSiteData(true)`, fileUrl]);
    expect(log.log).toHaveBeenCalledWith("getting logo from url:", fileUrl);
  });

  test("a hub without a logo leads to a failed file request and no logo", async () => {
    const { auth, calls } = fakeAuth(hubSiteDataAnswer(undefined), { status: 404 });
    const log = logger();
    await expect(new ThemeService(auth, log).getLogo(site)).resolves.toBeUndefined();
    expect(calls[1]).toBe(`${site.url}/_api/web/getfilebyserverrelativeurl('')/$value`);
    expect(log.error).toHaveBeenCalledWith(
      "error fetching logo: ",
      expect.objectContaining({ status: 404 }),
    );
  });

  test("a failing file request yields nothing", async () => {
    const { auth } = fakeAuth(hubSiteDataAnswer("/logo.png"), new Error("offline"));
    await expect(new ThemeService(auth).getLogo(site)).resolves.toBeUndefined();
  });

  test("a quote in the logo path cannot end the OData literal", async () => {
    const { auth, calls } = fakeAuth(hubSiteDataAnswer("/sites/intranet/a')/x('b.png"), {
      status: 200,
      bytes: png,
    });
    await new ThemeService(auth).getLogo(site);
    expect(decodeURI(calls[1])).toBe(
      `${site.url}/_api/web/getfilebyserverrelativeurl('/sites/intranet/a'')/x(''b.png')/$value`,
    );
  });

  test("a failed hub-site data request reaches the caller", async () => {
    const { auth } = fakeAuth({
      error: { code: "-2147024891", message: { value: "Access denied." } },
    });
    await expect(new ThemeService(auth).getLogo(site)).rejects.toThrow();
  });

  test("reads bytes given as a reader", async () => {
    const auth: ThemeAuth = {
      authFetch: async () => ({ status: 200, json: async () => hubSiteDataAnswer("/l.png") }),
      authFetchBlob: async () => ({
        status: 200,
        bytes: async () => new Uint8Array([1, 2, 3, 4, 5]),
      }),
    };
    await expect(new ThemeService(auth).getLogo(site)).resolves.toBe(
      "data:image/png;base64,AQIDBAU=",
    );
  });
});

test.each([
  [[], ""],
  [[102], "Zg=="],
  [[102, 111], "Zm8="],
  [[102, 111, 111], "Zm9v"],
  [[255, 254, 253, 0], "//79AA=="],
])("toBase64(%j) = %s", (bytes, text) => {
  expect(toBase64(new Uint8Array(bytes))).toBe(text);
});

test("logoPath keeps other hosts whole", () => {
  expect(logoPath("https://other.sharepoint.com/x.png", site.url)).toBe(
    "https://other.sharepoint.com/x.png",
  );
});
