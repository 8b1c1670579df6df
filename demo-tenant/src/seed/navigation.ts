import type { Site } from "./model";

// One menu entry of the hub's navigation file; the client reads the same form (MenuEntry of
// src/navigation/navigationHelper.ts).
export type MenuEntry = {
  id: string;
  title: string;
  url: string;
  uniqueId: string;
  isSecured: boolean;
  labels: Record<string, string>;
  children: MenuEntry[];
};

type Pages = { title: string; url: string; uniqueId: string }[];

const entry = (
  id: string,
  title: string,
  url: string,
  children: MenuEntry[] = [],
  extra: Partial<MenuEntry> = {},
): MenuEntry => ({
  id,
  title,
  url,
  uniqueId: "",
  isSecured: false,
  labels: {},
  children,
  ...extra,
});

// The hub's "/config/navigation.json": menus, app links and custom queries for the mobile client.
export function navigationFile(
  hub: Site,
  pages: Pages,
  hubs: Site[],
  hiddenUniqueId: string,
): { json: string; hash: string; navId: string } {
  const page = (name: string) => pages.find((p) => p.url.endsWith(`/${name}.aspx`)) ?? pages[0];
  const board = page("Board-pages");
  const navId = `nav-${hub.siteId.slice(0, 8)}`;
  const hash = `h${hub.siteId.replace(/-/g, "").slice(0, 12)}v3`;
  const menubar: MenuEntry[] = [
    entry(
      "m1",
      "About us",
      "",
      [
        entry("m1-1", "Strategy", `${hub.url}/SitePages/Annual-report.aspx`, [], {
          uniqueId: page("Annual-report").uniqueId,
        }),
        entry("m1-2", "Organisation", "#", [
          entry("m1-2-1", "Management team", `${hub.url}/SitePages/Handbook.aspx`),
          entry("m1-2-2", "Board pages", board.url, [], {
            uniqueId: board.uniqueId,
            isSecured: true,
          }),
          entry("m1-2-3", "Salary review", `${hub.url}/SitePages/Salary-review.aspx`, [], {
            uniqueId: hiddenUniqueId,
            isSecured: true,
          }),
        ]),
      ],
      { labels: { fi: "Meistä", sv: "Om oss" } },
    ),
    entry("m2", "Working here", "", [
      entry("m2-1", "Handbook", `${hub.url}/SitePages/Handbook.aspx`),
      // Server-relative, as the hub's editor writes pages of its own site.
      entry("m2-2", "Travel guide", `${hub.path}/SitePages/Travel-guide.aspx`),
      entry("m2-3", "Canteen", `${hub.url}/SitePages/Canteen.aspx`),
    ]),
    entry(
      "m3",
      "Sites",
      "#",
      hubs.map((h, i) => entry(`m3-${i + 1}`, h.title, h.url)),
    ),
    entry("m4", "Company website", "https://www.example.org"),
  ];
  const data = {
    hash,
    qartoHubData: {
      id: navId,
      title: hub.title,
      menubar,
      config: {
        MyToolsLabels: {
          myLinks: "My own links",
          myTools: "",
          ourLinks: "Company tools",
          siteId: hub.siteId,
        },
      },
      MobileCustomApps: [
        { name: "Handbook", link: `${hub.url}/SitePages/Handbook.aspx` },
        { name: "Travel guide", link: `${hub.url}/SitePages/Travel guide app.aspx` },
        { name: "Missing page", link: `${hub.url}/SitePages/Removed-app.aspx` },
        { name: "Shift planner", link: "https://shifts.example.org/app" },
        { name: "Without link" },
      ],
      QartoMobileCustomNewsQuery: hubs.map((h) => ({
        qartohubsite: h.url,
        newsquery: h.path.includes("field") ? "-QartoTags:Awards" : "",
      })),
      QartoMobileCustomPeopleQuery: hubs
        .filter((h) => h.path.includes("field"))
        .map((h) => ({
          qartohubsite: h.url,
          peoplequery: '(Department:"Field Operations" OR Department:"Logistics") "$qartoKeyword*"',
        })),
    },
  };
  return { json: JSON.stringify(data, null, 2), hash, navId };
}
