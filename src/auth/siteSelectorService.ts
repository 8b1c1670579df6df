// Hub-site discovery and the user's profile properties.
import type { AuthService } from "./authService";
import { planGraphBatches, type GraphBatchResponse } from "./graphBatch";
import {
  cellValue,
  searchRows,
  type HubSite,
  type ProfileProperty,
  type SearchAnswer,
  type UserPreferences,
} from "./types";

type SiteAuth = Pick<AuthService, "authFetch" | "graphBase"> &
  Partial<Pick<AuthService, "acquireTokenSilentAsync">>;

export type DiscoveryHooks = {
  // Called once the hub-site search has answered, before the configuration lists are probed.
  candidatesFound?(hostnames: string[]): void;
};
type Candidate = HubSite & { id: string };

const PREFERENCE_KEYS: Record<string, keyof UserPreferences> = {
  UserProfile_GUID: "id",
  "qarto-rootintranet": "preferredQartoSite",
  FirstName: "givenName",
  LastName: "surname",
  PreferredName: "displayName",
  Title: "jobTitle",
  WorkEmail: "mail",
  CellPhone: "mobilePhone",
  WorkPhone: "businessPhone",
  Office: "officeLocation",
  Department: "department",
  QartoLanguage: "preferredLanguage",
  "SPS-UserPrincipalName": "userPrincipalName",
};

export class DiscoveryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DiscoveryError";
  }
}

const originOf = (url: string) => /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url)?.[0];

export class SiteSelectorService {
  private readonly spDomain: string;
  private readonly initialSuffix: string;

  constructor(
    private readonly auth: SiteAuth,
    options: { sharePointDomain: string; initialDomainSuffix?: string },
  ) {
    this.spDomain = `.${options.sharePointDomain.replace(/^\./, "")}`;
    this.initialSuffix = options.initialDomainSuffix ?? "onmicrosoft.com";
  }

  async getSites(hooks: DiscoveryHooks = {}): Promise<HubSite[]> {
    const graph = this.auth.graphBase;
    const me = await this.auth.authFetch(`${graph}/v1.0/me?$select=mysite`, "GET");
    // Only a plain 200 from Graph lets discovery give a result, so stop early otherwise.
    if (me.status !== 200) throw new DiscoveryError(`Graph answered ${me.status}`);
    const mySite = (await me.json<{ mySite?: unknown } | null>())?.mySite;
    const origin =
      (typeof mySite === "string" && originOf(mySite)) || (await this.originFromDomains(graph));
    if (!origin) throw new DiscoveryError("No personal site host found");

    const candidates = await this.searchHubSites(origin);
    const hostnames = [...new Set(candidates.map((c) => c.hostname))];
    // The hub hosts' tokens are asked for alongside the probes, ready for the site's first reads.
    for (const host of hostnames) this.prefetchToken(`https://${host}`);
    hooks.candidatesFound?.(hostnames);
    const plans = planGraphBatches(
      candidates.map((c) => `/sites/${c.id}/lists?$filter=displayName eq 'config'`),
    );
    const answers = await Promise.all(
      plans.map(async (plan) => {
        const res = await this.auth.authFetch(`${graph}/v1.0/$batch`, "POST", JSON.stringify(plan));
        // An unanswered batch (throttled, failing) says nothing about its candidates.
        if (!res.ok) throw new DiscoveryError(`Graph batch answered ${res.status}`);
        const responses = (await res.json<{ responses?: unknown } | null>())?.responses;
        return Array.isArray(responses) ? responses : [];
      }),
    );
    // Only record entries can answer a probe.
    const responses = answers
      .flat()
      .filter((r): r is GraphBatchResponse => typeof r === "object" && r !== null);
    const kept = candidates
      .filter((c) =>
        responses.some((r) => {
          const body = r.body as { "@odata.context"?: unknown; value?: unknown } | undefined;
          return (
            r.status === 200 &&
            Array.isArray(body?.value) &&
            body.value.length > 0 &&
            typeof body["@odata.context"] === "string" &&
            body["@odata.context"].includes(c.siteid)
          );
        }),
      )
      .map(({ id: _id, ...site }) => site);
    // Probes that were throttled or met a fault are no answer: finding no site from them would
    // tell the user the tenant has none.
    const passing = responses.find((r) => r.status === 429 || Number(r.status) >= 500);
    if (kept.length === 0 && passing)
      throw new DiscoveryError(`Graph batch request answered ${String(passing.status)}`);
    return kept;
  }

  private prefetchToken(address: string): void {
    // A failure here is met again, and reported, by the request that needs the token.
    this.auth.acquireTokenSilentAsync?.(address).catch(() => undefined);
  }

  private async originFromDomains(graph: string): Promise<string | undefined> {
    try {
      const res = await this.auth.authFetch(
        `${graph}/v1.0/organization?$select=verifiedDomains`,
        "GET",
      );
      if (!res.ok) return undefined;
      const org = await res.json<{ value?: { verifiedDomains?: { name?: string }[] }[] }>();
      const initial = (org.value?.[0]?.verifiedDomains ?? []).find((d) => {
        const name = d.name ?? "";
        const dot = name.indexOf(".");
        return dot >= 0 && name.slice(dot + 1).toLowerCase() === this.initialSuffix.toLowerCase();
      });
      return initial?.name ? `https://${initial.name.split(".")[0]}-my${this.spDomain}` : undefined;
    } catch {
      return undefined;
    }
  }

  private async searchHubSites(origin: string): Promise<Candidate[]> {
    const body = {
      request: {
        Querytext: "IsHubSite:true",
        RowLimit: 500,
        TrimDuplicates: false,
        ClientType: "QartoDigitalWorkPlaceMobileApp",
        SelectProperties: ["SiteId", "WebId", "OriginalPath", "Title"],
      },
    };
    const res = await this.auth.authFetch(
      `${origin}/_api/search/postquery`,
      "POST",
      JSON.stringify(body),
      {
        Accept: "application/json; odata=nometadata",
        "Content-Type": "application/json",
      },
    );
    // A search that failed found nothing, which is not the same as no hub sites.
    if (!res.ok) throw new DiscoveryError(`Hub site search answered ${res.status}`);
    const candidates: Candidate[] = [];
    for (const row of searchRows(await res.json<SearchAnswer>())) {
      const originalPath = cellValue(row, "OriginalPath");
      const lower = originalPath.toLowerCase();
      const hostname = /^https?:\/\/([^/?#]+)/.exec(lower)?.[1] ?? "";
      const siteid = cellValue(row, "SiteId");
      // A row without an address or a site id names no hub site.
      if (hostname === "" || siteid === "") continue;
      const id = `${hostname},${siteid},${cellValue(row, "WebId")}`;
      if (candidates.some((c) => c.id.toLowerCase() === id.toLowerCase())) continue;
      candidates.push({
        id,
        name: lower.replace(`https://${hostname}`, ""),
        displayName: cellValue(row, "Title"),
        url: originalPath,
        hostname,
        siteid,
      });
    }
    return candidates;
  }

  private personalSiteHost(hostname: string): string {
    const at = hostname.indexOf(this.spDomain);
    return at < 0 ? hostname : `${hostname.slice(0, at)}-my${hostname.slice(at)}`;
  }

  sameProfileHost(hostA: string, hostB: string): boolean {
    return this.personalSiteHost(hostA) === this.personalSiteHost(hostB);
  }

  private personalSiteAddress(hostname: string): string {
    const host = this.personalSiteHost(hostname);
    return encodeURI(
      `https://${host}/_api/SP.UserProfiles.PeopleManager/GetMyProperties/UserProfileProperties`,
    );
  }

  private async profileProperties(hostname: string): Promise<ProfileProperty[] | undefined> {
    const res = await this.auth.authFetch(this.personalSiteAddress(hostname), "GET");
    const body = await res.json<{ value?: unknown[] } | null>();
    // Every property the profile answers has a text key and a text value; others are left out.
    return Array.isArray(body?.value)
      ? body.value.filter(
          (p): p is ProfileProperty =>
            typeof p === "object" &&
            p !== null &&
            typeof (p as ProfileProperty).Key === "string" &&
            typeof (p as ProfileProperty).Value === "string",
        )
      : undefined;
  }

  async getUserPreferences(hostname: string): Promise<UserPreferences> {
    const properties = await this.profileProperties(hostname);
    if (!properties) return Promise.reject(false);
    const preferences: UserPreferences = {};
    for (const { Key, Value } of properties) {
      const member = Object.prototype.hasOwnProperty.call(PREFERENCE_KEYS, Key)
        ? PREFERENCE_KEYS[Key]
        : undefined;
      if (member && typeof Value === "string" && Value !== "") preferences[member] = Value;
    }
    return preferences;
  }

  async getUserProperties(hostname: string): Promise<ProfileProperty[]> {
    const properties = await this.profileProperties(hostname).catch(() => undefined);
    if (!properties) throw new Error("Failed to load profile properties");
    return properties;
  }
}
