import { classifyAddress } from "./linkPolicy";

describe("classifyAddress", () => {
  test.each([
    ["https://aurora.sharepoint.com/sites/intranet", "web"],
    ["HTTP://example.org/", "web"],
    ["tel://+358401234567", "device"],
    ["tel:+358401234567", "device"],
    ["mailto:jonas@aurora.example", "device"],
    ["MAILTO:jonas@aurora.example?subject=Hi", "device"],
    ["javascript:alert(document.cookie)", "refused"],
    ["JavaScript:alert(1)", "refused"],
    [" javascript:alert(1)", "refused"],
    ["\u0001javascript:alert(1)", "refused"],
    ["data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==", "refused"],
    ["vbscript:msgbox(1)", "refused"],
    ["file:///etc/passwd", "refused"],
    ["//evil.example/x", "refused"],
    ["/sites/intranet/SitePages/Home.aspx", "refused"],
    ["https:evil.example", "refused"],
    ["https://", "refused"],
    ["", "refused"],
  ])("%j is %s", (url, kind) => {
    expect(classifyAddress(url)).toBe(kind);
  });

  test("a value that is not text is refused", () => {
    expect(classifyAddress(undefined)).toBe("refused");
    expect(classifyAddress({ href: "https://example.org" })).toBe("refused");
  });
});
