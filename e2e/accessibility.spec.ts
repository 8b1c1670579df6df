// Every screen a user reaches on the first walk through the app, checked by axe-core.
import { expectAccessible } from "./axe";
import { expect, test } from "./fixtures";
import type { Page } from "@playwright/test";
import { expectMainRoot, openLogin, password, signIn, signInToMainRoot } from "./walk";

// Each tab in turn, once its first loads have drawn.
async function checkTabs(page: Page, suffix = ""): Promise<void> {
  const tabs = page.getByTestId("bottom-tabs");
  // The position in the list is the number in the tab's test id, so tab-1 has to open
  // screen-PeopleFinder and tab-3 screen-MorePage. Reordering the names without reordering the bar
  // makes the visibility check below fail.
  for (const [index, screen] of ["Home", "PeopleFinder", "Profile", "MorePage"].entries()) {
    await tabs.getByTestId(`tab-${index}`).click();
    // A locator that matches several elements makes this check throw, so first() keeps it valid
    // where a test id occurs more than once.
    await expect(page.getByTestId(`screen-${screen}`).first()).toBeVisible();
    // The screen is visible before its data has arrived. Waiting until the network has been quiet
    // for a moment lets the scan and the screenshot see the loaded content and not a half-drawn
    // tab.
    await page.waitForLoadState("networkidle");
    await expectAccessible(page, `${screen}${suffix}`);
    // The suffix goes into the file name as well as the label, so a call with ", dark" writes
    // "Home, dark.png". outputPath puts it in the running test's own folder, which keeps tests
    // from overwriting each other's pictures.
    await page.screenshot({ path: test.info().outputPath(`${screen}${suffix}.png`) });
  }
  // Ends on Home whatever was checked last, because the dark walk goes straight on to press
  // buttons that belong to the Home screen.
  await tabs.getByTestId("tab-0").click();
}

test("the Login screen and the four tabs have no serious or critical accessibility violation", async ({
  page,
  context,
}) => {
  await openLogin(page);
  await expectAccessible(page, "Login");
  await page.screenshot({ path: test.info().outputPath("Login.png") });

  await signIn(page, context, "mira@aurora.example");
  await expectMainRoot(page);
  await checkTabs(page);
});

test("the site selector has no serious or critical accessibility violation", async ({
  page,
  context,
}) => {
  await openLogin(page);
  await signIn(page, context, "jonas@aurora.example");
  // This account stops at the site selector instead of reaching the main screens, so the test
  // waits for that screen where the others call expectMainRoot.
  await expect(page.getByTestId("screen-SiteSelector")).toBeVisible();
  await expectAccessible(page, "SiteSelector");
});

test("an article page, the messages page and a person's card have no serious or critical accessibility violation", async ({
  page,
  context,
}) => {
  await signInToMainRoot(page, context);
  const home = page.getByTestId("screen-Home");
  await expect(home.getByTestId("article-card").first()).toBeVisible();

  // The card holds several buttons, such as its tags and likes; the first one in document order is
  // the one that opens the article.
  await home.getByTestId("article-card").first().getByRole("button").first().click();
  const article = page.getByTestId("screen-ArticleItem");
  await expect(article).toBeVisible();
  await page.waitForLoadState("networkidle");
  await expectAccessible(page, "ArticleItem");
  // Screens can lie stacked, each with its own back button. The last in document order is the one
  // pressed here.
  await page.getByTestId("topbar-back").last().click();
  // A count of zero waits until the article has left the document, not just until it is hidden, so
  // the next press meets Home without a screen over it.
  await expect(article).toHaveCount(0);

  await page.getByTestId("informational-messages-button").click();
  const messages = page.getByTestId("screen-InformationalMessagesPage");
  await expect(messages).toBeVisible();
  // A screen opened over the others is a dialog named by its title.
  await expect(page.getByRole("dialog", { name: "Important messages" })).toBeVisible();
  await expectAccessible(page, "InformationalMessagesPage");
  await page.screenshot({ path: test.info().outputPath("messages.png") });
  await messages.getByRole("button", { name: "Close" }).click();

  await page.getByTestId("bottom-tabs").getByTestId("tab-1").click();
  const finder = page.getByTestId("screen-PeopleFinder");
  // Letters are sent one by one with 40 ms between them, about 200 ms for "Lindq", so the search
  // meets real key events and not one sudden change of value as fill would give.
  await finder.getByLabel("Search for people...").pressSequentially("Lindq", { delay: 40 });
  // The button's name begins with the person's name and a comma and then carries more details. The
  // anchored pattern accepts whatever follows but not a name that merely contains these words
  // further on.
  await finder.getByRole("button", { name: /^Mira Lindqvist, / }).click();
  const contact = page.getByTestId("screen-ContactScreen");
  await expect(contact).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Mira Lindqvist" })).toBeVisible();
  await expectAccessible(page, "ContactScreen");
});

test.describe("in the dark appearance", () => {
  // Sets the browser's preferred colour scheme for the tests in this describe block only; the
  // tests outside it keep the default.
  test.use({ colorScheme: "dark" });

  test("the four tabs, the messages page, an article page, the filter page and Settings have no serious or critical accessibility violation", async ({
    page,
    context,
  }) => {
    await openLogin(page);
    await expectAccessible(page, "Login, dark");
    await signIn(page, context, "mira@aurora.example");
    await expectMainRoot(page);
    await checkTabs(page, ", dark");

    await page.getByTestId("informational-messages-button").click();
    const messages = page.getByTestId("screen-InformationalMessagesPage");
    await expect(messages).toBeVisible();
    await expectAccessible(page, "InformationalMessagesPage, dark");
    await page.screenshot({ path: test.info().outputPath("messages-dark.png") });
    await messages.getByRole("button", { name: "Close" }).click();

    const home = page.getByTestId("screen-Home");
    // Works without choosing a tab first because checkTabs has gone back to Home and the messages
    // page has been closed again.
    await home.getByTestId("article-card").first().getByRole("button").first().click();
    await expect(page.getByTestId("screen-ArticleItem")).toBeVisible();
    await page.waitForLoadState("networkidle");
    await expectAccessible(page, "ArticleItem, dark");
    await page.getByTestId("topbar-back").last().click();

    await page.getByRole("button", { name: "Filter categories" }).click();
    const filters = page.getByTestId("screen-FilterPage");
    await expect(filters).toBeVisible();
    // The dialog's name equals the name of the button that opened it, so the role is what tells
    // the two apart here.
    await expect(page.getByRole("dialog", { name: "Filter categories" })).toBeVisible();
    await expectAccessible(page, "FilterPage, dark");
    await filters.getByRole("button", { name: "Apply" }).click();

    await page.getByTestId("bottom-tabs").getByTestId("tab-3").click();
    await page.getByTestId("more-settings").click();
    await expect(page.getByTestId("screen-Settings")).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Settings" })).toBeVisible();
    await expectAccessible(page, "Settings, dark");
  });
});

test("the way-on screen of a hub site that cannot be read has no serious or critical accessibility violation", async ({
  page,
  context,
  tenant,
}) => {
  // Set before the sign-in, so the very first read of the site's data already gets the 503 and the
  // app stops on its loading screen instead of going on to the tabs.
  tenant.switches.failing = [{ match: "getByTitle('SiteMetadata')", status: 503 }];
  await openLogin(page);
  await signIn(page, context, "mira@aurora.example");
  const loading = page.getByTestId("screen-AppLoading");
  await expect(loading.getByRole("alert")).toBeVisible();
  // The scan waits for both the alert and the way out, so it covers the finished failure state and
  // not the loading screen that comes before it.
  await expect(loading.getByRole("button", { name: "Logout" })).toBeVisible();
  await expectAccessible(page, "AppLoading, the load failed");
  await page.screenshot({ path: test.info().outputPath("site-load-failed.png") });
});

test("while the news are refreshed the News tab has no serious or critical accessibility violation", async ({
  page,
  context,
  tenant,
}) => {
  await signInToMainRoot(page, context);
  await page.waitForLoadState("networkidle");
  // Raised only after the sign-in and the first loads are over, which therefore run at normal
  // speed. From here answers take about three seconds, which keeps the refreshing state on screen
  // long enough to be scanned.
  tenant.switches.latencyMs = 3000;
  await page.getByTestId("refresh-button").focus();
  await page.keyboard.press("Enter");
  // There is no wait for a quiet network after this, unlike in the tab checks: it would last until
  // the refresh had ended and the state to be scanned was gone.
  await expect(page.getByTestId("pull-indicator")).toHaveAttribute("role", "progressbar");
  await expectAccessible(page, "Home, refreshing");
});

// Where the keyboard focus is: the test id of the focused element, or of the nearest one around it.
const focusedIn = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused, browsers report the body (or null), so both cases come back as "body"
    // and a lost focus reads clearly in a failed check.
    if (!el || el === document.body) return "body";
    // closest starts at the element itself, so its own test id wins over one further out. Without
    // any test id around it the tag name is returned, for example "BUTTON".
    return el.closest("[data-testid]")?.getAttribute("data-testid") ?? el.tagName;
  });
/**
 * Runs inside the page and returns a plain boolean. With no focused element, or none inside a
 * modal, the chain gives undefined or null, which the double negation turns into false.
 */
const focusInsideModal = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('[data-testid="modal"]'));

test("Enter in the e-mail field keeps the focus there when the address is refused", async ({
  page,
}) => {
  await openLogin(page);
  const field = page.getByRole("textbox", { name: "Email" });
  await field.fill("not-an-address");
  // Enter is pressed in the field itself, so the focus starts there and any move away from it is
  // the app's doing.
  await field.press("Enter");
  await expect(page.getByText("Please enter a valid email address")).toBeVisible();
  // The person corrects the address where they typed it, without reaching for the field again.
  await page.waitForTimeout(100);
  // toBeFocused passes at the first moment it holds, so without the short pause above it could
  // pass before a late loss of focus had happened.
  await expect(field).toBeFocused();
  // Keys sent through page.keyboard go to whatever is focused. The joined value
  // "not-an-address.example" therefore shows that the field still has the focus, that the caret is
  // at the end and that the old text was not selected and replaced.
  await page.keyboard.type(".example");
  await expect(field).toHaveValue("not-an-address.example");
});

test("with the keyboard alone, focus goes into what opens and back to its opener when it closes, and Space chooses tabs and options", async ({
  page,
  context,
}) => {
  await signInToMainRoot(page, context);
  const home = page.getByTestId("screen-Home");
  await expect(home.getByTestId("article-card").first()).toBeVisible();

  // A modal takes the focus, keeps Tab inside it and gives the focus back when Escape closes it.
  await page.getByTestId("informational-messages-button").focus();
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("screen-InformationalMessagesPage")).toBeVisible();
  // The focus may move a little after the screen becomes visible, so the reading is repeated until
  // it is true.
  await expect.poll(() => focusInsideModal(page)).toBe(true);
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Tab");
    // Read once after each Tab, without polling: a retry could hide a step on which the focus was
    // outside the modal.
    expect(await focusInsideModal(page)).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("modal")).toHaveCount(0);
  // Waits for the modal to be gone first, then polls, since the focus may be handed back only
  // after the removal. focusedIn gives the opener's test id when the focus is on the button or on
  // something inside it without an id of its own.
  await expect.poll(() => focusedIn(page)).toBe("informational-messages-button");

  // A pushed article takes the focus with its back button first; back returns it to the card.
  const card = home.getByTestId("article-card").first().getByRole("button").first();
  await card.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("screen-ArticleItem")).toBeVisible();
  await page.keyboard.press("Tab");
  // A single Tab after the article opens has to land on its back button. This fails if the focus
  // stayed behind on the card or if another control comes earlier in the article.
  await expect(page.getByRole("button", { name: "Back" }).last()).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("screen-ArticleItem")).toHaveCount(0);
  await expect(card).toBeFocused();

  // Space selects a tab as Enter does.
  const tabs = page.getByTestId("bottom-tabs");
  // Moving the focus to the tab does not count as choosing it; the selected state is checked only
  // after Space has been pressed.
  await tabs.getByTestId("tab-3").focus();
  await page.keyboard.press("Space");
  await expect(tabs.getByTestId("tab-3")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId("screen-MorePage")).toBeVisible();

  await page.getByTestId("more-settings").focus();
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("screen-Settings")).toBeVisible();
  // Settings opens in a modal too, and the picker is then opened from inside it. The focus must be
  // in the outer layer before the inner one is tried.
  await expect.poll(() => focusInsideModal(page)).toBe(true);

  // Space on the current language's row closes the picker, as a press does.
  const field = page.getByTestId("language-picker-field");
  await field.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("language-picker-panel")).toBeVisible();
  await page.getByTestId("language-en").focus();
  await page.keyboard.press("Space");
  // Only the picker's panel must go here. Settings stays open beneath it, and the field that
  // opened the picker gets the focus back.
  await expect(page.getByTestId("language-picker-panel")).toHaveCount(0);
  await expect(field).toBeFocused();

  // Escape now reaches Settings itself, since the picker is already shut, and the focus goes one
  // level further out to the button that opened it.
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("modal")).toHaveCount(0);
  await expect(page.getByTestId("more-settings")).toBeFocused();
});

test("with the keyboard alone, Try again after a failed people search leaves the focus in the search field", async ({
  page,
  context,
  tenant,
}) => {
  await signInToMainRoot(page, context);
  await page.getByTestId("bottom-tabs").getByTestId("tab-1").click();
  const finder = page.getByTestId("screen-PeopleFinder");
  const field = finder.getByLabel("Search for people...");
  // People are found through the hub's search.
  tenant.switches.failing = [{ match: "/sites\\/intranet\\/_api\\/search\\/postquery/" }];
  // Typing is enough to start the search, and the failure set just before makes it end in the Try
  // again button.
  await field.pressSequentially("Lindq", { delay: 40 });
  const retry = finder.getByRole("button", { name: "Try again" });
  await expect(retry).toBeVisible();
  // Cleared before the button is pressed, so the second attempt succeeds. With the failure still
  // set, the button would stay and the focus would have no reason to move.
  tenant.switches.failing = [];
  await retry.focus();
  await page.keyboard.press("Enter");
  await expect(finder.getByRole("button", { name: /^Mira Lindqvist, / })).toBeVisible();
  await expect(retry).toHaveCount(0);
  // The button went with the failure; the person goes on from the word they typed.
  await expect(field).toBeFocused();
});

// The focused element is the screen with this test id, lies inside it or holds it.
const focusHolds = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const el = document.activeElement;
    const screen = document.querySelector(`[data-testid="${id}"]`);
    // The body contains every screen, so without this line the check below would be true even when
    // the focus was lost. A screen that is not in the document counts as false too.
    if (!el || el === document.body || !screen) return false;
    // contains is also true for the node itself, so this covers focus on the screen, on a control
    // inside it, and on a wrapper around it.
    return el.contains(screen) || screen.contains(el);
  }, testId);

test("when the app moves on by itself the focus goes along: to the site selector, then to the main screens", async ({
  page,
  context,
}) => {
  await openLogin(page);
  await page.getByLabel("Email").fill("jonas@aurora.example");
  // The wait for the sign-in window starts before the press and is awaited after it. Started
  // later, it could miss a window that opens at once.
  const popupOpened = context.waitForEvent("page");
  await page.getByRole("button", { name: "LOGIN" }).press("Enter");
  const popup = await popupOpened;
  await popup.getByLabel("Password").fill(password);
  await popup.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByTestId("screen-SiteSelector")).toBeVisible();
  // Nothing has been pressed in the main page since LOGIN, so the focus can be here only because
  // the app moved it when the screen changed.
  await expect.poll(() => focusHolds(page, "screen-SiteSelector")).toBe(true);

  await page.keyboard.press("Tab");
  // One Tab from the place where the app put the focus must reach the site's button, which shows
  // that the focus landed before the choices and not somewhere past them.
  await expect(page.getByRole("button", { name: "Aurora Intranet" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expectMainRoot(page);
  await expect.poll(() => focusHolds(page, "screen-Home")).toBe(true);
});

test("with the keyboard alone, a control that goes once used hands the focus on, and Space ticks the filter page's boxes", async ({
  page,
  context,
}) => {
  await signInToMainRoot(page, context);
  const home = page.getByTestId("screen-Home");
  const card = home.getByTestId("article-card").first();
  await expect(card).toBeVisible();

  // The tag area shuts from its own press and goes: the focus returns to the tag button.
  const tagsButton = card.getByTestId("tags-button");
  await tagsButton.focus();
  await page.keyboard.press("Enter");
  await page.keyboard.press("Tab");
  // The area opened by the button is the next stop in the tab order, so it can be reached and shut
  // without passing through the rest of the card.
  await expect(card.getByTestId("tags-area")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(card.getByTestId("tags-area")).toHaveCount(0);
  await expect(tagsButton).toBeFocused();

  // Space ticks a category box and chooses an order, as Enter does.
  await page.getByTestId("filter-button").focus();
  await page.keyboard.press("Enter");
  const filters = page.getByTestId("screen-FilterPage");
  await expect(filters).toBeVisible();
  // One id is a category and the other an order, and both are expected to report their state
  // through aria-checked.
  for (const id of ["category-Events", "order-commented"]) {
    await filters.getByTestId(id).focus();
    await page.keyboard.press("Space");
    await expect(filters.getByTestId(id)).toHaveAttribute("aria-checked", "true");
  }
  // Closes the page without pressing Apply, yet the badge used below has to be there, so the
  // choices must count as soon as they are ticked.
  await page.keyboard.press("Escape");
  await expect(filters).toHaveCount(0);

  // The clear-filters badge goes once pressed: the focus moves on to the filter button.
  const badge = home.getByTestId("filter-badge");
  await badge.focus();
  await page.keyboard.press("Enter");
  await expect(badge).toHaveCount(0);
  // The focused badge is taken out of the document, which by itself would drop the focus to the
  // body. The check requires it to be on the filter button instead.
  await expect(home.getByTestId("filter-button")).toBeFocused();
});

// The states a first walk does not meet, in both appearances, on a small phone and on a phone
// zoomed to 200% (a 390 wide page laid out 195 wide).
const layouts = [
  { name: "light, 320 by 568", colorScheme: "light", viewport: { width: 320, height: 568 } },
  {
    name: "dark, zoomed to 200%",
    colorScheme: "dark",
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 2,
  },
] as const;

// Each tab in turn once its loads are over, whatever they brought.
async function checkEachTab(page: Page, state: string): Promise<void> {
  const tabs = page.getByTestId("bottom-tabs");
  for (const [index, screen] of ["Home", "PeopleFinder", "Profile", "MorePage"].entries()) {
    // Tab number and screen name pair up by position, as in checkTabs. The state goes into the
    // label, for example "Home, its reads failing", and no pictures are taken.
    await tabs.getByTestId(`tab-${index}`).click();
    await expect(page.getByTestId(`screen-${screen}`).first()).toBeVisible();
    await page.waitForLoadState("networkidle");
    await expectAccessible(page, `${screen}, ${state}`);
  }
  // Callers continue on Home: the test with failing reads presses the messages button directly
  // after this.
  await tabs.getByTestId("tab-0").click();
}

async function searchPeople(page: Page, word: string): Promise<void> {
  await page.getByTestId("bottom-tabs").getByTestId("tab-1").click();
  const field = page.getByTestId("screen-PeopleFinder").getByLabel("Search for people...");
  // Empties the field first so that the function can be called again in one test. Otherwise a
  // search for "zzqx" after "Lindq" would look for "Lindqzzqx".
  await field.fill("");
  await field.pressSequentially(word, { delay: 40 });
}

// The name is split off for the title and the rest is passed on as browser options. The five tests
// below are declared once for each of the two layouts, ten in all, and a new entry in the list
// adds five more.
for (const { name: layout, ...use } of layouts) {
  test.describe(`${layout}:`, () => {
    test.use(use);

    test("the Login screen with each of its messages and offline has no serious or critical accessibility violation", async ({
      page,
      context,
      tenant,
    }) => {
      await openLogin(page);
      const field = page.getByRole("textbox", { name: "Email" });
      await field.fill("not-an-address");
      await field.press("Enter");
      await expect(page.getByText("Please enter a valid email address")).toBeVisible();
      await expectAccessible(page, "Login, address refused");

      // A sign-in window closed before the sign-in, then a token endpoint that fails.
      await field.fill("mira@aurora.example");
      const first = context.waitForEvent("page");
      await page.getByRole("button", { name: "LOGIN" }).click();
      // The window is awaited and closed at once, before any password is typed, so the sign-in
      // ends unfinished and the app has to show its message.
      await (await first).close();
      const failure = page.getByRole("alert").filter({ hasText: "something went wrong" });
      await expect(failure).toBeVisible();
      await expectAccessible(page, "Login, sign-in window closed");
      // Set only now so that the first attempt fails through the closed window alone. In the
      // second the window opens and takes the password, and the failure comes when the token is
      // asked for.
      tenant.switches.failing = [{ match: "/oauth2/v2.0/token", status: 503 }];
      const second = context.waitForEvent("page");
      await page.getByRole("button", { name: "LOGIN" }).click();
      const popup = await second;
      await popup.getByLabel("Password").fill(password);
      await popup.getByRole("button", { name: "Sign in" }).click();
      await expect(failure).toBeVisible();
      await expect(page.getByRole("button", { name: "LOGIN" })).toBeVisible();
      await expectAccessible(page, "Login, token refused");
      tenant.switches.failing = [];

      // The older edition's store link.
      await page.reload();
      await signIn(page, context, "kim@cirrus.example");
      await expect(page.getByRole("link", { name: "Qarto Intranet App" })).toBeVisible();
      await expectAccessible(page, "Login, older edition");

      await context.setOffline(true);
      // The pattern is anchored at both ends, so the alert's whole text must be "Offline"; another
      // message that merely contains the word does not match.
      await expect(page.getByRole("alert").filter({ hasText: /^Offline$/ })).toBeVisible();
      await expectAccessible(page, "Login, offline");
      // The offline state belongs to the whole browser context, so it is lifted again once the
      // scan is done.
      await context.setOffline(false);
    });

    test("the site selector, a hub that cannot be read and a slow load have no serious or critical accessibility violation", async ({
      page,
      context,
      tenant,
    }) => {
      await openLogin(page);
      await signIn(page, context, "jonas@aurora.example");
      await expect(page.getByTestId("screen-SiteSelector")).toBeVisible();
      await expectAccessible(page, "SiteSelector");

      // Set after the selector has been drawn and scanned, so the fault meets the load of the
      // chosen site and not the way to the selector.
      tenant.switches.failing = [{ match: "getByTitle('SiteMetadata')", status: 503 }];
      await page.getByRole("button", { name: "Aurora Intranet" }).click();
      const loading = page.getByTestId("screen-AppLoading");
      await expect(loading.getByRole("alert")).toBeVisible();
      await expectAccessible(page, "AppLoading, the load failed");

      tenant.switches.failing = [];
      // Both switches are changed before the retry: the reads now succeed, but slowly enough for
      // the progress bar to be found and scanned.
      tenant.switches.latencyMs = 3000;
      // The failed loading screen offers the site under the same name as the selector did, so the
      // search is kept inside that screen.
      await loading.getByRole("button", { name: "Aurora Intranet" }).click();
      await expect(page.getByRole("progressbar", { name: "Loading" }).first()).toBeVisible({
        timeout: 30_000,
      });
      await expectAccessible(page, "loading slowly");
      // The slow answers stay on until the main screens have appeared, so this also shows that the
      // delayed load does finish.
      await expectMainRoot(page);
      tenant.switches.latencyMs = 0;
    });

    test("reads that fail and answers that are empty leave no serious or critical accessibility violation", async ({
      page,
      context,
      tenant,
    }) => {
      // In place before the sign-in, so the first loads of the tabs already meet the failures. The
      // search entry stays in force until the people search further down, which relies on it.
      tenant.switches.failing = [
        { match: "/sites\\/intranet\\/_api\\/search\\/postquery/", status: 503 },
        { match: "navigation.json", status: 503 },
        { match: "api/GetMyTools", status: 503 },
        { match: "getByTitle('InformationMessages')", status: 503 },
      ];
      await signInToMainRoot(page, context);
      await checkEachTab(page, "its reads failing");
      await page.getByTestId("informational-messages-button").click();
      await expect(page.getByRole("dialog", { name: "Important messages" })).toBeVisible();
      await expectAccessible(page, "InformationalMessagesPage, none read");
      await page.keyboard.press("Escape");

      // The hub's search fails for people too.
      await searchPeople(page, "Lindq");
      await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
      await expectAccessible(page, "PeopleFinder, the search failed");
      tenant.switches.failing = [];
      await searchPeople(page, "zzqx");
      // With the failures cleared and a word that finds nobody, an empty answer must show its own
      // text and not the Try again state checked just before. exact keeps longer sentences
      // containing these words from matching.
      await expect(page.getByText("No results", { exact: true })).toBeVisible();
      await expectAccessible(page, "PeopleFinder, no results");
    });

    test("an alert, the pickers, the filter page with choices made and offline actions have no serious or critical accessibility violation", async ({
      page,
      context,
    }) => {
      // A news query asking for a profile property the user has not filled in.
      await context.route(/navigation\.json/, async (route) => {
        // The request still goes through and only its answer is changed on the way back, so the
        // rest of the navigation data stays as served.
        const answer = await route.fetch();
        // The pattern expects exactly one space after the colon and replaces up to the next quote,
        // in every place it occurs: "newsquery": "abc" becomes "newsquery":
        // "{User.FavouriteColour}". If the file were written without that space, nothing would be
        // replaced and no alert would come.
        const body = (await answer.text()).replace(
          /"newsquery": "[^"]*"/g,
          '"newsquery": "{User.FavouriteColour}"',
        );
        // Passing the fetched response keeps its status and headers; the given body takes the
        // place of the original one.
        await route.fulfill({ response: answer, body });
      });
      await signInToMainRoot(page, context);
      const alert = page.getByRole("dialog", { name: "Invalid query" });
      await expect(alert.getByRole("alert")).toBeVisible();
      await expectAccessible(page, "alert");
      await alert.getByRole("button", { name: "OK" }).click();
      // The alert lies over the screen, so it has to be out of the document before the filter
      // button beneath it is pressed.
      await expect(alert).toHaveCount(0);

      await page.getByRole("button", { name: "Filter categories" }).click();
      const filters = page.getByTestId("screen-FilterPage");
      for (const id of ["category-Events", "order-commented"]) {
        await filters.getByTestId(id).click();
        await expect(filters.getByTestId(id)).toHaveAttribute("aria-checked", "true");
      }
      await expectAccessible(page, "FilterPage, choices made");
      await filters.getByRole("button", { name: "Apply" }).click();
      await expect(page.getByTestId("filter-badge")).toBeVisible();
      await expectAccessible(page, "Home, filtered");
      // Clears the choices again, so the offline steps at the end start from an unfiltered list of
      // articles.
      await page.getByTestId("filter-badge").click();

      await page.getByTestId("bottom-tabs").getByTestId("tab-3").click();
      await page.getByTestId("more-settings").click();
      // The first word builds the test id, as in "language-picker-field", and the second is the
      // dialog's title, which for the site picker cannot be derived from the first.
      for (const [picker, title] of [
        ["language", "Language"],
        ["site", "Select hubsite"],
      ]) {
        await page.getByTestId(`${picker}-picker-field`).click();
        // A picker is a dialog once its fade-in is over (before, a layer without a role).
        await expect(page.getByRole("dialog", { name: title })).toBeVisible();
        // Matches a single element or fails, so it also shows that exactly one option in the open
        // picker is marked as chosen.
        await expect(page.getByRole("radio", { checked: true })).toBeVisible();
        await expectAccessible(page, `Settings, ${picker} picker open`);
        await page.keyboard.press("Escape");
        // Radios exist only in an open picker here, so none left means it has closed. Otherwise
        // the next round could find the checked option of the previous picker.
        await expect(page.getByRole("radio")).toHaveCount(0);
      }
      const settings = page.getByRole("dialog", { name: "Settings" });
      await settings.getByRole("button", { name: "Close" }).click();
      await expect(settings).toHaveCount(0);

      await page.getByTestId("bottom-tabs").getByTestId("tab-0").click();
      // Cut off only after signing in and loading Home, so there are articles to like and open.
      // What follows has to work from what the app already holds.
      await context.setOffline(true);
      const card = page.getByTestId("screen-Home").getByTestId("article-card").first();
      // The button's name is the word with the current count after it, so the pattern leaves the
      // number open: liking may change it.
      await card.getByRole("button", { name: /^Likes: / }).click();
      await expectAccessible(page, "Home, a like held offline");
      await card.getByRole("button").first().click();
      const article = page.getByTestId("screen-ArticleItem");
      const input = article.getByTestId("comment-input");
      await input.scrollIntoViewIfNeeded();
      await input.fill("Held while offline");
      await article.getByRole("button", { name: "Send comment" }).click();
      // The count waits until the comment is listed as held, exactly once, so the scan below
      // includes the held row.
      await expect(article.getByTestId("held-comment")).toHaveCount(1);
      await expectAccessible(page, "ArticleItem, a comment held offline");
      await context.setOffline(false);
    });

    test("an article with every web part kind and the comments page have no serious or critical accessibility violation", async ({
      page,
      context,
      tenant,
    }) => {
      await signInToMainRoot(page, context);
      // The newest highlight is the hub's welcome article, which carries every web part kind.
      await page.getByTestId("highlight-card").first().getByTestId("article-banner").click();
      const article = page.getByTestId("screen-ArticleItem");
      // Content follows after the article screen itself, so one known web part is awaited before
      // the wait for a quiet network.
      await expect(article.getByTestId("web-part-quick-links").first()).toBeVisible();
      await page.waitForLoadState("networkidle");
      await expectAccessible(page, "ArticleItem, every web part kind");
      // A quick link is read by its title alone: its glyph's font name is no text for a listener.
      await expect(article.getByRole("link", { name: "Expense claims" }).first()).toBeVisible();
      await expect(article.getByTestId("quick-link-glyph").first()).toBeAttached();
      for (const glyph of ["Money", "Headset", "Globe"]) {
        // An icon drawn as text can be announced by its name. No image called "Money", "Headset"
        // or "Globe" may exist, while the check above makes sure that glyphs are really present,
        // so this cannot pass on an article without them.
        await expect(article.getByRole("img", { name: glyph, exact: true })).toHaveCount(0);
      }

      // With the native article view off, comments open on a page of their own.
      tenant.switches.failing = [{ match: "api/GetQartoSetting", status: 503 }];
      // The app has already read its settings, so the failure takes effect only when the page
      // loads again. The sign-in outlasts the reload: the main screens are expected without a
      // second one.
      await page.reload();
      await expectMainRoot(page);
      // Needs an article that already has comments, as a row is awaited below. "Comments: 12"
      // matches, while "Comments: 0" does not because its first digit is zero.
      const counter = page.getByRole("button", { name: /^Comments: [1-9]/ }).first();
      await counter.scrollIntoViewIfNeeded();
      await counter.click();
      const comments = page.getByTestId("screen-LegacyArticleCommentsPage");
      await expect(comments.getByTestId("comment-row").first()).toBeVisible();
      // The field and its send pictogram are told apart by name.
      await expect(comments.getByRole("textbox", { name: "Add a comment" })).toBeVisible();
      await expect(comments.getByRole("button", { name: "Send comment" })).toBeVisible();
      await expectAccessible(page, "LegacyArticleCommentsPage");
      await context.setOffline(true);
      // Waits for the app to notice the lost connection, so the scan sees the page with its send
      // button disabled. This differs from the native article view above, where a comment can be
      // sent offline and is held.
      await expect(comments.getByRole("button", { name: "Send comment" })).toBeDisabled();
      await expectAccessible(page, "LegacyArticleCommentsPage, offline");
      await context.setOffline(false);
    });
  });
}
