import type { TenantContext, TokenClaims } from "../contract";
import {
  displayName,
  findAccount,
  findTenant,
  mySiteUrl,
  tenantByKey,
  tenantOfSharePointHost,
} from "../directory";
import { findSite, listsAnswer, searchSites, siteAnswer, siteHostOf } from "./sites";
import { graphBase, graphError, ok, type GraphResult } from "./shapes";

export const graphHost = "graph.microsoft.com";

// Without $select, Graph answers an entity's default properties; the others only when selected.
function select<T extends Record<string, unknown>>(
  record: T,
  query: URLSearchParams,
  onlySelected: string[] = [],
): Partial<T> {
  const sel = query.get("$select");
  if (!sel)
    return Object.fromEntries(
      Object.entries(record).filter(([k]) => !onlySelected.includes(k)),
    ) as Partial<T>;
  const want = sel.split(",").map((s) => s.trim().toLowerCase());
  return Object.fromEntries(
    Object.entries(record).filter(([k]) => want.includes(k.toLowerCase())),
  ) as Partial<T>;
}

function me(claims: TokenClaims, query: URLSearchParams): GraphResult {
  const a = findAccount(claims.upn);
  if (!a)
    return graphError(404, "Request_ResourceNotFound", `Resource '${claims.oid}' does not exist.`);
  const user = {
    id: a.oid,
    businessPhones: [] as string[],
    displayName: displayName(a),
    givenName: a.givenName,
    jobTitle: a.jobTitle,
    mail: a.upn,
    mobilePhone: null,
    officeLocation: null,
    preferredLanguage: null,
    surname: a.surname,
    userPrincipalName: a.upn,
    mySite: mySiteUrl(a),
  };
  const picked = select(user, query, ["mySite"]);
  const sel = query.get("$select");
  const context = sel
    ? `${graphBase}/$metadata#users(${sel})/$entity`
    : `${graphBase}/$metadata#users/$entity`;
  return ok({ "@odata.context": context, ...picked });
}

function organization(claims: TokenClaims, query: URLSearchParams): GraphResult {
  const t = findTenant(claims.tid);
  if (!t)
    return graphError(
      403,
      "Authorization_RequestDenied",
      "Insufficient privileges to complete the operation.",
    );
  const org = {
    id: t.tid,
    displayName: t.displayName,
    verifiedDomains: t.domains.map((name) => ({
      capabilities: name === t.initialDomain ? "Email, OfficeCommunicationsOnline" : "Email",
      isDefault: name === t.domains[0],
      isInitial: name === t.initialDomain,
      name,
      type: "Managed",
    })),
  };
  const sel = query.get("$select");
  const context = sel
    ? `${graphBase}/$metadata#organization(${sel})`
    : `${graphBase}/$metadata#organization`;
  return ok({ "@odata.context": context, value: [select(org, query)] });
}

// One Graph request, path relative to "/v1.0" ("/me", "/sites/…/lists"), already authenticated.
export function routeGraph(
  ctx: TenantContext,
  claims: TokenClaims,
  method: string,
  path: string,
  query: URLSearchParams,
): GraphResult {
  const tenant = findTenant(claims.tid);
  if (!tenant)
    return graphError(401, "InvalidAuthenticationToken", "Access token validation failure.");
  const p = path.replace(/\/+$/, "");
  if (method !== "GET")
    return graphError(
      405,
      "Request_BadRequest",
      "Specified HTTP method is not allowed for the request target.",
    );
  if (/^\/me$/i.test(p)) return me(claims, query);
  if (/^\/organization$/i.test(p)) return organization(claims, query);
  const tenantSites = /^\/([0-9a-f-]{36})\/sites$/i.exec(p);
  if (/^\/sites$/i.test(p) || tenantSites) {
    if (tenantSites && tenantSites[1].toLowerCase() !== tenant.tid) {
      return graphError(403, "accessDenied", "Access denied");
    }
    if (!query.has("search")) return graphError(400, "invalidRequest", "Search query is required.");
    return searchSites(ctx, tenant, query.get("search") ?? "");
  }
  const lists = /^\/sites\/(.+?)\/lists$/i.exec(p);
  const siteOnly = /^\/sites\/([^/]+(?::\/.*?:?)?)$/i.exec(p);
  const key = lists?.[1] ?? siteOnly?.[1];
  if (key) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(key);
    } catch {
      return graphError(400, "invalidRequest", "Invalid request URL: a malformed escape sequence.");
    }
    // A site on a host of another organisation (or no SharePoint host at all) is not looked up.
    if (tenantOfSharePointHost(siteHostOf(decoded))?.key !== tenant.key)
      return graphError(400, "invalidRequest", "Invalid hostname for this tenancy");
    const site = findSite(ctx, decoded, tenantByKey(tenant.key)?.key ?? "");
    if (!site) return graphError(404, "itemNotFound", "Requested site could not be found");
    return lists ? listsAnswer(ctx, site, query.get("$filter") ?? undefined) : siteAnswer(site);
  }
  return graphError(
    400,
    "BadRequest",
    `Resource not found for the segment '${p.split("/")[1] ?? ""}'.`,
  );
}
