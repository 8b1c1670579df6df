import { test } from "./fixtures";
import { expectMainRoot, openLogin, signIn, actionLog } from "./walk";
test("debug reload", async ({ page, context, tenant }) => {
  page.on("console", (m) => console.log("CONSOLE", m.type(), m.text()));
  await openLogin(page);
  await signIn(page, context, "mira@aurora.example");
  await expectMainRoot(page);
  await page.waitForTimeout(2000);
  console.log("BEFORE", JSON.stringify(await actionLog(page)));
  const ls = await page.evaluate(() => Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)!.length]));
  console.log("LS", JSON.stringify(ls));
  const n = tenant.log.length;
  await page.reload();
  await page.waitForTimeout(4000);
  console.log("AFTER", JSON.stringify(await actionLog(page)));
  console.log("LOG", JSON.stringify(tenant.log.slice(n).map((e) => `${e.method} ${e.host}${e.path} ${e.status}`)));
});
