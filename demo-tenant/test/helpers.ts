/*
 * Starts a tenant for the tests and builds the requests they send to it: forms, JSON, password
 * sign-ins and calls to the admin routes. The request builders all end in the http helper and
 * return its answer for the test to judge; only the password sign-in checks its result itself.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createHash, randomBytes } from "node:crypto";
import { startTenant, type RunningTenant } from "../src/server";
import { http, type Answer } from "./http";

export const clientId = "6f1d3a2c-0b1e-4c8a-9a57-5d2f3e4b6c70";
export const auroraTid = "3c7e9a41-52d8-4f0b-9e2a-6d1f8b4c2a10";

// A web root of its own, so the tests do not depend on a web build being there.
let webRoot: string | undefined;
/**
 * Creates the folder on the first call and reuses it for later starts.
 */
function testWebRoot(): string {
  if (!webRoot) {
    webRoot = mkdtempSync(join(tmpdir(), "tenant-web-"));
    writeFileSync(join(webRoot, "index.html"), "<!doctype html><html><body>app</body></html>");
  }
  return webRoot;
}

export function start(): Promise<RunningTenant> {
  return startTenant({ port: 0, webRoot: testWebRoot() });
}

export function pkce() {
  // 32 random bytes give a verifier of 43 characters. The challenge hashes that text, not the raw
  // bytes, as the token endpoint sees only the text.
  const verifier = randomBytes(32).toString("base64url");
  return { verifier, challenge: createHash("sha256").update(verifier).digest("base64url") };
}

export function form(
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // Caller headers come last and can replace the content type.
  return http(url, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded", ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

export function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return http(url, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
}

export async function passwordToken(
  t: RunningTenant,
  upn: string,
  resource: string,
): Promise<string> {
  const res = await form(`${t.url}/login.microsoftonline.com/organizations/oauth2/v2.0/token`, {
    grant_type: "password",
    client_id: clientId,
    username: upn,
    password: "demo",
    scope: `${resource}/.default`,
  });
  const body = res.json<{ access_token?: string }>();
  // Fails here with the tenant's answer, so a refused sign-in does not surface later as a puzzling
  // 401.
  if (!body.access_token) throw new Error(`no token: ${JSON.stringify(body)}`);
  return body.access_token;
}

export const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

// A request to one of the /_demo/ routes as the developer sends it: JSON, with the start's token.
export function admin(
  t: RunningTenant,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // Headers given by the caller win over the admin token, which lets a test send a wrong one. An
  // undefined body is left out, while null is sent as JSON null.
  return http(`${t.url}/_demo/${path}`, {
    method,
    headers: {
      "X-Demo-Admin-Token": t.adminToken,
      ...(method === "GET" ? {} : { "Content-Type": "application/json" }),
      ...headers,
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}
