/** @jest-environment node */
// The navigation service against the demo tenant over real HTTP.
import type { RunningTenant } from "../../demo-tenant/src/server";
import { signInTo, startNewsTenant } from "../news/testTenant";
import { IntranetNavigationService } from "./intranetNavigationService";
import type { NavigationNode } from "./intranetNavigationSlice";
import { isOnSiteHost } from "./smartLink";

/**
 * Shared by the tests up to the scale block, which starts a larger tenant of its own.
 */
let tenant: RunningTenant;
beforeAll(async () => {
  tenant = await startNewsTenant();
});
afterAll(() => tenant.close());

/**
 * Signs in afresh for each caller and builds a new service on that session, so tests share the
 * tenant but no service instance.
 */
async function hubService() {
  const { auth, sites } = await signInTo(tenant);
  const hub = sites.find((s) => s.url.endsWith("/sites/intranet"))!;
  return { auth, hub, service: new IntranetNavigationService(auth) };
}

it("reads the hub's navigation: menus with secured entries confirmed, current by the hash", async () => {
  const { hub, service } = await hubService();
  const result = await service.getNavigationTree(hub);
  const about = result.intranetNav.find((n) => n.title === "About us")!;
  const organisation = about.items.find((n) => n.title === "Organisation")!;
  // The board page exists and is readable; the salary page is not found by the user's search.
  expect(organisation.items.map((n) => n.title)).toEqual(["Management team", "Board pages"]);
  expect(about.items[0].link).toMatch(/^https:\/\/aurora\.sharepoint\.com\/sites\/intranet\//);
  const working = result.intranetNav.find((n) => n.title === "Working here")!;
  // Written server-relative in the file.
  expect(working.items.find((n) => n.title === "Travel guide")?.link).toBe(
    `${hub.url}/SitePages/Travel-guide.aspx`,
  );
  expect(result.MyToolsLabels).toMatchObject({
    myLinks: "My own links",
    ourLinks: "Company tools",
  });
  // Hash and id must both equal what was just read for the menu to count as current; a difference
  // in either one makes it expired.
  await expect(service.isNavigationExpired(hub, result.navHash, result.navId)).resolves.toBe(false);
  await expect(service.isNavigationExpired(hub, "old", result.navId)).resolves.toBe(true);
  await expect(service.isNavigationExpired(hub, result.navHash, "other")).resolves.toBe(true);
});

it("lists the pages the user can open and the outside apps", async () => {
  const { hub, service } = await hubService();
  const { singlePageAppsLinks } = await service.getNavigationTree(hub);
  // The two lists are treated differently: internal pages are looked up on their site and dropped
  // when unreadable, external apps are listed unchecked. The split by host therefore decides which
  // links get checked.
  const internal = singlePageAppsLinks.filter((a) => isOnSiteHost(a.link, hub.hostname));
  const external = singlePageAppsLinks.filter((a) => !isOnSiteHost(a.link, hub.hostname));
  const apps = await service.getSinglePageApps(internal, external);
  expect(apps.map((a) => a.title)).toEqual(["Handbook", "Travel guide", "Shift planner"]);
  expect(apps.every((a) => a.id)).toBe(true);
});

it("reads the tenant's custom query setting", async () => {
  const { auth, service, hub } = await hubService();
  const entries = await service.getConfigListCustomQueries(
    auth,
    `https://aurora-qarto-functions.azurewebsites.net`,
    "QartoMobileCustomNewsQuery",
  );
  // The entries come back unfiltered: none of them names this hub, and the first is returned all
  // the same. Matching an entry to a hub is left to the caller.
  expect(entries?.[0]).toMatchObject({ newsquery: "-QartoTags:Awards" });
  expect(entries?.some((e) => e.qartohubsite === hub.url)).toBe(false);
});

describe("a tenant of 34 hubs (DEMO_SCALE_HUBS)", () => {
  let big: RunningTenant;
  beforeAll(async () => {
    // The 32 hubs asked for come on top of two others, which gives the 34 expected below.
    big = await startNewsTenant({ settings: { scale: { news: 4, people: 20, hubs: 32 } } });
  });
  afterAll(() => big.close());

  // Flattens the tree depth first, a parent before its children. Each level adds two spaces to
  // everything beneath it, so a child starts with two and a grandchild with four.
  const titles = (nodes: NavigationNode[]): string[] =>
    nodes.flatMap((n) => [n.title, ...titles(n.items).map((t) => `  ${t}`)]);
  // An empty list counts as 0 and ends the recursion; without that check `Math.max()` of no values
  // would give -Infinity. A single leaf gives 1 + 0 = 1.
  const depth = (nodes: NavigationNode[]): number =>
    nodes.length ? 1 + Math.max(...nodes.map((n) => depth(n.items))) : 0;

  it("offers every hub once, its config probes sent as Graph batches of 20", async () => {
    // The tenant's log keeps growing, so its length is noted first and the slice below looks only
    // at what this sign-in added.
    const logged = big.log.length;
    const { sites } = await signInTo(big, "jonas@aurora.example");
    expect(sites).toHaveLength(34);
    expect(new Set(sites.map((s) => s.siteid)).size).toBe(34);
    expect(new Set(sites.map((s) => s.name)).size).toBe(34);
    expect(sites.some((s) => s.displayName.length > 90)).toBe(true);
    const batches = big.log
      .slice(logged)
      .filter((e) => e.host === "graph.microsoft.com" && e.path.endsWith("$batch"));
    // At 20 to a batch, 34 hubs need two batches, one of 20 and one of 14.
    expect(batches.map((e) => e.status)).toEqual([200, 200]);
  });

  it("draws an extra hub's menu five levels deep, secured entries as far as the search finds them", async () => {
    const { auth, sites } = await signInTo(big, "jonas@aurora.example");
    const hub = sites.find((s) => s.name === "/sites/hub-05")!;
    const { intranetNav } = await new IntranetNavigationService(auth).getNavigationTree(hub);
    expect(depth(intranetNav)).toBe(5);
    expect(intranetNav.find((n) => n.title === "Sites")?.items).toHaveLength(34);
    const regional = intranetNav.find((n) => n.id === "m5")!;
    // This node is on the third level: `m5`, its first entry, then that entry's first. The two
    // indented levels listed below it make up the five that `depth` reports.
    const finland = regional.items[0].items[0];
    expect(titles([finland])).toEqual([
      "Finland – headquarters, regional offices and the teams working in them",
      "  Finland: Research and Development Centre for Sustainable Arctic Infrastructure",
      "    Project handbook, working instructions and templates for every project phase",
      // The board page is readable; the salary page and the secured heading are not found.
      "    Steering group minutes, decisions and the board's confidential material",
    ]);
    // The list above covers a single branch; this looks through the whole menu for titles of pages
    // the user's search does not find.
    expect(titles(intranetNav).filter((t) => /Salary|compensation/i.test(t))).toEqual([]);
  });
});
