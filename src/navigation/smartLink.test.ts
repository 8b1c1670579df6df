import {
  buildSmartLink,
  encodeIntranetSmartlinkUrl,
  isOnSiteHost,
  type SmartLinkInputs,
} from "./smartLink";

const AAD = "https://login.microsoftonline.com";
const ADFS =
  "https://adfs.borealis.example/adfs/ls/?username=sam%40borealis.example&wa=wsignin1.0&wtrealm=urn%3afederation%3aMicrosoftOnline&wctx=";
const PAGE = "https://aurora.sharepoint.com/sites/intranet/SitePages/Summer party.aspx";

const managed: SmartLinkInputs = {
  azureAdBase: AAD,
  userId: "mira@aurora.example",
  adfsUrl: "",
  siteHost: "aurora.sharepoint.com",
};
const federated: SmartLinkInputs = { ...managed, userId: "sam@borealis.example", adfsUrl: ADFS };

describe("encodeIntranetSmartlinkUrl", () => {
  test.each([
    ["plain address", "https://a.example/x/y.aspx", "https%3A%2F%2Fa.example%2Fx%2Fy.aspx"],
    ["space", "https://a.example/a b", "https%3A%2F%2Fa.example%2Fa%2520b"],
    [
      "already escaped space is not escaped twice",
      "https://a.example/a%20b",
      "https%3A%2F%2Fa.example%2Fa%2520b",
    ],
    ["non-ASCII as UTF-8", "https://a.example/ä", "https%3A%2F%2Fa.example%2F%25C3%25A4"],
    [
      "query and fragment",
      "https://a.example/p?x=1&y=2#top",
      "https%3A%2F%2Fa.example%2Fp%3Fx%3D1%26y%3D2%23top",
    ],
    [
      "escaped reserved character is decoded",
      "https://a.example/p?q=a%26b",
      "https%3A%2F%2Fa.example%2Fp%3Fq%3Da%26b",
    ],
    [
      "a bare percent sign stays a character",
      "https://a.example/100%",
      "https%3A%2F%2Fa.example%2F100%2525",
    ],
  ])("%s (managed)", (_name, address, expected) => {
    expect(encodeIntranetSmartlinkUrl(address, false)).toBe(expected);
  });

  test("federated adds one more part-encoding", () => {
    const once = encodeIntranetSmartlinkUrl(PAGE, false);
    expect(encodeIntranetSmartlinkUrl(PAGE, true)).toBe(encodeURIComponent(once));
    expect(encodeIntranetSmartlinkUrl(PAGE, true)).toBe(
      "https%253A%252F%252Faurora.sharepoint.com%252Fsites%252Fintranet%252FSitePages%252FSummer%252520party.aspx",
    );
  });
});

describe("smart sign-in link forms", () => {
  // Wrapped, these would leave as an https sign-in address that every check lets through.
  test.each([
    "javascript:alert(1)",
    " JavaScript:alert(document.cookie)",
    "data:text/html,<script>alert(1)</script>",
    "mailto:anna@aurora.example",
    "tel:+3581234",
  ])("%s is never wrapped in a sign-in link", (url) => {
    for (const use of ["article", "intranet", "delve"] as const) {
      expect(buildSmartLink(use, url, managed)).toBe(url);
      expect(buildSmartLink(use, url, federated)).toBe(url);
    }
  });

  test("Azure AD form for an article, with the marker and the login hint", () => {
    expect(buildSmartLink("article", PAGE, managed)).toBe(
      AAD +
        "/login.srf?wa=wsignin1.0&LoginOptions=1&wreply=" +
        "https%3A%2F%2Faurora.sharepoint.com%2Fsites%2Fintranet%2FSitePages%2FSummer%2520party.aspx" +
        "?QartoMobile=true&login_hint=mira@aurora.example",
    );
  });

  test("the intranet form has no marker", () => {
    expect(buildSmartLink("intranet", PAGE, managed)).toMatch(
      /party\.aspx&login_hint=mira@aurora\.example$/,
    );
  });

  test("before sign-in the link ends with an empty login hint", () => {
    const link = buildSmartLink("article", PAGE, { ...managed, userId: "" });
    expect(link.endsWith("?QartoMobile=true&login_hint=")).toBe(true);
  });

  test("a mixed-case sign-in name is sent as the account holds it", () => {
    const link = buildSmartLink("hubsite", PAGE, {
      ...managed,
      userId: "Mira.Virta@Aurora.Example",
    });
    expect(link.endsWith("&login_hint=Mira.Virta@Aurora.Example")).toBe(true);
  });

  test("characters that would end the hint are escaped", () => {
    const link = buildSmartLink("intranet", PAGE, { ...managed, userId: "a+b#x@aurora.example" });
    expect(link.endsWith("&login_hint=a%2Bb%23x@aurora.example")).toBe(true);
  });

  test("federated form starts with the federation address and encodes the reply three times", () => {
    const link = buildSmartLink("article", PAGE, federated);
    expect(link.startsWith(ADFS + "%26LoginOptions%3D1%26wa%3Dwsignin1.0%26wreply%3D")).toBe(true);
    const reply = link.slice(link.indexOf("%26wreply%3D") + "%26wreply%3D".length);
    expect(reply).toBe(
      encodeURIComponent(encodeURIComponent(encodeURI(PAGE))) + "?QartoMobile=true",
    );
    expect(reply).toContain("Summer%252520party");
    expect(link).not.toContain("login_hint");
  });

  test("Delve form, managed and federated", () => {
    const profile =
      "https://aurora-my.sharepoint.com/PersonImmersive.aspx?accountname=i%3A0%23.f%7Cmembership%7Cjonas%40aurora.example";
    expect(buildSmartLink("delve", profile, managed)).toBe(
      AAD +
        "/login.srf?wa=wsignin1.0&wreply=" +
        "https://aurora-my.sharepoint.com/PersonImmersive.aspx?accountname=i%253A0%2523.f%257Cmembership%257Cjonas%2540aurora.example" +
        "&login_hint=mira@aurora.example",
    );
    expect(buildSmartLink("delve", profile, federated)).toMatch(
      /^https:\/\/login\.microsoftonline\.com\/login\.srf\?wa=wsignin1\.0&whr=adfs\.borealis\.example&wreply=https:/,
    );
  });

  test.each(["hubsite", "message", "singlePageApp", "myTools"] as const)(
    "%s: an address on another host is opened unchanged",
    (use) => {
      const other = "https://www.example.org/news?id=1";
      expect(buildSmartLink(use, other, managed)).toBe(other);
      expect(buildSmartLink(use, PAGE, managed)).toMatch(
        /^https:\/\/login\.microsoftonline\.com\/login\.srf/,
      );
    },
  );

  test.each([
    ["https://aurora.sharepoint.com/sites/x", "aurora.sharepoint.com", true],
    ["https://AURORA.sharepoint.com/sites/x", "aurora.sharepoint.com", true],
    ["https://aurora-my.sharepoint.com/x", "aurora.sharepoint.com", false],
    ["https://aurora.sharepoint.com.evil.example/x", "aurora.sharepoint.com", false],
    ["https://evil.example/?next=https://aurora.sharepoint.com/", "aurora.sharepoint.com", false],
    ["https://aurora.sharepoint.com/x", "", false],
  ])("isOnSiteHost(%s, %s) = %s", (url, host, expected) => {
    expect(isOnSiteHost(url, host)).toBe(expected);
  });
});
