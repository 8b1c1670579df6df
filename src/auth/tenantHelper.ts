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
    const version = versionNumber(first?.QartoVersion);
    return Number.isFinite(version) ? version : 1;
  }
}

// A release written in three parts ("2.0.1") counts by its first two; read whole it is no
// number, and the site would be taken for the first edition, without its function app.
function versionNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return NaN;
  const leading = /^\s*(\d+(?:\.\d+)?)(?:\.\d+)*\s*$/.exec(value);
  return leading ? Number(leading[1]) : NaN;
}
