import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";

import { expect, test } from "./fixtures";

// Icons are bundled outlines: the build ships no font, and a start loads none.
test("the web build ships no font and the sign-in page loads none", async ({ page }) => {
  const root = resolve(process.env.E2E_WEB_ROOT ?? "dist");
  const files = (readdirSync(root, { recursive: true }) as string[]).map((f) => join(root, f));
  expect(files.some((f) => f.endsWith(".js"))).toBe(true);
  expect(files.filter((f) => /\.(ttf|otf|woff2?)$/i.test(f))).toEqual([]);

  const fonts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "font") fonts.push(request.url());
  });
  await page.goto("/");
  await expect(page.getByTestId("screen-Login")).toBeVisible();
  expect(fonts).toEqual([]);
});
