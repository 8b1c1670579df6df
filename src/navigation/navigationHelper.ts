// The hub's menu entries as navigation nodes, and the confirmation of secured entries by search.
import type { NavigationNode } from "./intranetNavigationSlice";

// One entry of `menubar` in the hub's navigation file (see docs/notes/intranet-navigation.md).
export type MenuEntry = {
  id?: string;
  title?: string;
  // Absolute, server-relative ("/sites/..."), or "" / "#" for a heading without a page.
  url?: string;
  // UniqueId of the intranet page behind the entry; what a secured entry is confirmed by.
  uniqueId?: string;
  // Shown only when a search made with the user's own token finds `uniqueId`.
  isSecured?: boolean;
  labels?: Record<string, string>;
  children?: MenuEntry[];
};

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// Search answers ids as "{guid}", files may give them bare or in capitals.
export const normaliseId = (id: unknown): string =>
  typeof id === "string"
    ? id
        .trim()
        .replace(/^\{(.*)\}$/, "$1")
        .toLowerCase()
    : "";

// The longest query text SharePoint's search takes. One holds some 80 ids, fewer than the 100
// rows the secured search asks for.
export const MAX_QUERY_TEXT = 4096;
const OR = " OR ";

const securedTerms = (ids: string[]): string[] =>
  [...new Set(ids.map(normaliseId).filter((id) => GUID.test(id)))].map((id) => `UniqueId:{${id}}`);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === "string" ? value : "");

export function absoluteLink(url: string, origin: string): string {
  const link = url.trim();
  if (link === "" || link === "#") return link;
  if (link.startsWith("//")) return `https:${link}`;
  if (link.startsWith("/")) return origin + link;
  return link;
}

// Menus are a few levels deep; entries nested beyond this are left out, so a file nested without
// end cannot overflow the stack here or wherever the tree is walked later.
export const MAX_MENU_DEPTH = 32;

export class NavigationHelper {
  getNavigationItem(
    entry: MenuEntry,
    origin: string,
    fallbackId = "n0",
    depth = 0,
  ): NavigationNode {
    const source: Record<string, unknown> = isRecord(entry) ? entry : {};
    const children =
      Array.isArray(source.children) && depth < MAX_MENU_DEPTH ? source.children : [];
    const id = text(source.id).trim() || fallbackId;
    return {
      id,
      uniqueId: text(source.uniqueId),
      title: text(source.title),
      link: absoluteLink(text(source.url), origin),
      items: children.map((child, i) =>
        this.getNavigationItem(child as MenuEntry, origin, `${id}/${i}`, depth + 1),
      ),
      labels: isRecord(source.labels) ? source.labels : undefined,
      security: source.isSecured === true,
    };
  }

  // One id per secured node, "" for a node that names no page; such a node can never be confirmed.
  getNavigationSecuredLinksIds(nodes: NavigationNode[]): string[] {
    return nodes.flatMap((node) => [
      ...(node.security ? [normaliseId(node.uniqueId)] : []),
      ...this.getNavigationSecuredLinksIds(node.items ?? []),
    ]);
  }

  // Only well-formed GUIDs reach the query text, so a menu entry cannot change what is searched.
  buildSecuredLinksQuery(ids: string[]): string {
    return securedTerms(ids).join(OR);
  }

  // The same terms in as few texts as fit what one search takes: SharePoint refuses a longer
  // query text, which took the whole menu with it from some 80 secured entries on.
  buildSecuredLinksQueries(ids: string[]): string[] {
    const queries: string[][] = [];
    let length = 0;
    for (const term of securedTerms(ids)) {
      const last = queries[queries.length - 1];
      if (last && length + OR.length + term.length <= MAX_QUERY_TEXT) {
        last.push(term);
        length += OR.length + term.length;
      } else {
        queries.push([term]);
        length = term.length;
      }
    }
    return queries.map((terms) => terms.join(OR));
  }

  // A secured node stays, with its children, only when the search found its page; children of a
  // node left out go with it.
  getSecuredNavigationItems(
    nodes: NavigationNode[],
    found: NavigationNode[],
    ids: string[],
  ): NavigationNode[] {
    const asked = new Set(ids.map(normaliseId));
    const confirmed = new Set(
      found.map((node) => normaliseId(node.id)).filter((id) => asked.has(id)),
    );
    const keep = (list: NavigationNode[]): NavigationNode[] =>
      list
        .filter((node) => !node.security || confirmed.has(normaliseId(node.uniqueId)))
        .map((node) => ({ ...node, items: keep(node.items ?? []) }));
    return keep(nodes);
  }
}
