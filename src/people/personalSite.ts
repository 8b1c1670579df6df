// The tenant's personal-site host ("aurora-my.sharepoint.com") from a hub site's host name.
export function personalSiteHost(hostname: string, sharePointDomain: string): string {
  const domain = `.${sharePointDomain.replace(/^\./, "")}`;
  const host = hostname.toLowerCase();
  const at = host.indexOf(domain.toLowerCase());
  if (at <= 0) throw new Error("The hub site is not on the SharePoint Online domain");
  return `${host.slice(0, at)}-my${domain}`;
}
