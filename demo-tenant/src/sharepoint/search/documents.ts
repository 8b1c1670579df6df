/*
 * Flattens a tenant's sites, news pages, tool links and people into search documents, each holding
 * typed properties, the words for free-text matching, a people flag and a rank. tenantIndex walks
 * the tenant and gives each object to its builder, and the builders pass their values through
 * makeDoc so that names, types and blanks are treated alike. The finished array is cached per
 * tenant and reused while the content's version number stays the same. Code that changes
 * searchable content must therefore raise that number, or searches keep returning the old
 * documents.
 */
import { claimsOf, photoStem } from "../../seed/people";
import type { ContentData, ListItem, Person, Site, SpList, Tenant } from "../../seed/model";
import { wordsOf, type SearchDoc, type SearchProp, type SearchValueType } from "../kql/evaluate";

/**
 * `people` splits person documents from the rest, because a search returns one group or the other.
 * `rank` is a fixed relevance score assigned at build time; a higher one comes first in the
 * default order.
 */
export type IndexedDoc = SearchDoc & { people: boolean; rank: number };

type Value = string | number | boolean | null | undefined;

/**
 * Property names are keyed in lower case so that lookups ignore case, while the entry keeps the
 * spelling given here. `text` is separate from `values`: a property whose value is not repeated in
 * `text` adds nothing to the free-text words.
 */
function makeDoc(
  values: Record<string, [Value, SearchValueType?]>,
  text: Value[],
  people: boolean,
  rank: number,
): IndexedDoc {
  const props = new Map<string, SearchProp>();
  for (const [name, [v, type]] of Object.entries(values)) {
    // An explicit type wins; otherwise the JavaScript type decides, so 2 becomes Edm.Int64, true
    // becomes Edm.Boolean, and strings or missing values become Edm.String. compareDocs later
    // relies on this type to choose between date, numeric and text order.
    const t =
      type ??
      (typeof v === "number" ? "Edm.Int64" : typeof v === "boolean" ? "Edm.Boolean" : "Edm.String");
    // Missing and empty values are stored as null, which sorts last and is returned as a Null
    // cell. False and 0 are real values and are kept as "false" and "0".
    props.set(name.toLowerCase(), {
      name,
      value: v === null || v === undefined || v === "" ? null : String(v),
      type: t,
    });
  }
  return { props, words: wordsOf(text.filter((x) => x != null).join(" ")), people, rank };
}

/**
 * Dates are written in UTC with seven fractional digits when the milliseconds are zero:
 * 2024-05-01T08:00:00.000Z becomes 2024-05-01T08:00:00.0000000Z. A missing date gives null, but a
 * non-empty value that is no date makes toISOString throw and stops the index build.
 */
const dt = (v: unknown): [Value, SearchValueType] => [
  v ? new Date(String(v)).toISOString().replace(".000Z", ".0000000Z") : null,
  "Edm.DateTime",
];
/**
 * Expects a bare GUID, since braces are added without looking for existing ones: AB-12 becomes
 * {ab-12}.
 */
const braces = (g: unknown) => `{${String(g).toLowerCase()}}`;

/**
 * `i` is the site's position in the tenant. Ranks fall from 1000, so the third site gets 998 and
 * normally stands above pages and tools, which start at 500.
 */
function siteDoc(site: Site, i: number): IndexedDoc {
  return makeDoc(
    {
      Title: [site.title],
      Path: [site.url],
      OriginalPath: [site.url],
      SPSiteUrl: [site.url],
      SPWebUrl: [site.url],
      SiteId: [site.siteId, "Edm.Guid"],
      WebId: [site.webId, "Edm.Guid"],
      IsHubSite: [site.isHub],
      DepartmentId: [site.hubSiteId ? braces(site.hubSiteId) : null],
      contentclass: ["STS_Site"],
      WebTemplate: ["SITEPAGEPUBLISHING"],
      Description: [site.description],
      LastModifiedTime: dt(site.created),
      SiteName: [site.url],
    },
    [site.title, site.description],
    false,
    1000 - i,
  );
}

function authorOf(t: Tenant, id: unknown): Person | undefined {
  return t.people.find((p) => p.id === id);
}

/**
 * Chooses the address by ThumbnailKind: a preview service link, a fixed layouts image, or the
 * banner address itself for any other kind. Without a banner the result is null whatever the kind.
 */
function thumbnailOf(site: Site, f: ListItem["fields"]): string | null {
  const banner = (f.BannerImageUrl as { Url?: string } | null)?.Url;
  if (!banner) return null;
  // The URL constructor needs an absolute address; a relative banner path would throw here.
  const path = new URL(banner).pathname;
  // The path is decoded before it is encoded as a query value, otherwise its escapes would be
  // escaped twice. "/a%20b.jpg" becomes "/a b.jpg" and then "%2Fa%20b.jpg", not "%2Fa%2520b.jpg".
  if (f.ThumbnailKind === "preview")
    return `https://${site.host}/_layouts/15/getpreview.ashx?path=${encodeURIComponent(decodeURI(path))}`;
  if (f.ThumbnailKind === "layouts")
    return `https://${site.host}/_layouts/15/images/sitepagethumbnail.png`;
  return banner;
}

/**
 * The publish and expiration dates are each stored twice: as the raw field text under the OWSDATE
 * name and as a normalised Edm.DateTime under the plain name. Canvas content can be selected as a
 * property but is left out of the free-text words, which come from title, description, tags and
 * author name.
 */
function pageDoc(t: Tenant, site: Site, list: SpList, item: ListItem, rank: number): IndexedDoc {
  const f = item.fields;
  const author = authorOf(t, f.AuthorId);
  const tags = Array.isArray(f.QartoTags) ? (f.QartoTags as string[]).join(";") : null;
  // FileRef is joined straight to the host, so it has to start with a slash.
  const path = `https://${site.host}${f.FileRef}`;
  return makeDoc(
    {
      UniqueId: [braces(f.UniqueId)],
      ListID: [list.id],
      ListItemID: [String(f.ID)],
      QartoTags: [tags],
      Title: [f.Title as string],
      LastModifiedTime: dt(f.Modified),
      Description: [f.Description as string],
      Author: [author?.displayName ?? null],
      AuthorOWSUSER: [
        author
          ? `${author.email} | ${author.displayName} | 693A30232E667C6D656D626572736869707C ${claimsOf(author)}`
          : null,
      ],
      SPWebUrl: [site.url],
      SPSiteUrl: [site.url],
      PictureThumbnailURL: [thumbnailOf(site, f)],
      QartoHighlightOWSBOOL: [(f.QartoHighlight as string) ?? "0"],
      QartoNewsPublishDateOWSDATE: [(f.QartoNewsPublishDate as string) ?? null],
      QartoNewsPublishDate: dt(f.QartoNewsPublishDate),
      QartoExpirationDateOWSDATE: [(f.QartoExpirationDate as string) ?? null],
      QartoExpirationDate: dt(f.QartoExpirationDate),
      CanvasContent1OWSHTML: [f.CanvasContent1 as string],
      Path: [path],
      OriginalPath: [path],
      ContentTypeId: [f.ContentTypeId as string],
      ContentType: [f.PromotedState === 2 ? "Site Page" : "Site Page"],
      PromotedState: [Number(f.PromotedState ?? 0)],
      FirstPublishedDate: dt(f.FirstPublishedDate ?? f.Created),
      DepartmentId: [site.hubSiteId ? braces(site.hubSiteId) : null],
      SiteId: [site.siteId, "Edm.Guid"],
      WebId: [site.webId, "Edm.Guid"],
      contentclass: ["STS_ListItem_WebPageLibrary"],
      FileExtension: ["aspx"],
      IsDocument: [true],
      Created: dt(f.Created),
      Filename: [f.FileLeafRef as string],
    },
    [f.Title as string, f.Description as string, tags, author?.displayName],
    false,
    rank,
  );
}

/**
 * Yes/no fields are stored as the strings "1" and "0" rather than as booleans, so a query or
 * refiner sees those characters and not true or false.
 */
function toolDoc(site: Site, list: SpList, item: ListItem, rank: number): IndexedDoc {
  const f = item.fields;
  return makeDoc(
    {
      ListItemID: [String(f.ID)],
      Title: [f.Title as string],
      QartoMyToolsCategoryOWSCHCS: [(f.QartoMyToolsCategory as string) ?? null],
      QartoMyToolsForcedOWSBOOL: [f.QartoMyToolsForced ? "1" : "0"],
      QartoMyToolsOrderOWSNMBR: [String(f.QartoMyToolsOrder)],
      QartoMyToolsTargetOWSBOOL: [f.QartoMyToolsTarget ? "1" : "0"],
      QartoMyToolsUrlOWSTEXT: [f.QartoMyToolsUrl as string],
      UniqueId: [braces(f.UniqueId)],
      ContentType: ["Qarto My Tools"],
      contentclass: ["STS_ListItem_GenericList"],
      SiteId: [site.siteId, "Edm.Guid"],
      WebId: [site.webId, "Edm.Guid"],
      ListID: [list.id],
      Path: [`${site.url}/Lists/MyTools/DispForm.aspx?ID=${f.ID}`],
      SPWebUrl: [site.url],
      LastModifiedTime: dt(f.Modified),
      DepartmentId: [site.hubSiteId ? braces(site.hubSiteId) : null],
    },
    [f.Title as string, f.QartoMyToolsCategory as string],
    false,
    rank,
  );
}

function personDoc(t: Tenant, p: Person, rank: number): IndexedDoc {
  const account = claimsOf(p);
  // The account name is percent-encoded so that reserved characters in it stay inside the query
  // value instead of ending it.
  const profileUrl = `https://${t.myHost}/Person.aspx?accountname=${encodeURIComponent(account)}`;
  return makeDoc(
    {
      DocId: [p.docId],
      FirstName: [p.firstName],
      LastName: [p.lastName],
      PreferredName: [p.displayName],
      JobTitle: [p.jobTitle],
      Department: [p.department],
      WorkPhone: [p.workPhone],
      WorkEmail: [p.email],
      OfficeNumber: [p.office],
      PictureURL: [
        p.system
          ? null
          : `https://${t.myHost}:443/User%20Photos/Profile%20Pictures/${photoStem(p)}_MThumb.jpg`,
      ],
      AccountName: [account],
      MobilePhone: [p.mobilePhone],
      OriginalPath: [profileUrl],
      Path: [profileUrl],
      UserName: [p.upn],
      SipAddress: [p.email],
      contentclass: ["spspeople"],
      YomiDisplayName: [p.displayName],
      AboutMe: [p.profile.AboutMe ?? null],
      BaseOfficeLocation: [p.office],
      UserProfile_GUID: [p.guid, "Edm.Guid"],
    },
    [p.firstName, p.lastName, p.displayName, p.department, p.office, p.email, p.jobTitle],
    true,
    rank,
  );
}

/**
 * Weak keys let a tenant's documents be collected together with the tenant object.
 */
const cache = new WeakMap<Tenant, { version: number; docs: IndexedDoc[] }>();

// Every searchable thing of a tenant; rebuilt only after the content changed.
export function tenantIndex(data: ContentData, t: Tenant): IndexedDoc[] {
  // A hit returns the cached array itself, not a copy, so callers must not sort or change it in
  // place. runSearch filters first and sorts the new array that gives.
  const hit = cache.get(t);
  if (hit && hit.version === data.version) return hit.docs;
  const docs: IndexedDoc[] = [];
  t.sites.forEach((s, i) => docs.push(siteDoc(s, i)));
  for (const site of t.sites) {
    for (const list of site.lists) {
      // `i` restarts for each list, so the first items of two indexed lists both get rank 500.
      // Lists marked neither "news" nor "mytools" add no documents.
      list.items.forEach((item, i) => {
        if (list.indexAs === "news") docs.push(pageDoc(t, site, list, item, 500 - i));
        if (list.indexAs === "mytools") docs.push(toolDoc(site, list, item, 500 - i));
      });
    }
  }
  t.people.forEach((p, i) => docs.push(personDoc(t, p, 400 - i)));
  cache.set(t, { version: data.version, docs });
  return docs;
}
