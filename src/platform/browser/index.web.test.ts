import { createBrowser } from "./index.web";

function setUp(gateway?: string) {
  const open = jest.fn();
  const clock = { now: 1_000_000 };
  const browser = createBrowser({ open, gateway: () => gateway, now: () => clock.now });
  return { open, browser, clock };
}

describe("web browser", () => {
  test("a web address opens in a new tab cut off from the app", async () => {
    const { browser, open } = setUp();
    await expect(browser.openUrl("https://aurora.sharepoint.com/sites/intranet")).resolves.toBe(
      true,
    );
    expect(open).toHaveBeenCalledWith(
      "https://aurora.sharepoint.com/sites/intranet",
      "_blank",
      "noopener",
    );
  });

  test("with a gateway, https addresses go through it", async () => {
    const { browser, open } = setUp("http://127.0.0.1:8080");
    await browser.openUrl(
      "https://login.microsoftonline.com/login.srf?wa=wsignin1.0&wreply=https%3A%2F%2Fa.example",
    );
    expect(open).toHaveBeenCalledWith(
      "http://127.0.0.1:8080/login.microsoftonline.com/login.srf?wa=wsignin1.0&wreply=https%3A%2F%2Fa.example",
      "_blank",
      "noopener",
    );
  });

  test("mail addresses are not sent through the gateway", async () => {
    const { browser, open } = setUp("http://127.0.0.1:8080");
    await browser.openUrl("mailto:jonas@aurora.example");
    expect(open).toHaveBeenCalledWith("mailto:jonas@aurora.example", "_blank", "noopener");
  });

  test("a double click opens one tab; the same page later, or another page at once, opens again", async () => {
    const { browser, open, clock } = setUp();
    const page = "https://aurora.sharepoint.com/sites/intranet";
    await expect(browser.openUrl(page)).resolves.toBe(true);
    clock.now += 300;
    await expect(browser.openUrl(page)).resolves.toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    clock.now += 1000;
    await browser.openUrl(page);
    expect(open).toHaveBeenCalledTimes(2);
    await browser.openUrl(`${page}/SitePages/Board-pages.aspx`);
    expect(open).toHaveBeenCalledTimes(3);
  });

  test.each(["javascript:alert(1)", "data:text/html,hi"])("%s is refused", async (url) => {
    const { browser, open } = setUp();
    await expect(browser.openUrl(url)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
