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

// v2 scopes name the resource as "<resource>/.default" or "<resource>/<permission>"; bare scopes
// (OpenID ones, "User.Read") mean Graph, as Azure AD does. A scope naming a resource some other
// way ("http://…", "api://…", "ftp://…") names one this tenant does not know: null.
export function resourceFromScope(scope: string): string | null {
  let found: string | undefined;
  for (const s of scope.split(/\s+/).filter(Boolean)) {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(s)) continue;
    const r = /^https:\/\//i.test(s) ? normaliseResource(s) : null;
    if (!r || (found !== undefined && found !== r)) return null;
    found = r;
  }
  return found ?? graphResource;
}

// The resource a scope text names, for the error text: "api://x/.default" -> "api://x".
export function scopeResourceText(scope: string): string {
  const named = scope.split(/\s+/).find((s) => /^[a-z][a-z0-9+.-]*:/i.test(s)) ?? scope;
  return named.replace(/\/[^/]*$/, "").slice(0, 200);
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

// Azure AD's AADSTS500011 text.
export function principalNotFound(named: string, tenant: string): string {
  return (
    `The resource principal named ${named} was not found in the tenant named ${tenant}. This can happen if ` +
    "the application has not been installed by the administrator of the tenant or consented to by any user " +
    "in the tenant. You might have sent your authentication request to the wrong tenant."
  );
}
