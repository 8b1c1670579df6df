// Which hosts belong to the signed-in tenant: the selected site's host and the other hosts of its
// SharePoint Online name ("aurora.sharepoint.com", "aurora-my.sharepoint.com").
import { config } from "../core/config";

// The whole authority is read: in "https://tenant.sharepoint.com:x@other.example/" the host is
// "other.example", so an address with a user part, or a port that is not a number, has no host
// this client trusts.
export function hostOf(address: string): string | undefined {
  const match = /^(?:[a-z][a-z0-9+.-]*:)?\/\/([^/?#\\]*)/i.exec(address);
  const host = match && /^([^@:]+)(?::\d*)?$/.exec(match[1]);
  return host ? host[1].toLowerCase() : undefined;
}

export function isTenantHost(
  address: string,
  siteHostname: string | undefined,
  sharePointDomain = config.sharePointDomain,
): boolean {
  const host = hostOf(address);
  const site = siteHostname?.toLowerCase();
  if (!host || !site || !/^https:/i.test(address)) return false;
  if (host === site) return true;
  const domain = `.${sharePointDomain.replace(/^\./, "").toLowerCase()}`;
  if (!site.endsWith(domain) || !host.endsWith(domain)) return false;
  const tenant = site.slice(0, -domain.length).replace(/-my$/, "");
  const name = host.slice(0, -domain.length);
  return name === tenant || name === `${tenant}-my`;
}
