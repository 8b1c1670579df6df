/*
 * Starts the demo tenant as one HTTP server that plays several hosts: sign-in, Graph, SharePoint,
 * function apps and the push relay. startTenant fills in the settings, opens the port, builds the
 * content and the apps around one shared context, and only then swaps in the real request handler.
 * The switches, the log and the content are shared between the routes, the admin pages and the
 * returned object, so a reset clears them in place.
 */
import { once } from "node:events";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { randomBytes } from "node:crypto";
import { resolve } from "node:path";
import { serve } from "@hono/node-server";
import { Hono } from "hono";
import { adfsHosts, aadHosts, createAdfsApp, createAzureAdApp } from "./aad";
import { SignInState } from "./aad/sessions";
import { SigningKey } from "./aad/jwt";
import { TokenIssuer } from "./aad/tokens";
import { mountAdmin } from "./admin/admin";
import type { DemoSettings, RequestLogEntry, Switches, TenantContext } from "./contract";
import { mountHosts, type HostRoute } from "./core/hosts";
import { defaultSwitches, resetSwitches } from "./core/switches";
import { tenantOfFunctionHost, tenantOfSharePointHost } from "./directory";
import { createFunctionApp } from "./functions";
import { createGraphApp } from "./graph";
import { graphHost } from "./graph/router";
import { createRelayApp, PushRelay, relayHost } from "./push/relay";
import { createContent, createSharePointApp, publicHosts } from "./sharepoint";
import { Subscriptions } from "./push/subscriptions";

export type TenantOptions = {
  /**
   * Port 0 lets the system choose a free one; the real number is read back after listening and
   * appears in url.
   */
  port?: number;
  host?: string;
  settings?: Partial<DemoSettings>;
  webRoot?: string;
  // The token the admin routes ask for; a fresh random one per start unless given.
  adminToken?: string;
};

export type RunningTenant = {
  url: string;
  close(): Promise<void>;
  switches: Switches;
  log: RequestLogEntry[];
  reset(): void;
  ctx: TenantContext;
  // Sent as "X-Demo-Admin-Token" to the /_demo/ routes.
  adminToken: string;
  // Signs any claims with the tenant's key, for tests of tokens the endpoints never issue.
  signToken(claims: Record<string, unknown>): string;
};

type Fetch = (req: Request, env: unknown) => Response | Promise<Response>;

export async function startTenant(options: TenantOptions = {}): Promise<RunningTenant> {
  const given = options.settings ?? {};
  // Defaults apply only to values left out, so a news or people count of 0 is kept as 0.
  const settings: DemoSettings = {
    password: given.password ?? "demo",
    scale: {
      news: given.scale?.news ?? 60,
      people: given.scale?.people ?? 150,
      hubs: given.scale?.hubs ?? 0,
    },
    publicBase: given.publicBase ?? "",
  };
  // Unlike the settings above, an empty text also counts as not given here and leads to a random
  // token.
  const adminToken = options.adminToken || randomBytes(24).toString("base64url");
  const switches = defaultSwitches();
  const log: RequestLogEntry[] = [];

  // Listen first: the content hands out links on the server's own address.
  let handler: Fetch = () => new Response("starting", { status: 503 });
  const listenHost = options.host ?? "127.0.0.1";
  const server = serve({
    // Looks up handler on each request instead of passing it directly, so the later assignment
    // takes effect on the running server. Until then requests get the 503.
    fetch: (req, env) => handler(req, env),
    port: options.port ?? 8080,
    hostname: listenHost,
  }) as Server;
  await once(server, "listening");
  const port = (server.address() as AddressInfo).port;
  // A wildcard address cannot be used in a link, so loopback is shown instead. An IPv6 address
  // needs brackets before the port: "::1" becomes "[::1]".
  const shownHost =
    listenHost === "0.0.0.0" || listenHost === "::"
      ? "127.0.0.1"
      : listenHost.includes(":")
        ? `[${listenHost}]`
        : listenHost;
  const url = `http://${shownHost}:${port}`;
  // Has to happen before createContent and the apps receive the settings, since they share this
  // object.
  if (!settings.publicBase) settings.publicBase = url;

  const issuer = new TokenIssuer(new SigningKey());
  const content = createContent(settings);
  const ctx: TenantContext = {
    settings,
    switches,
    content,
    verifyBearer: (a, h) => issuer.verifyBearer(a, h),
    checkBearer: (a, h) => issuer.checkBearer(a, h),
  };
  const subs = new Subscriptions();
  const relay = new PushRelay(subs);
  const aad = { state: new SignInState(), issuer, settings };

  const routes: HostRoute[] = [
    { matches: (h) => aadHosts.includes(h), app: createAzureAdApp(aad) },
    { matches: (h) => adfsHosts.includes(h), app: createAdfsApp(aad) },
    { matches: (h) => h === graphHost, app: createGraphApp(ctx) },
    {
      matches: (h) => tenantOfSharePointHost(h) !== undefined || publicHosts.includes(h),
      app: createSharePointApp(ctx),
    },
    { matches: (h) => tenantOfFunctionHost(h) !== undefined, app: createFunctionApp(ctx, subs) },
    { matches: (h) => h === relayHost, app: createRelayApp(relay) },
  ];

  const reset = () => {
    resetSwitches(switches);
    // Empties the array in place, because the routes, the admin pages and the caller all hold this
    // same array.
    log.length = 0;
    subs.clear();
    content.reset();
  };
  const app = new Hono();
  mountAdmin(app, {
    ctx,
    switches,
    log,
    reset,
    subs,
    relay,
    adminToken,
    revokeTokens: (upn, refreshTokens) => issuer.revoke(upn, refreshTokens),
  });
  mountHosts(app, {
    routes,
    switches,
    log,
    webRoot: resolve(options.webRoot ?? "dist"),
    // Read on each call, so it follows a publicBase changed while running.
    allowedOrigin: () => new URL(settings.publicBase).origin,
  });
  handler = (req, env) => app.fetch(req, env);

  const close = async () => {
    // Relay connections are ended first, since closeAllConnections does not reach sockets that
    // were upgraded to another protocol.
    relay.closeAll();
    // close stops new connections but calls back only when the open ones have ended, so the
    // promise is set up first, the connections are dropped next, and only then is it awaited.
    const closed = new Promise<void>((r) => server.close(() => r()));
    server.closeAllConnections();
    await closed;
  };
  const signToken = (claims: Record<string, unknown>) => issuer.sign(claims);
  return { url, close, switches, log, reset, ctx, adminToken, signToken };
}
