/*
 * Answers the REST addresses of a site's lists: the lists themselves, one list, a page of its
 * items, one item or that item's fields as text. listsHandler finds the list, then picks the
 * answer from the path left after it, handing other paths below an item to socialHandler.
 * itemsPage filters, sorts, cuts out the page and then projects, in that order, so that offsets
 * count positions in the filtered and sorted result. Errors from reading a filter or a selection
 * are thrown through the helpers and become 400 answers in listsHandler.
 */
import type { ListItem, Site, SpList } from "../seed/model";
import type { Handler, SpResponse, WebContext } from "./http";
import { FilterSyntaxError, evaluateFilter, parseFilter } from "./odata/filter";
import {
  badRequest,
  collection,
  entity,
  formatOf,
  methodNotAllowed,
  notFound,
  spError,
} from "./odata/format";
import {
  SelectError,
  allFields,
  itemSet,
  itemUri,
  listUri,
  project,
  projectionOf,
} from "./odata/items";
import { socialHandler } from "./social";

const pageSize = 100;

export const itemMissing = (ctx: WebContext) =>
  spError(
    ctx.req,
    404,
    "-2130575338, System.ArgumentException",
    "Item does not exist. It may have been deleted by another user.",
  );

function listMissing(ctx: WebContext, name: string): SpResponse {
  return spError(
    ctx.req,
    404,
    "-1, System.ArgumentException",
    `List '${name}' does not exist at site with URL '${ctx.webUrl}'.`,
  );
}

/**
 * An id wins over a title, and the braces of a {guid} are stripped before comparing. The caller
 * must give one of the two, since title is read unchecked when id is absent.
 */
function findList(site: Site, ref: { id?: string; title?: string }): SpList | undefined {
  if (ref.id)
    return site.lists.find(
      (l) => l.id.toLowerCase() === ref.id!.toLowerCase().replace(/[{}]/g, ""),
    );
  return site.lists.find((l) => l.title.toLowerCase() === ref.title!.toLowerCase());
}

const entityType = (list: SpList) => `SP.Data.${list.entityName}`;

function listRecord(list: SpList) {
  return {
    Id: list.id,
    Title: list.title,
    BaseTemplate: list.baseTemplate,
    ItemCount: list.items.length,
    EntityTypeName: list.entityName.replace(/Item$/, ""),
    ListItemEntityTypeFullName: entityType(list),
    Hidden: false,
    Created: "2023-01-01T00:00:00Z",
  };
}

function orderItems(
  items: ListItem[],
  orderby: string | null,
  site: Site,
  list: SpList,
): ListItem[] {
  // Hands back the list's own array, so callers must not change the result in place.
  if (!orderby) return items;
  // "Title desc,ID" becomes Title descending, then ID ascending. A direction other than desc
  // counts as ascending.
  const keys = orderby
    .split(",")
    .map((s) => s.trim().split(/\s+/))
    .map(([field, dir]) => ({ field, desc: /^desc$/i.test(dir ?? "") }));
  // Sorts a copy, because sort works in place and the array may be the list's stored items.
  return [...items].sort((a, b) => {
    const fa = allFields(site, list, a);
    const fb = allFields(site, list, b);
    for (const k of keys) {
      // The own-property check keeps a name such as constructor from finding something on the
      // prototype. An unknown field is undefined on both sides and leaves the order alone.
      const va = Object.hasOwn(fa, k.field) ? fa[k.field] : undefined;
      const vb = Object.hasOwn(fb, k.field) ? fb[k.field] : undefined;
      if (va === vb) continue;
      // Returning before the sign is flipped puts empty values last in both directions.
      if (va === null || va === undefined) return 1;
      if (vb === null || vb === undefined) return -1;
      const d =
        typeof va === "number" && typeof vb === "number"
          ? va - vb
          : String(va).localeCompare(String(vb));
      if (d) return k.desc ? -d : d;
    }
    // Ties keep their earlier order, because the sort is stable.
    return 0;
  });
}

function itemsPage(ctx: WebContext, site: Site, list: SpList): SpResponse {
  const { req } = ctx;
  const q = req.query;
  let items = list.items;
  const filter = q.get("$filter");
  if (filter) {
    const tree = parseFilter(filter);
    items = items.filter((it) => {
      // The filter sees its own projection, with author and editor expanded, so it can test
      // Author/Title or a field that the request's $select leaves out.
      const fields = project(
        req.tenant,
        site,
        list,
        it,
        { select: ["*"], expand: new Set(["author", "editor"]) },
        false,
      );
      return evaluateFilter(tree, (path) =>
        path.reduce<unknown>(
          (v, key) =>
            v && typeof v === "object" && Object.hasOwn(v, key)
              ? (v as Record<string, unknown>)[key]
              : undefined,
          fields,
        ),
      );
    });
  }
  items = orderItems(items, q.get("$orderby"), site, list);
  // Kept between 1 and 5000: 9000 becomes 5000, -5 becomes 1, and text that is not a number gives
  // the default of 100.
  const top = Math.max(1, Math.min(5000, Number(q.get("$top") ?? pageSize) || pageSize));
  // The position comes from p_Offset alone; the p_ID written into the link below is not read back.
  const token = /p_Offset=(\d+)/.exec(q.get("$skiptoken") ?? "");
  const offset = token ? Number(token[1]) : 0;
  const page = items.slice(offset, offset + top);
  const p = projectionOf(q);
  const verbose = formatOf(req) === "verbose";
  let next: string | undefined;
  // With 250 items and a top of 100, offsets 0 and 100 get a next link and offset 200 does not.
  // The condition also ensures that page has a last item to name in the token.
  if (offset + top < items.length) {
    // Copying the query carries the filter and order into the next request. Without them the
    // offset would point into a different sequence.
    const nq = new URLSearchParams(q);
    nq.set(
      "$skiptoken",
      `Paged=TRUE&p_ID=${page[page.length - 1].fields.ID}&p_Offset=${offset + top}`,
    );
    nq.set("$top", String(top));
    next = `${listUri(site, list)}/items?${nq.toString()}`;
  }
  const plain = page.map((it) => project(req.tenant, site, list, it, p, verbose));
  // Pairs records with page by index, so plain must keep the order and length of page. collection
  // chooses which of the two forms to send.
  const withMeta = plain.map((rec, i) => ({
    __metadata: {
      id: itemUri(site, list, page[i]),
      uri: itemUri(site, list, page[i]),
      etag: '"1"',
      type: entityType(list),
    },
    ...rec,
  }));
  return collection(req, plain, next, withMeta, `${site.url}/_api/$metadata#${itemSet(list)}`);
}

function oneItem(ctx: WebContext, site: Site, list: SpList, item: ListItem): SpResponse {
  const { req } = ctx;
  const rec = project(
    req.tenant,
    site,
    list,
    item,
    projectionOf(req.query),
    formatOf(req) === "verbose",
  );
  return entity(req, rec, {
    type: entityType(list),
    uri: itemUri(site, list, item),
    etag: '"1"',
    set: itemSet(list),
  });
}

// web/lists(guid'…'), web/lists('…') and web/lists/getbytitle('…'), with what follows them.
export const listsHandler: Handler = (ctx, m) => {
  const site = ctx.site;
  const [, guidA, guidB, title, rest] = m;
  // A quote inside a title arrives doubled, so Team''s plans is looked up as Team's plans. The
  // same name goes into the error text when the lookup fails.
  const name = guidA ?? guidB ?? title?.replace(/''/g, "'") ?? "";
  if (!site) return listMissing(ctx, name);
  const list = findList(site, guidA || guidB ? { id: guidA ?? guidB } : { title: name });
  if (!list) return listMissing(ctx, name);
  try {
    if (rest === "")
      return ctx.req.method === "GET"
        ? entity(ctx.req, listRecord(list), {
            type: "SP.List",
            uri: listUri(site, list),
            set: "SP.ApiData.Lists",
          })
        : methodNotAllowed(ctx.req, "List", ["GET"]);
    if (/^\/items$/i.test(rest))
      return ctx.req.method === "GET"
        ? itemsPage(ctx, site, list)
        : spError(
            ctx.req,
            405,
            "-1, System.NotSupportedException",
            "Adding items is not supported by this server.",
          );
    // Takes items(5) as well as getitembyid('5'), and captures what follows the item for the
    // branches below.
    const im = /^\/(?:items|getitembyid)\('?(\d+)'?\)(.*)$/i.exec(rest);
    if (!im) return notFound(ctx.req);
    const item = list.items.find((it) => it.fields.ID === Number(im[1]));
    if (!item) return itemMissing(ctx);
    if (im[2] === "")
      return ctx.req.method === "GET"
        ? oneItem(ctx, site, list, item)
        : methodNotAllowed(ctx.req, "ListItem", ["GET"]);
    if (/^\/fieldvaluesastext$/i.test(im[2])) {
      const rec = Object.fromEntries(
        Object.entries(allFields(site, list, item)).map(([k, v]) => [
          k,
          v === null || typeof v === "object" ? "" : String(v),
        ]),
      );
      return entity(ctx.req, rec, {
        type: "SP.FieldStringValues",
        uri: `${itemUri(site, list, item)}/FieldValuesAsText`,
      });
    }
    // No method is checked for these paths here.
    return socialHandler(ctx, site, list, item, im[2]);
  } catch (e) {
    // These two mean that the request's query was wrong, so their message goes back to the client.
    // Other errors are passed on.
    if (e instanceof FilterSyntaxError || e instanceof SelectError)
      return badRequest(ctx.req, e.message);
    throw e;
  }
};

export const webListsHandler: Handler = (ctx) => {
  if (!ctx.site) return notFound(ctx.req);
  const site = ctx.site;
  const lists = site.lists.map(listRecord);
  // The lists are not paged, hence no next link. The verbose records reuse lists by index.
  return collection(
    ctx.req,
    lists,
    undefined,
    site.lists.map((l, i) => ({
      __metadata: { id: listUri(site, l), uri: listUri(site, l), type: "SP.List" },
      ...lists[i],
    })),
    `${site.url}/_api/$metadata#SP.ApiData.Lists`,
  );
};
