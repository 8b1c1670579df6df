/*
 * Runs the SharePoint app on a loopback HTTP server, with a tenant context that looks bearer
 * tokens up in a small table instead of checking signatures. The start merges the settings, seeds
 * the content, hands the context to the app and waits until the server listens. The caller gets
 * the same context object that the app holds, next to the URL and a close function. A separate
 * client helper sends a request and resolves once the whole answer is in memory.
 */
import { serve } from "@hono/node-server";
import { request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import type { BearerCheck, DemoSettings, Switches, TenantContext, TokenClaims } from "../contract";
import { findAccount, tenantOfAccount } from "../directory";
import { createContent } from "../seed/store";
import { createSharePointApp } from "./app";

// Fixed tokens for tests: accepted for every host, each naming one account.
export const testTokens = {
  mira: "Bearer test-token-mira",
  jonas: "Bearer test-token-jonas",
  sam: "Bearer test-token-sam",
} as const;

/**
 * Keys are whole header values with the scheme, so "bearer test-token-mira" in lower case finds
 * nothing.
 */
const claimsFor: Record<string, string> = {
  [testTokens.mira]: "mira@aurora.example",
  [testTokens.jonas]: "jonas@aurora.example",
  [testTokens.sam]: "sam@borealis.example",
};

export type TestTenant = { url: string; ctx: TenantContext; close(): Promise<void> };

export async function startTestTenant(settings: Partial<DemoSettings> = {}): Promise<TestTenant> {
  // The spread is shallow and comes last: passing a scale replaces both counts together, not one
  // of them.
  const full: DemoSettings = {
    password: "demo",
    scale: { news: 60, people: 150 },
    publicBase: "http://127.0.0.1",
    ...settings,
  };
  const switches: Switches = { latencyMs: 0, failing: [], batch403: false, offline: false };
  const ctx: TenantContext = {
    settings: full,
    switches,
    content: createContent(full),
    verifyBearer(authorization, host): TokenClaims | null {
      // Goes through this, so it must be called as a method of ctx; a detached copy would fail.
      const c = this.checkBearer(authorization, host);
      return c.ok ? c.claims : null;
    },
    checkBearer(authorization, host): BearerCheck {
      if (!authorization) return { ok: false, problem: "missing" };
      const upn = claimsFor[authorization];
      const account = upn ? findAccount(upn) : undefined;
      // A token outside the table and a token whose account is not in the directory give the same
      // problem.
      if (!upn || !account) return { ok: false, problem: "signature" };
      // Built anew on each call, so exp is always an hour ahead and these tokens do not run out.
      return {
        ok: true,
        claims: {
          aud: `https://${host}`,
          tid: tenantOfAccount(account).tid,
          oid: upn,
          upn,
          name: upn,
          exp: Math.floor(Date.now() / 1000) + 3600,
        },
      };
    },
  };
  const app = createSharePointApp(ctx);
  const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
  // Port 0 lets the system pick a free port, which address() can report only once the server
  // listens.
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    ctx,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type TestResponse = {
  status: number;
  headers: Record<string, string>;
  bytes: Buffer;
  text(): string;
  json(): any;
};

// Plain node:http, so tests do not depend on whichever fetch the test environment installs.
export function request(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<TestResponse> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: init.method ?? "GET", headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => {
        const bytes = Buffer.concat(chunks);
        const headers: Record<string, string> = {};
        // Node gives set-cookie as an array; joining makes every header one string.
        for (const [k, v] of Object.entries(res.headers))
          headers[k] = Array.isArray(v) ? v.join(", ") : String(v);
        resolve({
          status: res.statusCode ?? 0,
          headers,
          bytes,
          text: () => bytes.toString("utf8"),
          json: () => JSON.parse(bytes.toString("utf8")),
        });
      });
    });
    req.on("error", reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}
