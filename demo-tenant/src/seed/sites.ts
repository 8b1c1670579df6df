/*
 * Builds the complete in-memory state of a tenant from a short seed: people, sites, lists, files,
 * profiles, tool records, storage entries and settings. buildTenant drives it all with one random
 * generator, so the order of its steps decides which ids come out. It creates the people and all
 * bare sites first, links sites to their hubs, fills each site with lists and pages, and then
 * derives the per-person data from the filled hubs. Each list attaches itself to its site when
 * created, while file contents go into the tenant through addFile.
 */
import type { DemoSettings } from "../contract";
import { addFile, addPicture } from "./files";
import { fillMessages } from "./messages";
import type { Person, Site, SpList, Tenant } from "./model";
import { fillMyTools, myToolsRecord } from "./myTools";
import { navigationFile } from "./navigation";
import { newsDrafts, newsItem, spDate, staticPageItem, staticPageNames } from "./news";
import { avatarPng, logoPng } from "./png";
import { claimsOf, createPeople, photoStem } from "./people";
import { createRng, type Rng } from "./prng";

type SiteSeed = {
  path: string;
  title: string;
  /**
   * A hub with config false still gets news, messages and tools, but no navigation file, and it is
   * left out of the hubs that profiles, tools and menus are built from.
   */
  hub: boolean;
  config: boolean;
  theme?: [number, number, number];
  logo?: boolean;
  /**
   * Holds the path of another seed in the same tenant, which buildTenant turns into that site's
   * id.
   */
  hubOf?: string;
  // Its menu carries a branch five levels deep with long titles and secured entries.
  deepMenu?: boolean;
};
type TenantSeed = { name: string; tenantId: string; sites: SiteSeed[] };

const DAY = 86_400_000;

// Names of the extra hubs of a big tenant: long ones, and some that sort only by collation.
const hubRegions = [
  "Northern Region",
  "Åland and Archipelago",
  "Østfold",
  "Central Finland",
  "Baltic States",
  "Ελλάδα και Κύπρος",
  "Deutschland, Österreich und die Schweiz",
  "Lapland",
];
const hubTopics = [
  "Research and Development Centre for Sustainable Arctic Infrastructure",
  "Customer Service",
  "Human Resources, Payroll and Occupational Health Services",
  "Logistics",
  "Finance and Procurement",
  "Quality, Environment and Safety Management Systems",
  "IT",
  "Communications",
];

// Numbered titles sort as text (15 before 7); the communication hubs share one title, told apart
// only by their paths.
function titleOf(i: number, title: string): string {
  // The topic is picked exactly as in extraHubSeeds, so the two must change together. Index 6 is
  // "IT" and ends in 7, index 14 is "IT" again and ends in 15; index 7 is reduced to plain
  // "Communications".
  const topic = hubTopics[i % hubTopics.length];
  if (topic === "IT") return `${title} ${i + 1}`;
  return topic === "Communications" ? topic : title;
}

/**
 * Depends only on the index, not on the random generator, so a larger count adds hubs at the end
 * and leaves the earlier ones as they were.
 */
export function extraHubSeeds(count: number): SiteSeed[] {
  return Array.from({ length: count }, (_, i) => {
    // The topics repeat every eight hubs, and the added Math.floor(i / 8) moves the region on by
    // one each round. Index 0 pairs topic 0 with region 0, index 8 pairs topic 0 with (24 + 1) % 8
    // = region 1. Topic and region pairs therefore first repeat at index 64.
    const title = `${hubTopics[i % hubTopics.length]} – ${hubRegions[(i * 3 + Math.floor(i / hubTopics.length)) % hubRegions.length]}`;
    // The path carries the number from 1, padded to two digits: index 0 gives /sites/hub-01. It
    // stays unique where titles do not, and later lookups match sites by path.
    return {
      path: `/sites/hub-${String(i + 1).padStart(2, "0")}`,
      title: titleOf(i, title),
      hub: true,
      config: true,
      theme: [(i * 37) % 200, (i * 71) % 160, (i * 53) % 180] as [number, number, number],
      deepMenu: true,
    };
  });
}
export const tenantSeeds: TenantSeed[] = [
  {
    name: "aurora",
    tenantId: "3c7e9a41-52d8-4f0b-9e2a-6d1f8b4c2a10",
    sites: [
      {
        path: "/sites/intranet",
        title: "Aurora Intranet",
        hub: true,
        config: true,
        theme: [0, 110, 120],
        logo: true,
      },
      {
        path: "/sites/field-operations",
        title: "Field Operations",
        hub: true,
        config: true,
        theme: [196, 82, 18],
      },
      {
        path: "/sites/projects",
        title: "Projects Hub",
        hub: true,
        config: false,
        theme: [90, 60, 150],
      },
      { path: "/sites/hr", title: "HR Team", hub: false, config: false, hubOf: "/sites/intranet" },
      { path: "/sites/marketing", title: "Marketing", hub: false, config: false },
      { path: "", title: "Aurora Communication Site", hub: false, config: false },
    ],
  },
  {
    name: "borealis",
    tenantId: "8b21f0d6-7c3e-4a95-b1d4-0e9f6a2c5b37",
    sites: [
      {
        path: "/sites/intranet",
        title: "Borealis Intranet",
        hub: true,
        config: true,
        theme: [39, 66, 124],
        logo: true,
      },
      { path: "/sites/sales", title: "Sales", hub: false, config: false, hubOf: "/sites/intranet" },
      // Every tenant has a root site; tenant-wide calls such as drive thumbnails are made on it.
      { path: "", title: "Borealis Communication Site", hub: false, config: false },
    ],
  },
  {
    name: "cirrus",
    tenantId: "e4a6c2b8-1f3d-4e7a-8c9b-5d2f0a1b3c46",
    sites: [
      {
        path: "/sites/intranet",
        title: "Cirrus Intranet (classic edition)",
        hub: false,
        config: false,
      },
      { path: "", title: "Cirrus Team Site", hub: false, config: false },
    ],
  },
];

export function newList(
  rng: Rng,
  site: Site,
  title: string,
  baseTemplate: number,
  folder: string,
  entityName: string,
  indexAs?: SpList["indexAs"],
): SpList {
  // The id is drawn here, so creating a list also moves the shared generator on. Items take their
  // ID from nextId, which starts at 1 and has to be raised by whoever adds an item.
  const list: SpList = {
    id: rng.guid(),
    title,
    entityName,
    baseTemplate,
    rootFolder: `${site.path}/${folder}`,
    items: [],
    nextId: 1,
    indexAs,
  };
  // The list is already attached to the site when it is returned; callers only push items and must
  // not add the list again.
  site.lists.push(list);
  return list;
}

function addPhotos(tenant: Tenant, people: Person[], now: string): void {
  // Runs over all people, system accounts included, and stores three files each under the my-site
  // host. The names end in _SThumb, _MThumb and _LThumb; the PictureURL in profileOf points to the
  // M one, so both must build the name from photoStem in the same way.
  for (const p of people) {
    for (const [size, px] of [
      ["S", 48],
      ["M", 72],
      ["L", 144],
    ] as const) {
      addFile(tenant, tenant.myHost, {
        serverRelativeUrl: `/User Photos/Profile Pictures/${photoStem(p)}_${size}Thumb.jpg`,
        contentType: "image/png",
        uniqueId: p.guid,
        created: now,
        modified: now,
        // The picture is drawn when bytes is called, not while the tenant is built, which keeps
        // start-up cheap with many people.
        bytes: () => avatarPng(px, p.colour, [245, 245, 245]),
      });
    }
  }
}

function profileOf(t: Tenant, p: Person, hubs: Site[]): Record<string, string> {
  const profile: Record<string, string> = {
    UserProfile_GUID: p.guid,
    AccountName: claimsOf(p),
    FirstName: p.firstName,
    LastName: p.lastName,
    PreferredName: p.displayName,
    Title: p.jobTitle,
    WorkEmail: p.email,
    WorkPhone: p.workPhone,
    CellPhone: p.mobilePhone,
    Office: p.office,
    Department: p.department,
    "SPS-Department": p.department,
    "SPS-UserPrincipalName": p.upn,
    UserName: p.upn,
    PictureURL: `https://${t.myHost}:443/User%20Photos/Profile%20Pictures/${photoStem(p)}_MThumb.jpg`,
    PersonalSpace: `/personal/${photoStem(p)}/`,
    AboutMe: "",
    "SPS-JobTitle": p.jobTitle,
  };
  if (p.upn.startsWith("mira@")) {
    // The hubs passed in are those with a config, in seed order, so this is the tenant's first
    // such hub. A tenant without one, such as cirrus, gets an empty text.
    profile["qarto-rootintranet"] = hubs[0]?.url ?? "";
    profile.QartoLanguage = "Finnish";
  }
  return profile;
}

/**
 * Called for every site, not just hubs, and cut short by two early returns. An ordinary site stops
 * after its pages and the two libraries, a hub without config stops after messages, tools and
 * logo, and only a hub with config gets the config list, metadata and navigation.
 */
function fillHub(
  rng: Rng,
  t: Tenant,
  site: Site,
  seed: SiteSeed,
  hubs: Site[],
  settings: DemoSettings,
  now: number,
  toolLists: Map<string, SpList>,
): void {
  // The first person left here becomes the author of messages and tools through people[0].id, so a
  // hub needs at least one person who is not a system account.
  const people = t.people.filter((p) => !p.system);
  const pages = newList(rng, site, "Site Pages", 119, "SitePages", "SitePagesItem", "news");
  const o = { rng, tenant: t, site, people, now };
  for (const name of staticPageNames) pages.items.push(staticPageItem(o, pages, name));
  const appPage = staticPageItem(o, pages, "Travel guide app");
  pages.items.push(appPage);
  newList(rng, site, "Site Assets", 101, "SiteAssets", "SiteAssetsItem");
  newList(rng, site, "Documents", 101, "Shared Documents", "Shared_x0020_DocumentsItem");
  if (!seed.hub) return;
  for (const [i, d] of newsDrafts(rng, people, settings.scale.news, now, site.title).entries())
    pages.items.push(newsItem(o, pages, d, i));
  const messages = newList(
    rng,
    site,
    "InformationMessages",
    100,
    "Lists/InformationMessages",
    "InformationMessagesListItem",
  );
  fillMessages(messages, rng, now, site.url, people[0].id);
  const tools = newList(rng, site, "MyTools", 100, "Lists/MyTools", "MyToolsListItem", "mytools");
  fillMyTools(tools, site, rng, now, people[0].id);
  // Kept by site id for buildTenant, which hands the map to myToolsRecord once all sites are
  // filled.
  toolLists.set(site.siteId, tools);
  if (seed.logo) {
    // Setting logoPath is what makes hubSiteDataText report a logo address; the file added below
    // has to sit at the same path.
    site.logoPath = `${site.path}/SiteAssets/__hubLogo____hubLogo__.png`;
    const colour = seed.theme ?? [0, 0, 0];
    addFile(t, site.host, {
      serverRelativeUrl: site.logoPath,
      contentType: "image/png",
      uniqueId: rng.guid(),
      created: spDate(now),
      modified: spDate(now),
      bytes: () => logoPng(96, colour),
    });
  }
  if (!seed.config) return;
  const config = newList(rng, site, "config", 101, "config", "configItem");
  // This item is only the list's view of the file. The content is stored separately by addFile
  // below, so FileRef and serverRelativeUrl must stay equal.
  config.items.push({
    fields: {
      ID: config.nextId++,
      Title: "navigation.json",
      FileLeafRef: "navigation.json",
      FileRef: `${site.path}/config/navigation.json`,
    },
  });
  const meta = newList(
    rng,
    site,
    "SiteMetadata",
    100,
    "Lists/SiteMetadata",
    "SiteMetadataListItem",
  );
  meta.items.push({
    fields: {
      ID: meta.nextId++,
      Title: "Qarto",
      QartoVersion: site.path.includes("field") ? "2.1" : "1.5",
      QartoInstalledDate: spDate(now - 300 * DAY),
    },
  });
  // Picks the pages whose PromotedState is the number 0, so this has to run after the pages have
  // been added to the list.
  const staticPages = pages.items
    .filter((it) => it.fields.PromotedState === 0)
    .map((it) => ({
      title: String(it.fields.Title),
      url: `https://${site.host}${it.fields.FileRef}`,
      uniqueId: String(it.fields.UniqueId),
    }));
  // The hubs given here may not have their lists filled yet, but their ids, titles and addresses
  // are already set because buildTenant creates all sites first.
  const nav = navigationFile(site, staticPages, hubs, rng.guid(), seed.deepMenu ?? false);
  addFile(t, site.host, {
    serverRelativeUrl: `${site.path}/config/navigation.json`,
    contentType: "application/json",
    uniqueId: rng.guid(),
    created: spDate(now),
    modified: spDate(now),
    bytes: () => new TextEncoder().encode(nav.json),
  });
  // The hash comes from the same nav object as the JSON stored above, so the two belong together.
  // Changing the file without renewing this entry would leave the published version out of step.
  t.storage.set(`Qarto:NavigationHash:${site.siteId}:${nav.navId}`, {
    Value: nav.hash,
    Comment: "",
    Description: "Published navigation version",
  });
  // Single page apps are linked by address and may carry spaces in their names.
  addPicture(
    t,
    site.host,
    `${site.path}/SiteAssets/sitepage-thumbnail.png`,
    rng.guid(),
    spDate(now),
  );
}

export function buildTenant(given: TenantSeed, settings: DemoSettings, now: number): Tenant {
  // The first tenant grows by the extra hubs; the seeds before them keep their ids.
  const seed =
    given === tenantSeeds[0] && settings.scale.hubs
      ? { ...given, sites: [...given.sites, ...extraHubSeeds(settings.scale.hubs)] }
      : given;
  // The same news count, people count and name start the same sequence. For aurora with 60 news
  // items and 150 people the seed is 475140 + 150 + 628374 + 97 = 1103761. The hub count is left
  // out, so extra hubs do not change the people or the site ids drawn before theirs.
  const rng = createRng(
    settings.scale.news * 7919 +
      settings.scale.people +
      seed.name.length * 104729 +
      seed.name.charCodeAt(0),
  );
  const t: Tenant = {
    name: seed.name,
    domain: `${seed.name}.example`,
    tenantId: seed.tenantId,
    host: `${seed.name}.sharepoint.com`,
    myHost: `${seed.name}-my.sharepoint.com`,
    sites: [],
    people: [],
    storage: new Map(),
    files: new Map(),
    myTools: new Map(),
    settings: new Map(),
  };
  t.people = createPeople(rng, seed.name, t.domain, settings.scale.people);
  const created = spDate(now - 500 * DAY);
  // Sites are created bare in a pass of their own, since hub links and menus need the ids of sites
  // that come later in the seed.
  for (const s of seed.sites) {
    t.sites.push({
      tenant: seed.name,
      host: t.host,
      url: `https://${t.host}${s.path}`,
      path: s.path,
      title: s.title,
      siteId: rng.guid(),
      webId: rng.guid(),
      isHub: s.hub,
      hubSiteId: "",
      created,
      lists: [],
      themePrimary: s.theme,
      description: `${s.title} on SharePoint`,
    });
  }
  // A hub points to itself. HR Team names /sites/intranet and gets that site's id, while Marketing
  // names no hub, finds no match and keeps an empty text.
  for (const site of t.sites)
    site.hubSiteId = site.isHub
      ? site.siteId
      : (t.sites.find((h) => h.path === seed.sites.find((x) => x.path === site.path)?.hubOf)
          ?.siteId ?? "");
  const hubs = t.sites.filter((s) => s.isHub);
  // Hubs that also have a config: for aurora's own seeds that is the intranet and Field
  // Operations, but not Projects Hub.
  const qualifying = hubs.filter((h) => seed.sites.find((x) => x.path === h.path)?.config);
  const toolLists = new Map<string, SpList>();
  // Seeds and sites are paired by index, which holds only while t.sites is still in seed order.
  // The sort at the end must therefore stay after this.
  seed.sites.forEach((s, i) =>
    fillHub(rng, t, t.sites[i], s, qualifying, settings, now, toolLists),
  );
  addPhotos(t, t.people, created);
  for (const p of t.people) p.profile = profileOf(t, p, qualifying);
  // Needs toolLists complete, so it comes after the fill. System accounts get a profile above but
  // no tools record.
  for (const p of t.people.filter((x) => !x.system))
    t.myTools.set(p.upn, myToolsRecord(p, qualifying, toolLists));
  if (hubs.length)
    t.storage.set("QartoSecuredFunctionsApiUrl", {
      Value: `https://${seed.name}-qarto-functions.azurewebsites.net`,
      Comment: "",
      Description: "Qarto function app",
    });
  t.settings.set("EnableNativeMobileNewsView", "true");
  // Kept as hand-edited JSON text, line breaks and tabs included, as admins write it.
  const handEdited = (entries: object[]) =>
    JSON.stringify(entries, null, "\t").replace(/\n/g, "\r\n");
  // Matches on the path, so of the seeds here only Field Operations qualifies. Tenants without
  // such a hub store "[]" in both settings rather than leaving them out.
  const field = qualifying.filter((h) => h.path.includes("field"));
  t.settings.set(
    "QartoMobileCustomNewsQuery",
    handEdited(field.map((h) => ({ qartohubsite: h.url, newsquery: "-QartoTags:Awards" }))),
  );
  t.settings.set(
    "QartoMobileCustomPeopleQuery",
    handEdited(
      field.map((h) => ({
        qartohubsite: h.url,
        peoplequery: '(Department:"Field Operations" OR Department:"Logistics") "$qartoKeyword*"',
      })),
    ),
  );
  // Puts hubs first. The sort is stable, so hubs and other sites each keep their seed order.
  t.sites.sort((a, b) => Number(b.isHub) - Number(a.isHub));
  return t;
}
