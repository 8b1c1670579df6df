import { createBrowser } from "./nativeBrowser";

function setUp(options: { inAppFails?: boolean } = {}) {
  const openBrowserAsync = jest.fn(async () => {
    if (options.inAppFails) throw new Error("No matching browser activity found");
    return { type: "opened" };
  });
  const openURL = jest.fn(async () => true);
  return { openBrowserAsync, openURL, browser: createBrowser({ openBrowserAsync, openURL }) };
}

describe("native browser", () => {
  test("a web address opens in the in-app browser in the brand colour", async () => {
    const { browser, openBrowserAsync, openURL } = setUp();
    await expect(
      browser.openUrl("https://aurora.sharepoint.com/", { toolbarColor: "#27427C" }),
    ).resolves.toBe(true);
    expect(openBrowserAsync).toHaveBeenCalledWith(
      "https://aurora.sharepoint.com/",
      expect.objectContaining({
        toolbarColor: "#27427C",
        controlsColor: "white",
        secondaryToolbarColor: "black",
        showTitle: true,
        enableBarCollapsing: true,
        enableDefaultShareMenuItem: true,
        readerMode: false,
        dismissButtonStyle: "done",
      }),
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  test("without an in-app browser the same address goes to the device", async () => {
    const { browser, openURL } = setUp({ inAppFails: true });
    await expect(browser.openUrl("https://aurora.sharepoint.com/x")).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith("https://aurora.sharepoint.com/x");
  });

  test.each(["tel://+358401234567", "mailto:jonas@aurora.example"])(
    "%s goes to the device handler",
    async (url) => {
      const { browser, openBrowserAsync, openURL } = setUp();
      await expect(browser.openUrl(url)).resolves.toBe(true);
      expect(openURL).toHaveBeenCalledWith(url);
      expect(openBrowserAsync).not.toHaveBeenCalled();
    },
  );

  test.each(["javascript:alert(1)", "data:text/html,<script>alert(1)</script>"])(
    "%s never opens",
    async (url) => {
      const { browser, openBrowserAsync, openURL } = setUp();
      await expect(browser.openUrl(url)).resolves.toBe(false);
      expect(openBrowserAsync).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  test("a failing device handler reaches the caller", async () => {
    const { browser, openURL } = setUp({ inAppFails: true });
    openURL.mockRejectedValueOnce(new Error("no handler"));
    await expect(browser.openUrl("https://aurora.sharepoint.com/")).rejects.toThrow("no handler");
  });
});
