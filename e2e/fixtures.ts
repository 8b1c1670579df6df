import { test as base, expect } from "@playwright/test";
import type { DemoSettings, RequestLogEntry, Switches } from "../demo-tenant/src/contract";
import { startTenant, type RunningTenant } from "../demo-tenant/src/server";

export type TenantHandle = {
  url: string;
  switches: Switches;
  reset(): void;
  log: RequestLogEntry[];
  // For tests that drive the tenant over HTTP: sent as X-Demo-Admin-Token to /_demo/ routes.
  adminToken: string;
};

// One tenant per worker, in the worker's own process, serving the e2e web build; reset before each test.
export const test = base.extend<
  { tenant: TenantHandle },
  { tenantServer: RunningTenant; tenantSettings: Partial<DemoSettings> }
>({
  // A spec file may seed its workers' tenant otherwise: test.use({ tenantSettings: { ... } }).
  tenantSettings: [{}, { scope: "worker", option: true }],
  tenantServer: [
    async ({ tenantSettings }, provide) => {
      const t = await startTenant({
        port: 0,
        webRoot: process.env.E2E_WEB_ROOT ?? "dist",
        settings: tenantSettings,
      });
      await provide(t);
      await t.close();
    },
    { scope: "worker" },
  ],
  // Automatic: a test that does not ask for the tenant still gets a reset one, not the switches
  // and content a test before it in the same worker left behind.
  tenant: [
    async ({ tenantServer }, provide) => {
      tenantServer.reset();
      await provide({
        url: tenantServer.url,
        switches: tenantServer.switches,
        reset: tenantServer.reset,
        log: tenantServer.log,
        adminToken: tenantServer.adminToken,
      });
    },
    { auto: true },
  ],
  baseURL: async ({ tenantServer }, provide) => {
    await provide(tenantServer.url);
  },
});

export { expect };
