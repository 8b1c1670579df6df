// A browser that refuses the page its storage (site data blocked, a private window, a full
// quota) still lets the user sign in; the sign-in is then kept for the page's life only.
import { test } from "./fixtures";
import { expectMainRoot, openLogin, signIn } from "./walk";

const refuse = 'throw new DOMException("The operation is insecure.", "SecurityError")';
const refusals: [string, string][] = [
  [
    "localStorage refused",
    `Object.defineProperty(window, "localStorage", { get() { ${refuse}; }, configurable: true });`,
  ],
  ["IndexedDB refused", `indexedDB.open = () => { ${refuse}; };`],
  [
    "localStorage full",
    'Storage.prototype.setItem = () => { throw new DOMException("Full", "QuotaExceededError"); };',
  ],
];

test.describe.configure({ mode: "parallel" });

for (const [name, script] of refusals) {
  test(`a sign-in with ${name} reaches the main screens`, async ({ page, context }) => {
    await page.addInitScript({ content: script });
    await openLogin(page);
    await signIn(page, context, "mira@aurora.example");
    // The SharePoint hosts' tokens on the way came from the refresh token held in memory.
    await expectMainRoot(page);
  });
}
