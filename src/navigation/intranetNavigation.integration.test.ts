/** @jest-environment node */
// The navigation service against the demo tenant over real HTTP.
import type { RunningTenant } from "../../demo-tenant/src/server";
import { signInTo, startNewsTenant } from "../news/testTenant";
import { IntranetNavigationService } from "./intranetNavigationService";
import { isOnSiteHost } from "./smartLink";

let tenant: RunningTenant;
beforeAll(async () => {
  tenant = await startNewsTenant();
});
afterAll(() => tenant.close());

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
  await expect(service.isNavigationExpired(hub, result.navHash, result.navId)).resolves.toBe(false);
  await expect(service.isNavigationExpired(hub, "old", result.navId)).resolves.toBe(true);
  await expect(service.isNavigationExpired(hub, result.navHash, "other")).resolves.toBe(true);
});

it("lists the pages the user can open and the outside apps", async () => {
  const { hub, service } = await hubService();
  const { singlePageAppsLinks } = await service.getNavigationTree(hub);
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
  expect(entries?.[0]).toMatchObject({ newsquery: "-QartoTags:Awards" });
  expect(entries?.some((e) => e.qartohubsite === hub.url)).toBe(false);
});
