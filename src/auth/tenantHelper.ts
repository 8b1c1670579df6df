// Product version and tenant properties of a hub site.
import type { AuthService } from "./authService";

export class TenantHelper {
  constructor(
    private readonly auth: Pick<AuthService, "authFetch">,
    private readonly siteUrl: string,
  ) {}

  async getTenantProperty(key: string): Promise<unknown> {
    const res = await this.auth.authFetch(
      `${this.siteUrl}/_api/web/GetStorageEntity('${encodeURIComponent(key)}')`,
      "GET",
    );
    if (!res.ok) throw new Error(`Storage entity answered ${res.status}`);
    return (await res.json<{ Value?: unknown }>()).Value;
  }

  async getQartoVersion(): Promise<number> {
    const res = await this.auth.authFetch(
      `${this.siteUrl}/_api/web/lists/getByTitle('SiteMetadata')/items?$select=QartoVersion`,
      "GET",
    );
    if (!res.ok) throw new Error(`Site metadata answered ${res.status}`);
    const first = (await res.json<{ value?: { QartoVersion?: unknown }[] }>()).value?.[0];
    const version = first?.QartoVersion == null ? NaN : Number(first.QartoVersion);
    return Number.isFinite(version) ? version : 1;
  }
}
