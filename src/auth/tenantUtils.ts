// Tenant identifier from an e-mail domain and the federation sign-in address of a user; no token needed.
import type { HttpClient } from "../platform/http/types";

// The sign-in service answered, and not with a tenant (an unknown domain, or a service fault
// when `status` is 5xx).
export class TenantLookupError extends Error {
  constructor(
    readonly status: number,
    text: string,
  ) {
    super(text);
    this.name = "TenantLookupError";
  }
}

export class TenantUtils {
  private readonly base: string;

  constructor(
    private readonly http: HttpClient,
    options: { azureAdBase: string },
  ) {
    this.base = options.azureAdBase.replace(/\/+$/, "");
  }

  async getTenantIdByFQDN(domain: string): Promise<string> {
    // The domain is typed by the user: keep it inside its path segment.
    const res = await this.http.request(
      `${this.base}/${encodeURIComponent(domain)}/.well-known/openid-configuration`,
      {
        method: "GET",
        headers: { Accept: "application/json", "Content-Type": "application/json" },
      },
    );
    const text = await res.text();
    if (!res.ok) throw new TenantLookupError(res.status, text);
    let endpoint = "";
    try {
      endpoint = String(
        (JSON.parse(text) as { authorization_endpoint?: unknown }).authorization_endpoint ?? "",
      );
    } catch {
      throw new Error(text);
    }
    const tenantId = /\w{8}-\w{4}-\w{4}-\w{4}-\w{12}/.exec(endpoint)?.[0];
    if (!tenantId) throw new Error(text);
    return tenantId;
  }

  async getADFSAuthUrl(signInName: string): Promise<string> {
    try {
      // Only characters that would change the query are escaped; an ordinary name is sent as it is.
      const login = encodeURIComponent(signInName).replace(/%40/g, "@");
      const res = await this.http.request(`${this.base}/GetUserRealm.srf?xml=0&login=${login}`, {
        method: "GET",
      });
      if (!res.ok) return "";
      const authUrl = (await res.json<{ AuthURL?: unknown }>()).AuthURL;
      return typeof authUrl === "string" && authUrl !== "" ? authUrl : "";
    } catch {
      return "";
    }
  }
}
