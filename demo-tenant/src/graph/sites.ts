import type { SiteRef, TenantContext } from "../contract";
import { olderEditionSites, tenantOfSharePointHost, type Tenant } from "../directory";
import { demoEpoch, graphBase, graphError, ok, stableGuid, type GraphResult } from "./shapes";

const hostOf = (url: string) => new URL(url).hostname.toLowerCase();
const graphSiteId = (s: SiteRef) => `${hostOf(s.url)},${s.siteId},${s.webId}`;

function siteRecord(s: { url: string; title: string; siteId: string; webId: string }) {
  const u = new URL(s.url);
  return {
    createdDateTime: demoEpoch,
    id: `${u.hostname},${s.siteId},${s.webId}`,
    lastModifiedDateTime: demoEpoch,
    name: u.pathname.split("/").filter(Boolean).pop() ?? "",
    webUrl: s.url,
    displayName: s.title,
    siteCollection: { hostname: u.hostname },
  };
}

function olderSites(t: Tenant) {
  return olderEditionSites
    .filter((s) => s.tenant === t.key)
    .map((s) => ({
      url: `https://${t.key}.sharepoint.com/sites/${s.name}`,
      title: s.displayName,
      siteId: s.siteId,
      webId: s.webId,
    }));
}

// "sites?search=": the older edition marks its sites with "qartomobile:true"; other terms match titles.
export function searchSites(ctx: TenantContext, t: Tenant, search: string): GraphResult {
  const term = search.trim().toLowerCase();
  const found = term.includes("qartomobile")
    ? olderSites(t)
    : [...ctx.content.sites(t.key), ...olderSites(t)].filter(
        (s) => !term || s.title.toLowerCase().includes(term),
      );
  return ok({ "@odata.context": `${graphBase}/$metadata#sites`, value: found.map(siteRecord) });
}

// The host a site key names: "{host},{siteId},{webId}" or "{host}:/{server-relative path}:".
export function siteHostOf(key: string): string {
  const byPath = /^([^,:/]+):(\/[^:]*):?$/.exec(key);
  return (byPath ? byPath[1] : key.split(",")[0]).toLowerCase();
}

export function findSite(ctx: TenantContext, key: string, tenantKey: string): SiteRef | null {
  const byPath = /^([^,:/]+):(\/[^:]*):?$/.exec(key);
  const host = siteHostOf(key);
  const t = tenantOfSharePointHost(host);
  if (!t || t.key !== tenantKey) return null;
  const sites = ctx.content.sites(t.key);
  if (byPath) {
    const want = `https://${host}${byPath[2]}`.replace(/\/+$/, "").toLowerCase();
    return sites.find((s) => s.url.replace(/\/+$/, "").toLowerCase() === want) ?? null;
  }
  const [, siteId, webId] = key.split(",");
  return (
    sites.find(
      (s) =>
        hostOf(s.url) === host &&
        s.siteId.toLowerCase() === (siteId ?? "").toLowerCase() &&
        (!webId || s.webId.toLowerCase() === webId.toLowerCase()),
    ) ?? null
  );
}

export function siteAnswer(s: SiteRef): GraphResult {
  return ok({ "@odata.context": `${graphBase}/$metadata#sites/$entity`, ...siteRecord(s) });
}

const filterForm = /^\s*(displayName|name)\s+eq\s+'((?:[^']|'')*)'\s*$/i;

export function listsAnswer(
  ctx: TenantContext,
  s: SiteRef,
  filter: string | undefined,
): GraphResult {
  let titles = ctx.content.listTitles(s.url);
  if (filter !== undefined) {
    const m = filterForm.exec(filter);
    if (!m) return graphError(400, "BadRequest", "Invalid filter clause");
    const want = m[2].replace(/''/g, "'");
    titles = titles.filter(
      (title) => (m[1].toLowerCase() === "name" ? title.replace(/\s+/g, "") : title) === want,
    );
  }
  const context = `${graphBase}/$metadata#sites('${encodeURIComponent(graphSiteId(s))}')/lists`;
  const value = titles.map((title) => {
    const id = stableGuid(`${s.url}|${title}`);
    const name = title.replace(/\s+/g, "");
    const library = /pages|documents/i.test(title);
    return {
      "@odata.etag": `"${id},1"`,
      createdDateTime: demoEpoch,
      description: "",
      eTag: `"${id},1"`,
      id,
      lastModifiedDateTime: demoEpoch,
      name,
      webUrl: library ? `${s.url}/${name}` : `${s.url}/Lists/${name}`,
      displayName: title,
      createdBy: { user: { displayName: "System Account" } },
      parentReference: { siteId: graphSiteId(s) },
      list: {
        contentTypesEnabled: false,
        hidden: false,
        template: library ? "documentLibrary" : "genericList",
      },
    };
  });
  return ok({ "@odata.context": context, value });
}
