// Types shared between the tenant's core (routing, sign-in, Graph, function app, push) and its
// SharePoint emulation with the seeded content.
import type { Hono } from "hono";

export type TokenClaims = {
  aud: string;
  tid: string;
  oid: string;
  upn: string;
  name: string;
  exp: number;
  scp?: string;
};

// Why a bearer token was refused, in the words SharePoint's x-ms-diagnostics header uses.
export type BearerCheck =
  | { ok: true; claims: TokenClaims }
  | {
      ok: false;
      problem: "missing" | "malformed" | "signature" | "audience" | "expired" | "issuer";
    };

export type RequestLogEntry = {
  method: string;
  host: string;
  path: string;
  status: number;
  ms: number;
  at: string;
};

export type FailRule = {
  // Matched against "<host>/<path>" without the query; a plain substring or a /regex/.
  match: string;
  status?: number;
  drop?: boolean;
};

export type Switches = {
  latencyMs: number;
  failing: FailRule[];
  batch403: boolean;
  offline: boolean;
};

export type DemoSettings = {
  password: string;
  // News articles per hub site and people per tenant; `hubs` more hub sites with long names and a
  // menu five levels deep in the first tenant (none by default).
  scale: { news: number; people: number; hubs?: number };
  // The public address of the server itself (e.g. "http://127.0.0.1:8080"), for links it hands out.
  publicBase: string;
};

export type SiteRef = {
  url: string;
  title: string;
  siteId: string;
  webId: string;
  isHub: boolean;
};

export type PublishedItem = { WebUrl: string; ListId: string; ItemId: string };

export type ContentStore = {
  // Every site of a tenant ("aurora", "borealis", "cirrus"), hubs first.
  sites(tenant: string): SiteRef[];
  // The lists a site holds, by title ("config", "Site Pages", ...).
  listTitles(siteUrl: string): string[];
  // Adds a news page or an informational message to a hub and says where it is.
  publishNews(hubUrl: string): PublishedItem;
  publishMessage(hubUrl: string): PublishedItem;
  reset(): void;
  // Function app data kept with the seeded content.
  // A setting's text ("EnableNativeMobileNewsView" -> "true"), undefined when the tenant has none.
  setting(tenant: string, name: string): string | undefined;
  // The "api/GetMyTools" record of a user ({ sites, custom, categories }), undefined when none.
  personalTools(upn: string): unknown;
};

export type TenantContext = {
  settings: DemoSettings;
  switches: Switches;
  // Claims of a valid bearer token meant for `host`, else null (missing, expired, other audience).
  verifyBearer(authorization: string | undefined, host: string): TokenClaims | null;
  // The same check, saying why a token was refused.
  checkBearer(authorization: string | undefined, host: string): BearerCheck;
  content: ContentStore;
};

// The SharePoint emulation: handles "/<tenant>.sharepoint.com/..." and
// "/<tenant>-my.sharepoint.com/..." with the host as the first path segment.
export type SharePointModule = {
  createContent(settings: DemoSettings): ContentStore;
  createSharePointApp(ctx: TenantContext): Hono;
  // Further hosts its app answers (e.g. a public video site), beside the tenants' SharePoint hosts.
  publicHosts: string[];
};
