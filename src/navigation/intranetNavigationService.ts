// Reads the intranet's navigation as the hub publishes it for the mobile client.
import type { AuthService } from "../auth/authService";
import { functionAppAddress } from "../auth/azureFunctionHelper";
import type { HubSite } from "../core/appSlice";
import {
  searchRows,
  silentLogger,
  type Logger,
  type SearchAnswer,
  type SearchRow,
} from "../auth/types";
import type { MyToolsLabels, NavigationNode, SinglePageApp } from "./intranetNavigationSlice";
import { emptyMyToolsLabels } from "./intranetNavigationSlice";
import { NavigationHelper, type MenuEntry } from "./navigationHelper";
import {
  createBatchRequests,
  executeSinglePageAppBatch,
  parseResponse,
  toSinglePageApps,
  type AppEntry,
  type SinglePageAppPart,
} from "./singlePageApps";
import { encodeIntranetSmartlinkUrl } from "./smartLink";

export type { AppEntry } from "./singlePageApps";

export type CustomQueryEntry = {
  qartohubsite: string;
  newsquery?: string;
  peoplequery?: string;
  tenantProperty?: boolean;
};
export type CustomNewsQuery = { query: string; tenantProperty: boolean };

export type NavigationResult = {
  intranetNav: NavigationNode[];
  singlePageAppsLinks: { name: string; link: string }[];
  navHash: string;
  navId: string;
  MyToolsLabels: MyToolsLabels;
  customNewsQueries?: CustomQueryEntry;
  customPeopleFinderQuery?: CustomQueryEntry;
};

type NavigationAuth = Pick<AuthService, "authFetch" | "authFetchBatch" | "authFetchBatchBytes">;

type NavigationFile = {
  hash?: unknown;
  qartoHubData?: {
    id?: unknown;
    menubar?: unknown;
    config?: { MyToolsLabels?: Partial<MyToolsLabels> };
    MobileCustomApps?: unknown;
    QartoMobileCustomNewsQuery?: unknown;
    QartoMobileCustomPeopleQuery?: unknown;
  };
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

function safeDecode(address: string): string {
  try {
    return decodeURI(address);
  } catch {
    return address;
  }
}

// Scheme and host without the default port, and the server-relative path of a site address.
export function siteParts(siteUrl: string): { origin: string; path: string } {
  const pieces = safeDecode(siteUrl).split("/");
  const origin = `${pieces[0]}//${pieces[2] ?? ""}`.replace(/:443$/, "");
  const path = /^[^:/?#]+:\/\/[^/?#]*([^?#]*)/.exec(safeDecode(siteUrl))?.[1] ?? "";
  return { origin, path: path.replace(/\/+$/, "") };
}

// Single quotes end an OData string literal; doubled they stay inside it.
export const odataText = (value: string) => value.replace(/'/g, "''");

function firstEntryFor(list: unknown, hubUrl: string): CustomQueryEntry | undefined {
  if (!Array.isArray(list)) return undefined;
  const entry = list.find((e) => isRecord(e) && e.qartohubsite === hubUrl) as
    CustomQueryEntry | undefined;
  return entry ? { ...entry, tenantProperty: false } : undefined;
}

function cellAt(row: SearchRow, key: string, position: number): string {
  const cells: unknown = row?.Cells;
  if (!Array.isArray(cells)) return "";
  const named = cells.find((cell) => cell?.Key === key);
  const value: unknown = (named ?? cells[position])?.Value;
  return typeof value === "string" ? value : "";
}

export class IntranetNavigationService {
  private readonly helper = new NavigationHelper();

  constructor(
    readonly authenticationService: NavigationAuth,
    private readonly logger: Logger = silentLogger,
  ) {}

  async isNavigationExpired(site: HubSite, savedHash: string, savedId: string): Promise<boolean> {
    const key = `Qarto:NavigationHash:${site.siteid}:${savedId}`;
    const res = await this.authenticationService.authFetch(
      `${site.url}/_api/web/GetStorageEntity('${encodeURIComponent(odataText(key))}')`,
      "GET",
    );
    if (!res.ok) throw new Error(`Navigation hash answered ${res.status}`);
    const body = await res.json<{ Value?: unknown; d?: { Value?: unknown } }>();
    const current = body?.Value ?? body?.d?.Value;
    return savedHash !== current;
  }

  async getNavigationTree(site: HubSite): Promise<NavigationResult> {
    const { origin, path } = siteParts(site.url);
    const address = encodeURI(
      `${origin}${path}/_api/web/getFileByServerRelativeUrl('${odataText(`${path}/config/navigation.json`)}')/$value`,
    );
    const res = await this.authenticationService.authFetch(address, "GET");
    const file = await res.json<NavigationFile>();
    const hub = res.ok && isRecord(file) ? file.qartoHubData : undefined;
    if (
      !isRecord(hub) ||
      !(
        Array.isArray(hub.menubar) ||
        Array.isArray(hub.MobileCustomApps) ||
        hub.QartoMobileCustomNewsQuery
      )
    ) {
      this.logger.error("failed to get navigation or no menu items");
      throw new Error("Failed to get navigation");
    }
    const apps = Array.isArray(hub.MobileCustomApps) ? hub.MobileCustomApps : [];
    return {
      intranetNav: Array.isArray(hub.menubar)
        ? await this.generateIntranetNavigation(hub.menubar as MenuEntry[], site)
        : [],
      singlePageAppsLinks: apps.filter(
        (app): app is { name: string; link: string } =>
          isRecord(app) &&
          typeof app.name === "string" &&
          app.name !== "" &&
          typeof app.link === "string" &&
          app.link !== "",
      ),
      customNewsQueries: firstEntryFor(hub.QartoMobileCustomNewsQuery, site.url),
      customPeopleFinderQuery: firstEntryFor(hub.QartoMobileCustomPeopleQuery, site.url),
      navHash: typeof file.hash === "string" ? file.hash : "",
      navId: typeof hub.id === "string" ? hub.id : "",
      MyToolsLabels: {
        ...emptyMyToolsLabels,
        ...(isRecord(hub.config) && isRecord(hub.config.MyToolsLabels)
          ? hub.config.MyToolsLabels
          : {}),
      },
    };
  }

  async generateIntranetNavigation(entries: MenuEntry[], site: HubSite): Promise<NavigationNode[]> {
    const origin = `https://${site.hostname}`;
    const nodes = entries.map((entry, i) => this.helper.getNavigationItem(entry, origin, `n${i}`));
    const ids = this.helper.getNavigationSecuredLinksIds(nodes);
    if (ids.length === 0) return nodes;
    // Secured entries that name no page can never be confirmed: nothing to ask. A menu whose
    // entries do not fit one search is confirmed by several, one after another.
    const found: NavigationNode[] = [];
    for (const query of this.helper.buildSecuredLinksQueries(ids)) {
      found.push(...(await this.getSecuredNavigationResult(site, query)));
    }
    return this.helper.getSecuredNavigationItems(nodes, found, ids);
  }

  async getSecuredNavigationResult(site: HubSite, query: string): Promise<NavigationNode[]> {
    const res = await this.authenticationService.authFetch(
      `${site.url}/_api/search/postquery`,
      "POST",
      JSON.stringify({
        request: {
          Querytext: query,
          RowLimit: 100,
          TrimDuplicates: true,
          SelectProperties: ["Title", "Path", "UniqueId"],
          RefinementFilters: [],
        },
      }),
      { Accept: "application/json; odata=nometadata", "Content-Type": "application/json" },
    );
    if (!res.ok) throw new Error(`Secured items search answered ${res.status}`);
    const answer = await res.json<SearchAnswer>();
    if (!isRecord(answer) || !answer.PrimaryQueryResult)
      throw new Error("Could not find secured items");
    if (res.status !== 200) throw new Error(`Secured items search answered ${res.status}`);
    // Cells stand in the order Rank, DocId, then the selected properties.
    return searchRows(answer).map((row) => ({
      id: cellAt(row, "UniqueId", 4),
      link: cellAt(row, "Path", 3),
      title: cellAt(row, "Title", 2),
      uniqueId: "",
      items: [],
      labels: undefined,
      security: false,
    }));
  }

  async getSinglePageApps(internal: AppEntry[], external: AppEntry[]): Promise<SinglePageApp[]> {
    const files = internal.length
      ? await this.executeBatch(this.createBatchRequests(internal))
      : [];
    return [...toSinglePageApps(files, external, this.logger)];
  }

  getCustomNewsQueries(entry: CustomQueryEntry): CustomNewsQuery {
    if (!isRecord(entry)) {
      this.logger.error("Custom queries serialization failed");
      throw new Error("Custom queries serialization failed");
    }
    return {
      query: typeof entry.newsquery === "string" ? entry.newsquery : "",
      tenantProperty: entry.tenantProperty === true,
    };
  }

  // Nothing (undefined) when the function app has no usable setting; null when it could not be
  // read (no answer, a time-out, throttling, a fault, a refused token, a body that is no JSON),
  // which says nothing about the hub's query.
  async getConfigListCustomQueries(
    auth: Pick<AuthService, "authFetch">,
    functionAppUrl: string,
    setting: string,
  ): Promise<CustomQueryEntry[] | undefined | null> {
    let value: unknown;
    try {
      const res = await auth.authFetch(
        functionAppAddress(functionAppUrl, "getQartoSetting"),
        "POST",
        JSON.stringify({ setting }),
      );
      // The function app answers 404 for a setting it does not hold.
      if (res.status === 404) return undefined;
      if (!res.ok) {
        this.logger.error("Tenant properties fetch failed: ", `status ${res.status}`);
        return null;
      }
      value = await res.json<unknown>();
    } catch (error) {
      this.logger.error("Tenant properties fetch failed: ", describe(error));
      return null;
    }
    try {
      if (typeof value !== "string" || value === "") return undefined;
      const entries: unknown = JSON.parse(value.replace(/[\r\n]+/g, " ").replace(/\t/g, " "));
      return Array.isArray(entries)
        ? entries.filter(isRecord).map((e) => e as CustomQueryEntry)
        : undefined;
    } catch (error) {
      this.logger.error("Tenant properties fetch failed: ", describe(error));
      return undefined;
    }
  }

  createBatchRequests(entries: AppEntry[]): SinglePageAppPart[] {
    return createBatchRequests(entries);
  }

  executeBatch(parts: SinglePageAppPart[]) {
    return executeSinglePageAppBatch(this.authenticationService, parts, this.logger);
  }

  parseResponse(text: string, parts: SinglePageAppPart[]) {
    return parseResponse(text, parts, this.logger);
  }

  encodeIntranetSmartlinkUrl(url: string, federated: boolean): string {
    return encodeIntranetSmartlinkUrl(url, federated);
  }
}
