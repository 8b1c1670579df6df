// Single list items, list items by title and search queries on a SharePoint site.
import type { HttpHeaders } from "../platform/http/types";
import type { AuthService } from "./authService";

const NOMETADATA: HttpHeaders = {
  Accept: "application/json; odata=nometadata",
  "Content-Type": "application/json",
};

const joinQuery = (url: string, clause: string) =>
  `${url}${url.includes("?") ? "&" : "?"}${clause}`;

function withSelectExpand(url: string, select?: string[], expand?: string[]): string {
  let out = url;
  if (select && select.length > 0) out = `${out}?$select=${select.join(",")}`;
  if (expand && expand.length > 0) out = joinQuery(out, `$expand=${expand.join(",")}`);
  return out;
}

const onSiteApi = (site: string, link: string) =>
  link.toLowerCase().startsWith(`${site.replace(/\/+$/, "")}/_api/`.toLowerCase());

export class SharepointService {
  constructor(private readonly auth: Pick<AuthService, "authFetch">) {}

  async getListItem(
    site: string,
    listId: string,
    itemId: string | number,
    select?: string[],
    expand: string[] = [],
  ): Promise<unknown> {
    const url = withSelectExpand(
      `${site}/_api/web/lists(guid'${listId}')/items('${itemId}')`,
      select,
      expand,
    );
    try {
      const res = await this.auth.authFetch(url, "GET", undefined, { ...NOMETADATA });
      return await res.json();
    } catch {
      return undefined;
    }
  }

  async getListItemsByTitle<T = Record<string, unknown>>(
    site: string,
    listTitle: string,
    select?: string[],
    filter = "",
    expand: string[] = [],
  ): Promise<T[] | undefined> {
    let url = withSelectExpand(
      `${site}/_api/web/lists/getByTitle('${listTitle}')/items`,
      select,
      expand,
    );
    if (filter !== "") url = joinQuery(url, `$filter=${filter}`);
    let res = await this.auth.authFetch(url, "GET", undefined, { ...NOMETADATA });
    let body = await res.json<{ value?: T[]; "odata.nextLink"?: unknown }>();
    if (!Array.isArray(body?.value)) return body?.value;
    // SharePoint answers 100 items a page; the rest follow the next link, taken only on this
    // site's own API (the token goes with it) and each once.
    const items: T[] = [...body.value];
    const followed = new Set<string>();
    for (;;) {
      const next = body?.["odata.nextLink"];
      if (typeof next !== "string" || followed.has(next) || !onSiteApi(site, next)) break;
      followed.add(next);
      res = await this.auth.authFetch(next, "GET", undefined, { ...NOMETADATA });
      body = await res.json<{ value?: T[]; "odata.nextLink"?: unknown }>();
      if (!Array.isArray(body?.value)) throw new Error("A further page of list items did not come");
      items.push(...body.value);
    }
    return items;
  }

  spSearch(
    site: string,
    queryText: string,
    selectProperties: string[],
    rowLimit: number,
    refinementFilters?: string[],
    sortList?: { Property: string; Direction: number }[],
    headers?: HttpHeaders,
  ) {
    const body = {
      request: {
        Querytext: queryText,
        RowLimit: rowLimit,
        SortList: sortList ?? [],
        TrimDuplicates: false,
        SelectProperties: selectProperties,
        RefinementFilters: refinementFilters ?? [],
        ClientType: "QartoDigitalWorkPlaceMobileApp",
      },
    };
    return this.auth.authFetch(
      `${site}/_api/search/postquery`,
      "POST",
      JSON.stringify(body),
      headers ?? { ...NOMETADATA },
    );
  }
}
