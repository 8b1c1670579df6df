import type { ListItem, Person, Site, SpList, Tenant } from "../../seed/model";
import { verboseCollection } from "./format";

export class SelectError extends Error {}

const hidden = new Set(["ThumbnailKind"]);
const userFields = new Set(["Author", "Editor"]);

export const listUri = (site: Site, list: SpList) => `${site.url}/_api/Web/Lists(guid'${list.id}')`;
// The entity set of a list's items, as minimal metadata names it.
export const itemSet = (list: SpList) => `SP.ListData.${list.entityName.replace(/Item$/, "")}Items`;
export const itemUri = (site: Site, list: SpList, item: ListItem) =>
  `${listUri(site, list)}/Items(${item.fields.ID})`;

function userRecord(p: Person | undefined): Record<string, unknown> | null {
  if (!p) return null;
  return {
    Id: p.id,
    Title: p.displayName,
    EMail: p.email,
    Name: `i:0#.f|membership|${p.upn}`,
    JobTitle: p.jobTitle,
    Department: p.department,
    UserName: p.upn,
  };
}

// Every stored field plus what SharePoint computes for an item.
export function allFields(site: Site, list: SpList, item: ListItem): Record<string, unknown> {
  const f = item.fields;
  const record: Record<string, unknown> = { FileSystemObjectType: 0, Id: f.ID };
  for (const [k, v] of Object.entries(f)) if (!hidden.has(k)) record[k] = v;
  record.UniqueId ??= f.GUID;
  record.Attachments ??= false;
  record.EncodedAbsUrl = f.FileRef
    ? `https://${site.host}${encodeURI(String(f.FileRef))}`
    : `${site.url}${list.rootFolder.slice(site.path.length)}/${f.ID}_.000`;
  return record;
}

export type Projection = { select: string[]; expand: Set<string> };

export function projectionOf(query: URLSearchParams): Projection {
  const csv = (name: string) =>
    (query.get(name) ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean);
  return { select: csv("$select"), expand: new Set(csv("$expand").map((e) => e.toLowerCase())) };
}

// Applies $select and $expand; verbose adds __metadata to the expanded user records.
export function project(
  t: Tenant,
  site: Site,
  list: SpList,
  item: ListItem,
  p: Projection,
  verbose: boolean,
): Record<string, unknown> {
  const all = allFields(site, list, item);
  const wantAll = p.select.length === 0 || p.select.includes("*");
  const out: Record<string, unknown> = {};
  if (wantAll) Object.assign(out, all);
  const expandUser = (field: string, sub: string[]) => {
    const user = userRecord(t.people.find((x) => x.id === item.fields[`${field}Id`]));
    const rec: Record<string, unknown> = {};
    if (verbose) rec.__metadata = { id: `${user?.Id ?? 0}`, type: "SP.Data.UserInfoItem" };
    for (const s of sub.length ? sub : ["Id", "Title", "EMail"])
      rec[s] = user && Object.hasOwn(user, s) ? user[s] : null;
    return rec;
  };
  const subSelects = new Map<string, string[]>();
  for (const s of p.select) {
    if (s === "*") continue;
    const [head, sub] = s.split("/");
    if (sub !== undefined) {
      if (!p.expand.has(head.toLowerCase())) {
        throw new SelectError(
          `The query to field '${s}' is not valid. The $select query string must specify the target fields and the $expand query string must contains ${head}.`,
        );
      }
      subSelects.set(head, [...(subSelects.get(head) ?? []), sub]);
      continue;
    }
    // Own fields only: "constructor" or "toString" name no field of an item.
    if (!Object.hasOwn(all, s) && !userFields.has(s))
      throw new SelectError(`The field or property '${s}' does not exist.`);
    if (!userFields.has(s)) out[s] = all[s];
  }
  for (const e of p.expand) {
    const field = [...userFields].find((u) => u.toLowerCase() === e);
    if (!field) throw new SelectError(`The field or property '${e}' does not exist.`);
    out[field] = expandUser(field, subSelects.get(field) ?? []);
  }
  // Multi-value fields: verbose wraps them as a typed collection, JSON light keeps the array.
  if (verbose)
    for (const [k, v] of Object.entries(out))
      if (Array.isArray(v)) out[k] = verboseCollection("Edm.String", v);
  return out;
}
