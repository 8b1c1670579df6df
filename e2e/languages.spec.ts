import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { da } from "../src/appearance/dictionaries/da";
import { de } from "../src/appearance/dictionaries/de";
import { en } from "../src/appearance/dictionaries/en";
import { el } from "../src/appearance/dictionaries/el";
import { es } from "../src/appearance/dictionaries/es";
import { fi } from "../src/appearance/dictionaries/fi";
import { fr } from "../src/appearance/dictionaries/fr";
import { lt } from "../src/appearance/dictionaries/lt";
import { lv } from "../src/appearance/dictionaries/lv";
import { sv } from "../src/appearance/dictionaries/sv";
import { expect, test } from "./fixtures";
import { mainTabs, signIn, signInToMainRoot } from "./walk";

// Makes the dictionary bundle of a language fail to load, as offline with nothing cached; the
// date locale bundles, named alike, still load. Returns the switch that lets it load again.
async function failDictionary(page: Page, language: string): Promise<() => Promise<void>> {
  const root = resolve(process.env.E2E_WEB_ROOT ?? "dist");
  const pattern = new RegExp(`/${language}-[0-9a-f]{32}\\.js$`);
  const refused: string[] = [];
  await page.route(pattern, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (!readFileSync(join(root, path), "utf8").includes("NO_SITES_FOUND:")) {
      return route.continue();
    }
    refused.push(path);
    return route.abort("internetdisconnected");
  });
  return async () => {
    expect(refused.length).toBeGreaterThan(0);
    await page.unroute(pattern);
  };
}

const tabTexts = (page: Page) =>
  page.getByTestId("bottom-tabs").locator('[data-testid^="tab-"]').allInnerTexts();

test.describe("on a Finnish device", () => {
  test.use({ locale: "fi-FI", timezoneId: "Europe/Helsinki" });

  test("a first start whose Finnish dictionary does not load shows the form in English; the next start is Finnish", async ({
    page,
  }) => {
    const loadAgain = await failDictionary(page, "fi");
    await page.goto("/");
    const login = page.getByTestId("screen-Login");
    await expect(login).toBeVisible();
    await expect(login.getByLabel(en.EMAIL_LABEL)).toBeVisible();
    await expect(login.getByRole("button", { name: en.LOGIN.toUpperCase() })).toBeVisible();
    await expect(login.getByText("EMAIL_LABEL")).toHaveCount(0);
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await page.screenshot({ path: test.info().outputPath("login-english-stand-in.png") });

    await loadAgain();
    // The stored state is written behind a debounce.
    await page.waitForTimeout(1500);
    await page.reload();
    await expect(page.getByTestId("screen-Login").getByLabel(fi.EMAIL_LABEL)).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "fi");
  });
});

test("a language whose dictionary does not load leaves the language as it was; a second try takes", async ({
  page,
  context,
}) => {
  await signInToMainRoot(page, context);
  const openSettings = async () => {
    await page.getByTestId("bottom-tabs").getByTestId("tab-3").click();
    await page.getByTestId("more-settings").click();
    const settings = page.getByTestId("screen-Settings");
    await expect(settings).toBeVisible();
    return settings;
  };
  const chooseGerman = async () => {
    await settings.getByRole("button", { name: `${en.LANGUAGE_LABEL}: ${en.EN}` }).click();
    await page.getByRole("radio", { name: en.DE, exact: true }).click();
    await expect(page.getByTestId(/^language-[a-z]{2}$/)).toHaveCount(0);
  };

  const settings = await openSettings();
  const loadAgain = await failDictionary(page, "de");
  await chooseGerman();
  // Nothing changes: the screen, its language field and the tabs stay English.
  await page.waitForTimeout(1000);
  await expect(settings.getByRole("heading", { name: en.APP_DETAILS })).toBeVisible();
  await expect(
    settings.getByRole("button", { name: `${en.LANGUAGE_LABEL}: ${en.EN}` }),
  ).toBeVisible();
  expect(await tabTexts(page)).toEqual(mainTabs);
  await loadAgain();

  await chooseGerman();
  await expect.poll(() => tabTexts(page)).toEqual([de.NEWS, de.PEOPLE_FINDER, de.PROFILE, de.MORE]);
});

// The longest tab texts, on the narrowest phones they must fit; the long compound words
// ("Personensuche") among them.
for (const [locale, dictionary, width] of [
  ["fr-FR", fr, 320],
  ["es-ES", es, 320],
  ["el-GR", el, 320],
  ["lv-LV", lv, 320],
  ["de-DE", de, 320],
  ["lt-LT", lt, 320],
  ["da-DK", da, 320],
  ["sv-SE", sv, 320],
] as const) {
  test.describe(`on a ${locale} phone ${width} px wide`, () => {
    test.use({ locale, viewport: { width, height: 740 } });

    test("every tab's text is shown whole", async ({ page, context }) => {
      await page.goto("/");
      await expect(
        page.getByTestId("screen-Login").getByLabel(dictionary.EMAIL_LABEL),
      ).toBeVisible();
      await signIn(page, context, "mira@aurora.example", {
        email: dictionary.EMAIL_LABEL,
        login: dictionary.LOGIN.toLocaleUpperCase(locale),
      });
      const tabs = page.getByTestId("bottom-tabs");
      await expect(tabs.getByTestId("tab-1")).toHaveText(dictionary.PEOPLE_FINDER);
      const cut = await tabs
        .locator('[data-testid^="tab-"] div[dir]')
        .evaluateAll((texts) =>
          texts
            .filter((t) => t.scrollWidth > t.clientWidth || t.scrollHeight > t.clientHeight)
            .map((t) => t.textContent),
        );
      expect(cut).toEqual([]);
      // Nor is a second line cut by the bar's own edge, descenders included.
      const barBottom = await tabs.evaluate((bar) => bar.getBoundingClientRect().bottom);
      const lowest = await tabs.locator('[data-testid^="tab-"] div[dir]').evaluateAll((texts) =>
        Math.max(
          ...texts.map((t) => {
            const range = document.createRange();
            range.selectNodeContents(t);
            return Math.max(...Array.from(range.getClientRects(), (r) => r.bottom));
          }),
        ),
      );
      expect(lowest).toBeLessThanOrEqual(barBottom);
      // A word goes to the next line whole, or split where a soft hyphen allows, never anywhere.
      const split = await tabs.locator('[data-testid^="tab-"] div[dir]').evaluateAll((texts) =>
        texts.flatMap((t) =>
          Array.from(t.childNodes)
            .filter((node) => node.nodeType === Node.TEXT_NODE)
            .flatMap((node) =>
              Array.from((node.textContent ?? "").matchAll(/[^\s\u00AD]+/g))
                .filter((part) => {
                  // The line of each letter: its range's last box, since a range that starts
                  // after a soft hyphen also holds the hyphen drawn on the line above.
                  const lines = Array.from(part[0], (_, i) => {
                    const range = document.createRange();
                    range.setStart(node, part.index + i);
                    range.setEnd(node, part.index + i + 1);
                    return Math.round(Array.from(range.getClientRects()).at(-1)?.top ?? 0);
                  });
                  return new Set(lines).size > 1;
                })
                .map((part) => part[0]),
            ),
        ),
      );
      expect(split).toEqual([]);
      await page.screenshot({ path: test.info().outputPath("tabs.png") });
    });
  });
}
