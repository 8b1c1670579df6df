// Builds the My Tools tree from the intranet's tool rows and the user's personal record.
import type { MyToolsNode } from "./myToolsSlice";

// One row of the tools search, keyed by managed property; all values are texts.
export type ToolRow = Record<string, string | undefined>;

/**
 * The workflow casts the function app's record to this type after checking only that it is an
 * object, so the builders below supply defaults for absent lists.
 */
export type PersonalTools = {
  sites?: { site: string; ids: (number | string)[] }[];
  custom?: { Title: string; Url: string; Category: string }[];
  categories?: { id: string; value: string }[];
};

const NO_CATEGORY_ID = "00000000-0000-0000-0000-000000000000";

/**
 * A missing, empty or non-numeric order sorts last. The empty text needs its own test because
 * Number("") is 0, which would put the tool first.
 */
const orderOf = (node: MyToolsNode) => {
  const n = Number(node.order);
  return node.order === undefined || node.order === "" || Number.isNaN(n) ? Infinity : n;
};
// Array sort is stable, so tools of equal or missing order keep the order of the rows.
const byOrder = (a: MyToolsNode, b: MyToolsNode) => {
  // Two tools without an order give Infinity - Infinity, which is NaN; it is turned into 0 so that
  // they count as equal.
  const d = orderOf(a) - orderOf(b);
  return Number.isNaN(d) ? 0 : d;
};

/**
 * Keeps forced rows ("1") for everyone and optional rows ("0") only if the entry for this hub
 * lists them; a row with another value or none is dropped.
 */
function keptRows(rows: ToolRow[], personal: PersonalTools, siteId: string): ToolRow[] {
  const entry = (personal.sites ?? []).find(
    (s) => typeof s?.site === "string" && s.site.toLowerCase() === siteId.toLowerCase(),
  );
  // Both sides go through Number, so an id stored as 12 or "12" matches a ListItemID of "12".
  const chosen = new Set((entry?.ids ?? []).map(Number));
  return rows.filter((row) => {
    const forced = row.QartoMyToolsForcedOWSBOOL;
    if (forced === "1") return true;
    return entry !== undefined && forced === "0" && chosen.has(Number(row.ListItemID));
  });
}

// The search does not always carry UniqueId; nodes then get ids of their own so lists can key them.
function organisationTools(rows: ToolRow[]): MyToolsNode[] {
  const loose: MyToolsNode[] = [];
  const categories: MyToolsNode[] = [];
  for (const row of rows) {
    const category = row.QartoMyToolsCategoryOWSCHCS ?? "";
    const tool: MyToolsNode = {
      id: row.UniqueId || `tool-${row.ListItemID ?? ""}`,
      title: row.Title ?? "",
      name: category,
      url: row.QartoMyToolsUrlOWSTEXT ?? "",
      order: row.QartoMyToolsOrderOWSNMBR,
      items: [],
    };
    if (!category) {
      loose.push(tool);
      continue;
    }
    let node = categories.find((c) => c.title === category);
    if (!node) {
      // The group takes its address from the row that creates it, before sorting: with Form2 ahead
      // of Form1 in the rows, Forms opens Form2 although Form1 is listed first.
      node = {
        id: row.UniqueId || `category-${category}`,
        title: category,
        name: category,
        url: tool.url,
        items: [],
      };
      categories.push(node);
    }
    node.items!.push(tool);
  }
  // Only the tools inside a category are sorted; the categories stay in the order in which the
  // rows introduced them.
  for (const c of categories) c.items!.sort(byOrder);
  return [...loose.sort(byOrder), ...categories];
}

function personalLinks(personal: PersonalTools): MyToolsNode[] {
  const custom = Array.isArray(personal.custom) ? personal.custom : [];
  // No links means no groups either, even if the record has categories.
  if (custom.length === 0) return [];
  const categories: MyToolsNode[] = (personal.categories ?? [])
    .filter((c) => c.id !== NO_CATEGORY_ID && c.value !== "Uncategorized")
    .map((c) => ({ id: c.id, title: c.value, name: c.value, items: [] }));
  const loose: MyToolsNode[] = [];
  for (const link of custom) {
    const node: MyToolsNode = {
      id: link.Title,
      title: link.Title,
      name: link.Title,
      url: link.Url,
      category: link.Category,
      items: [],
    };
    // A link whose category is unknown or was filtered out above is kept as a loose link and not
    // lost.
    const home = categories.find((c) => c.id === link.Category);
    if (home) home.items!.push(node);
    else loose.push(node);
  }
  return [...loose, ...categories];
}

export function buildMyToolsTree(
  personal: PersonalTools,
  rows: ToolRow[],
  siteId: string,
): MyToolsNode[] {
  const fixed = (id: string, title: string, items: MyToolsNode[]): MyToolsNode => ({
    id,
    title,
    name: title,
    isNavigationItem: true,
    items,
  });
  // The root and its two groups are present even when they hold nothing, with "Our Links" first.
  return [
    fixed("myTools", "My Tools", [
      fixed("ourLinks", "Our Links", organisationTools(keptRows(rows, personal, siteId))),
      fixed("myLinks", "My Links", personalLinks(personal)),
    ]),
  ];
}
