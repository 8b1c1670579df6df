/** @jest-environment node */
// People search and pictures against the demo tenant over real HTTP.
import type { RunningTenant } from "../../demo-tenant/src/server";
import type { HubSite } from "../auth/types";
import { signInTo, startNewsTenant } from "../news/testTenant";
import { PeopleService } from "./peopleService";
import { ProfileService } from "./profileService";

/**
 * One tenant and one sign-in serve the whole suite, so a test must leave these four as it found
 * them; later tests read the same people and pictures.
 */
let tenant: RunningTenant;
let people: PeopleService;
let profile: ProfileService;
let site: HubSite;

beforeAll(async () => {
  tenant = await startNewsTenant();
  const { auth, sites } = await signInTo(tenant);
  site = sites[0];
  people = new PeopleService(auth);
  profile = new ProfileService(auth, {
    currentSite: () => site,
    sharePointDomain: "sharepoint.com",
  });
});
afterAll(() => tenant.close());

const PNG = [0x89, 0x50, 0x4e, 0x47];
/**
 * Text with no comma, or nothing after it, gives an empty array, so a missing picture fails a
 * comparison instead of throwing here.
 */
const bytesOf = (dataUrl: string) => [...Buffer.from(dataUrl.split(",")[1] ?? "", "base64")];

test("a name finds its person; system accounts never show", async () => {
  const { results, totalRows } = await people.searchPeople(site, "lindq");
  // Equality holds only while the matches fit in one page of 40 rows; beyond that the total
  // exceeds the rows returned.
  expect(totalRows).toBe(results.length);
  expect(results.map((c) => c.fullname)).toContain("Mira Lindqvist");
  const everyone = await people.searchPeople(site, "exa");
  expect(everyone.results.map((c) => c.fullname).join()).not.toMatch(/_spo|app@|Foreign Principal/);
});

test("a custom query's restriction holds whatever is typed into it", async () => {
  // The placeholder stands after a closed pair of quotes, so the typed text goes in as plain
  // words: "a) OR (Department:Sales" becomes "a or Department Sales" and the Finance restriction
  // stays in force.
  const custom = 'Department:"Finance" AND $qartoKeyword*';
  for (const keyword of ["a OR Department:Sales", "a) OR (Department:Sales", "NOT zzz"]) {
    const { results } = await people.searchPeople(site, keyword, 0, custom);
    expect(results.map((c) => c.department).filter((d) => d !== "Finance")).toEqual([]);
  }
  // Not a query that finds nobody at all.
  const { results } = await people.searchPeople(site, "a", 0, custom);
  expect(results.length).toBeGreaterThan(0);
  expect(new Set(results.map((c) => c.department))).toEqual(new Set(["Finance"]));
});

// A pasted text longer than SharePoint's 4,096-character query limit would be refused at every try.
test.each([
  ["the default query", undefined],
  [
    "a hub's query holding the keyword twice",
    'Department:"Finance" AND ("$qartoKeyword*" OR $qartoKeyword)',
  ],
])("a pasted text of 5,000 characters is searched with %s", async (_, custom) => {
  // searchPeople throws on any failed status, so resolving at all shows that the shortened query
  // was accepted; the run of x then matches nobody.
  await expect(
    people.searchPeople(site, `lindq${"x".repeat(4995)}`, 0, custom),
  ).resolves.toMatchObject({ results: [], totalRows: 0 });
});

test("the second page follows the first, and the total counts every match", async () => {
  const first = await people.searchPeople(site, "exa", 0);
  // The start row counts rows, not pages: 40 is the page size, so this asks for the page right
  // after the first.
  const second = await people.searchPeople(site, "exa", 40);
  expect(first.totalRows).toBeGreaterThanOrEqual(150);
  expect(second.totalRows).toBe(first.totalRows);
  expect(first.results).toHaveLength(40);
  const firstIds = new Set(first.results.map((c) => c.id));
  expect(second.results.some((c) => firstIds.has(c.id))).toBe(false);
});

test("pictures come back for each person, a missing one empty and in its place", async () => {
  const { results } = await people.searchPeople(site, "exa");
  const three = results.slice(0, 3);
  // The new name still contains "MThumb", so a request is still sent for it and only the file is
  // absent. The slice is a copy, which leaves the search results untouched.
  three[1] = {
    ...three[1],
    image: { url: three[1].image.url.replace("_MThumb", "_Gone_MThumb"), value: "" },
  };
  const { imgresults } = await people.getProfileimages(three);
  // The service writes a fixed image/jpeg prefix whatever the file holds, so the bytes are
  // compared rather than the declared type.
  expect(bytesOf(imgresults[0].image.value).slice(0, 4)).toEqual(PNG);
  expect(imgresults[1].image.value).toBe("data:image/jpeg;base64,");
  expect(bytesOf(imgresults[2].image.value).slice(0, 4)).toEqual(PNG);
  // Two different pictures around the gap show that the third person did not receive a neighbour's
  // file.
  expect(imgresults[0].image.value).not.toBe(imgresults[2].image.value);
});

test("the signed-in user's own picture", async () => {
  const image = await profile.getProfileImage();
  expect(image.data).toMatch(/^data:image\/png;base64,/);
  expect(bytesOf(image.data).slice(0, 4)).toEqual(PNG);
});
