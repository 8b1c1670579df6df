// Every screen a user reaches on the first walk through the app, checked by axe-core.
import { expectAccessible } from "./axe";
import { expect, test } from "./fixtures";
import { expectMainRoot, openLogin, signIn } from "./walk";

test("the Login screen and the four tabs have no serious or critical accessibility violation", async ({
  page,
  context,
}) => {
  await openLogin(page);
  await expectAccessible(page, "Login");

  await signIn(page, context, "mira@aurora.example");
  await expectMainRoot(page);
  const tabs = page.getByTestId("bottom-tabs");
  for (const [index, screen] of ["Home", "PeopleFinder", "Profile", "MorePage"].entries()) {
    await tabs.getByTestId(`tab-${index}`).click();
    await expect(page.getByTestId(`screen-${screen}`).first()).toBeVisible();
    // Let the screen's first loads draw before it is checked.
    await page.waitForLoadState("networkidle");
    await expectAccessible(page, screen);
    await page.screenshot({ path: test.info().outputPath(`${screen}.png`) });
  }
});

test("the site selector has no serious or critical accessibility violation", async ({
  page,
  context,
}) => {
  await openLogin(page);
  await signIn(page, context, "jonas@aurora.example");
  await expect(page.getByTestId("screen-SiteSelector")).toBeVisible();
  await expectAccessible(page, "SiteSelector");
});
