/*
 * Opens the Login screen under an emulated dark and then light colour scheme, and compares the
 * colour painted beside the form with that palette's background.
 */
import { expect, test } from "./fixtures";
import { openLogin, paintedBackground } from "./walk";

test.describe.configure({ mode: "parallel" });

for (const [scheme, colour] of [
  ["dark", "rgb(30, 30, 30)"],
  ["light", "rgb(255, 255, 255)"],
] as const) {
  test.describe(`${scheme} appearance`, () => {
    // Set for the whole describe block, so the page already has the scheme before the app first
    // loads.
    test.use({ colorScheme: scheme });

    test(`the Login screen is drawn on the ${scheme} palette`, async ({ page }) => {
      await openLogin(page);
      const box = (await page.getByTestId("screen-Login").boundingBox())!;
      // Beside the form, where only the screen's own background shows.
      await expect
        .poll(() => paintedBackground(page, box.x + 4, box.y + box.height / 2))
        .toBe(colour);
      await page.screenshot({ path: test.info().outputPath(`login-${scheme}.png`) });
    });
  });
}
