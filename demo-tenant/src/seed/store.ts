/*
 * Holds the seeded tenants in memory and offers them as a content store that can list sites,
 * publish news or messages, and start over. createContent builds the data at once and registers it
 * under the store object, and contentData gives other modules that same data. Publishing adds
 * items to the live lists and raises the version; a reset rebuilds everything inside the same data
 * object.
 */
import type { ContentStore, DemoSettings, PublishedItem, SiteRef } from "../contract";
import { messageItem, publishedMessage } from "./messages";
import type { ContentData, Site, Tenant } from "./model";
import { newsItem } from "./news";
import { createRng } from "./prng";
import { buildTenant, tenantSeeds } from "./sites";

const HOUR = 3_600_000;
/**
 * Links a store to its data without showing the data on the ContentStore type, and lets both be
 * collected together.
 */
const internals = new WeakMap<ContentStore, ContentData>();

// The seeded data behind a store made by createContent; the SharePoint handlers work on it.
export function contentData(store: ContentStore): ContentData {
  const data = internals.get(store);
  if (!data) throw new Error("Content store was not made by createContent");
  return data;
}

export function findSite(
  data: ContentData,
  url: string,
): { tenant: Tenant; site: Site } | undefined {
  const wanted = url.replace(/\/+$/, "").replace(":443", "").toLowerCase();
  for (const tenant of data.tenants.values()) {
    const site = tenant.sites.find((s) => s.url.toLowerCase() === wanted);
    if (site) return { tenant, site };
  }
  return undefined;
}

export type DemoContentStore = ContentStore & {
  personalTools(upn: string): unknown;
  setting(tenant: string, name: string): string | undefined;
};

export function createContent(settings: DemoSettings): DemoContentStore {
  const data: ContentData = { now: 0, tenants: new Map(), version: 0 };
  let published = 0;
  const build = () => {
    // Whole hours keep the seed the same for every start within the hour.
    data.now = Math.floor(Date.now() / HOUR) * HOUR;
    // Fields are replaced on the same data object, so holders of it see the new tenants after a
    // reset. A tenant or site object kept from before would be stale.
    data.tenants = new Map(tenantSeeds.map((s) => [s.name, buildTenant(s, settings, data.now)]));
    // Counts on through resets instead of returning to 1, so a rebuild also shows as a change.
    data.version++;
    published = 0;
  };
  build();
  // Publishing to an unknown address or an ordinary site throws here, before anything is changed.
  const hub = (url: string) => {
    const found = findSite(data, url);
    if (!found || !found.site.isHub) throw new Error(`Not a hub site: ${url}`);
    return found;
  };
  const list = (site: Site, title: string) => {
    const l = site.lists.find((x) => x.title === title);
    if (!l) throw new Error(`${site.url} has no list ${title}`);
    return l;
  };
  const store: DemoContentStore = {
    sites: (tenant) =>
      (data.tenants.get(tenant)?.sites ?? []).map((s): SiteRef => ({
        url: s.url,
        title: s.title,
        siteId: s.siteId,
        webId: s.webId,
        isHub: s.isHub,
      })),
    listTitles: (siteUrl) => findSite(data, siteUrl)?.site.lists.map((l) => l.title) ?? [],
    publishNews(hubUrl): PublishedItem {
      const { tenant, site } = hub(hubUrl);
      const pages = list(site, "Site Pages");
      // The counter is raised inside the seed, and the title and index below use the new value.
      // The first publish after start seeds with 1 * 31 + 1 = 32, the next with 2 * 31 + 2 = 64.
      const rng = createRng(data.version * 31 + ++published);
      const people = tenant.people.filter((p) => !p.system);
      const at = Date.now() - 60_000;
      const item = newsItem(
        { rng, tenant, site, people, now: Date.now() },
        pages,
        {
          title: `Breaking: update ${published} from ${site.title}`,
          published: at,
          highlight: "0",
          tags: ["People", "Events"],
          authorId: people[0].id,
          full: true,
        },
        100 + published,
      );
      pages.items.push(item);
      data.version++;
      return { WebUrl: site.url, ListId: pages.id, ItemId: String(item.fields.ID) };
    },
    publishMessage(hubUrl): PublishedItem {
      const { tenant, site } = hub(hubUrl);
      const messages = list(site, "InformationMessages");
      const rng = createRng(data.version * 37 + ++published);
      const item = messageItem(
        messages,
        publishedMessage(published, Date.now()),
        rng,
        tenant.people[0].id,
        Date.now(),
      );
      messages.items.push(item);
      data.version++;
      return { WebUrl: site.url, ListId: messages.id, ItemId: String(item.fields.ID) };
    },
    reset: build,
    // Searches all tenants, with the name lowered first, and returns a copy so that callers cannot
    // change the seeded record.
    personalTools: (upn) => {
      for (const t of data.tenants.values()) {
        const r = t.myTools.get(upn.toLowerCase());
        if (r) return structuredClone(r);
      }
      return undefined;
    },
    setting: (tenant, name) => data.tenants.get(tenant)?.settings.get(name),
  };
  internals.set(store, data);
  return store;
}
