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
type Page = Pages[number];

// A branch five levels deep, long titles at every level, pages with rows under them and secured
// entries the user may (board pages) or may not (hidden) read.
function deepBranch(hub: Site, board: Page, handbook: Page, hiddenUniqueId: string): MenuEntry {
  const pageOf = (p: Page) => ({ uniqueId: p.uniqueId });
  const offices = (id: string, country: string) =>
    entry(id, `${country} – headquarters, regional offices and the teams working in them`, "#", [
      entry(
        `${id}-1`,
        `${country}: Research and Development Centre for Sustainable Arctic Infrastructure`,
        handbook.url,
        [
          entry(
            `${id}-1-1`,
            "Project handbook, working instructions and templates for every project phase",
            handbook.url,
            [],
            pageOf(handbook),
          ),
          entry(
            `${id}-1-2`,
            "Steering group minutes, decisions and the board's confidential material",
            board.url,
            [],
            {
              ...pageOf(board),
              isSecured: true,
            },
          ),
          entry(
            `${id}-1-3`,
            "Salary review of the research staff",
            `${hub.url}/SitePages/Salary-review.aspx`,
            [],
            {
              uniqueId: hiddenUniqueId,
              isSecured: true,
            },
          ),
        ],
        pageOf(handbook),
      ),
      entry(
        `${id}-2`,
        `${country}: Executive compensation committee`,
        "#",
        [
          entry(
            `${id}-2-1`,
            "Compensation of the executive team",
            `${hub.url}/SitePages/Salary-review.aspx`,
          ),
        ],
        { uniqueId: hiddenUniqueId, isSecured: true },
      ),
    ]);
  return entry(
    "m5",
    "Regional offices and departments of the group, with their teams and projects",
    "#",
    [
      entry("m5-1", "Northern Europe, the Baltic States and the Nordic Countries", "", [
        offices("m5-1-1", "Finland"),
        offices("m5-1-2", "Sweden"),
      ]),
      entry("m5-2", "Central and Southern Europe, including the Mediterranean region", "", [
        offices("m5-2-1", "Germany"),
      ]),
    ],
  );
}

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
  deepMenu = false,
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
    ...(deepMenu ? [deepBranch(hub, board, page("Handbook"), hiddenUniqueId)] : []),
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
