import { createHash, randomBytes } from "node:crypto";
import { expect, test } from "./fixtures";

const clientId = "6f1d3a2c-0b1e-4c8a-9a57-5d2f3e4b6c70";

test("the tenant's sign-in page refuses a wrong password and returns to the app with a code", async ({
  page,
  tenant,
  baseURL,
}) => {
  const verifier = randomBytes(32).toString("base64url");
  const q = new URLSearchParams({
    client_id: clientId,
    response_type: "code",
    redirect_uri: `${baseURL}/auth/callback`,
    scope: "https://graph.microsoft.com/.default openid offline_access",
    state: "browser-state",
    code_challenge: createHash("sha256").update(verifier).digest("base64url"),
    code_challenge_method: "S256",
    login_hint: "jonas@aurora.example",
  });
  await page.goto(`/login.microsoftonline.com/aurora.example/oauth2/v2.0/authorize?${q}`);
  await expect(page.getByLabel("Email")).toHaveValue("jonas@aurora.example");
  await page.getByLabel("Password").fill("wrong");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("alert")).toContainText("password is incorrect");
  await page.getByLabel("Password").fill("demo");
  // The app drops the answer from its address once it loads, so read the redirect itself.
  const callback = page.waitForRequest(/\/auth\/callback\?/);
  await page.getByRole("button", { name: "Sign in" }).click();
  const back = new URL((await callback).url());
  expect(back.searchParams.get("state")).toBe("browser-state");
  expect(back.searchParams.get("code")).toBeTruthy();
  expect(
    tenant.log
      .filter((e) => e.method === "POST" && e.path.endsWith("/authorize"))
      .map((e) => e.status),
  ).toEqual([200, 302]);
});
