import {
  sharePointDomain,
  tenantOfFunctionHost,
  tenantOfSharePointHost,
  type Account,
} from "../directory";

export const graphResource = "https://graph.microsoft.com";

// "https://Host:443/" -> "https://host"; null for anything that is not an https origin.
export function normaliseResource(value: string): string | null {
  try {
    const u = new URL(value.trim());
    if (u.protocol !== "https:") return null;
    return `https://${u.host.toLowerCase()}`;
  } catch {
    return null;
  }
}

// v2 scopes name the resource as "<resource>/.default" or "<resource>/<permission>"; bare OpenID
// scopes mean Graph, as Azure AD does.
export function resourceFromScope(scope: string): string {
  for (const s of scope.split(/\s+/)) {
    if (/^https:\/\//i.test(s)) {
      const r = normaliseResource(s);
      if (r) return r;
    }
  }
  return graphResource;
}

// Resources a user of the account's tenant may get a token for.
export function resourceAllowed(resource: string, account: Account): boolean {
  if (resource === graphResource) return true;
  const host = resource.slice("https://".length);
  const t = host.endsWith(`.${sharePointDomain}`)
    ? tenantOfSharePointHost(host)
    : tenantOfFunctionHost(host);
  return t?.key === account.tenant;
}

export function scopesOf(resource: string): string {
  if (resource === graphResource) return "User.Read Sites.Read.All Directory.Read.All";
  if (resource.endsWith(`.${sharePointDomain}`)) return "AllSites.Write MyFiles.Read User.Read.All";
  return "user_impersonation";
}
