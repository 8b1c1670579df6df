import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { backgroundOf, expectMainRoot, paintedBackground, signInToMainRoot } from "./walk";

// backgroundMain and uiText (the text of a tab not selected) of each palette, as the browser
// reports them.
const palettes = {
  dark: { background: "rgb(18, 18, 18)", tabText: "rgb(224, 224, 224)" },
  light: { background: "rgb(243, 243, 243)", tabText: "rgb(51, 51, 51)" },
};

const tabTextColour = (page: Page) =>
  page
    .getByTestId("tab-1")
    .getByText("People finder", { exact: true })
    .evaluate((el) => getComputedStyle(el).color);

// The stored sign-in, site and brand are on disk once the root record names the selected site.
const storedSignIn = (page: Page) =>
  page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle("persistStore");
      const file = await (await folder.getFileHandle("app")).getFile();
      return (await file.text()).includes('"selectedSite"');
    } catch {
      return false;
    }
  });

test("a restart with the device switched from dark to light resumes the main root in the light palette", async ({
  launchOptions,
  baseURL,
}) => {
  // One browser profile across both runs keeps the stored state and the broker's cache, as a
  // phone keeps them across a restart of the app.
  const profile = await mkdtemp(join(tmpdir(), "appearance-restart-"));
  const open = (colorScheme: "dark" | "light") =>
    chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL,
      colorScheme,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
  const firstPage = async (context: BrowserContext) => context.pages()[0] ?? context.newPage();
  let context: BrowserContext | undefined;
  try {
    context = await open("dark");
    let page = await firstPage(context);
    await signInToMainRoot(page, context);
    await expect.poll(() => backgroundOf(page, "bottom-tabs")).toBe(palettes.dark.background);
    await expect.poll(() => tabTextColour(page)).toBe(palettes.dark.tabText);
    await expect.poll(() => storedSignIn(page)).toBe(true);
    await page.screenshot({ path: test.info().outputPath("main-root-dark.png") });
    await context.close();

    context = await open("light");
    page = await firstPage(context);
    let popups = 0;
    context.on("page", () => (popups += 1));
    await page.goto("/");
    await expectMainRoot(page);
    await expect.poll(() => backgroundOf(page, "bottom-tabs")).toBe(palettes.light.background);
    await expect.poll(() => tabTextColour(page)).toBe(palettes.light.tabText);
    const home = (await page.getByTestId("screen-Home").boundingBox())!;
    await expect
      .poll(() => paintedBackground(page, home.x + 4, home.y + home.height / 2))
      .toBe(palettes.light.background);
    // Resumed, not signed in anew.
    expect(popups).toBe(0);
    await page.screenshot({ path: test.info().outputPath("resumed-main-root-light.png") });
  } finally {
    await context?.close();
    await rm(profile, { recursive: true, force: true });
  }
});
