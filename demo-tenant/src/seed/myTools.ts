import type { MyToolsRecord, Person, Site, SpList } from "./model";
import { spDate } from "./news";
import type { Rng } from "./prng";

const tools = [
  { title: "Travel booking", category: "Travel", forced: true, url: "https://travel.example.org" },
  { title: "Expense claims", category: "Travel", forced: true, url: "expenses.example.org/claims" },
  { title: "Time sheets", category: "", forced: true, url: "https://time.example.org" },
  { title: "Service desk", category: "", forced: true, url: "https://servicedesk.example.org" },
  {
    title: "Vacation requests",
    category: "HR",
    forced: false,
    url: "https://hr.example.org/vacation",
  },
  { title: "Learning portal", category: "HR", forced: false, url: "https://learn.example.org" },
  {
    title: "Safety reports",
    category: "Forms",
    forced: false,
    url: "SITE/SitePages/Handbook.aspx",
  },
  { title: "Vehicle log", category: "Forms", forced: true, url: "https://fleet.example.org/log" },
  { title: "Canteen menu", category: "", forced: false, url: "SITE/SitePages/Canteen.aspx" },
] as const;

export function fillMyTools(
  list: SpList,
  site: Site,
  rng: Rng,
  now: number,
  authorId: number,
): void {
  tools.forEach((t, i) => {
    const id = list.nextId++;
    list.items.push({
      fields: {
        ID: id,
        Title: t.title,
        ContentType: "Qarto My Tools",
        QartoMyToolsCategory: t.category || null,
        QartoMyToolsForced: t.forced,
        QartoMyToolsOrder: (i * 7) % 5,
        QartoMyToolsTarget: i % 2 === 0,
        QartoMyToolsUrl: t.url.replace("SITE", site.url),
        UniqueId: rng.guid(),
        GUID: rng.guid(),
        AuthorId: authorId,
        Created: spDate(now - 200 * 86_400_000),
        Modified: spDate(now - 100 * 86_400_000),
      },
    });
  });
}

// What the function app keeps per user: chosen optional tools per hub and own links.
export function myToolsRecord(
  person: Person,
  hubs: Site[],
  toolLists: Map<string, SpList>,
): MyToolsRecord {
  const sites = hubs.slice(0, person.upn.startsWith("jonas") ? 0 : hubs.length).map((h) => {
    const optional = (toolLists.get(h.siteId)?.items ?? []).filter(
      (it) => !it.fields.QartoMyToolsForced,
    );
    return { site: h.siteId, ids: optional.slice(0, 2).map((it) => it.fields.ID) };
  });
  return {
    sites,
    custom: [
      { Title: "Team calendar", Url: "https://calendar.example.org/team", Category: "c1" },
      { Title: "Project board", Url: "https://boards.example.org/p/42", Category: "c1" },
      {
        Title: "Weather",
        Url: "weather.example.org",
        Category: "00000000-0000-0000-0000-000000000000",
      },
    ],
    categories: [
      { id: "00000000-0000-0000-0000-000000000000", value: "Uncategorized" },
      { id: "c1", value: "Work" },
      { id: "c2", value: "Reading" },
    ],
  };
}
