import type { NavigationNode } from "./intranetNavigationSlice";
import { MAX_MENU_DEPTH, NavigationHelper, type MenuEntry } from "./navigationHelper";

const helper = new NavigationHelper();
const origin = "https://aurora.sharepoint.com";
const G1 = "0f8b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d";
const G2 = "11111111-2222-4333-8444-555555555555";

const menu: MenuEntry[] = [
  {
    id: "m1",
    title: "About us",
    url: "",
    children: [
      { id: "m1-1", title: "Strategy", url: "/sites/intranet/SitePages/Strategy.aspx" },
      { id: "m1-2", title: "Board", url: "#", isSecured: true, uniqueId: `{${G1.toUpperCase()}}` },
      {
        title: "Salary",
        url: "https://aurora.sharepoint.com/x.aspx",
        isSecured: true,
        uniqueId: G2,
      },
    ],
  },
  { id: "m2", title: "Web", url: "//www.example.org/a", labels: { fi: "Verkko" } },
];

const nodes = (): NavigationNode[] =>
  menu.map((e, i) => helper.getNavigationItem(e, origin, `n${i}`));

describe("NavigationHelper", () => {
  it("turns menu entries into nodes with absolute links, ids and security marks", () => {
    const [about, web] = nodes();
    expect(about).toMatchObject({ id: "m1", title: "About us", link: "", security: false });
    expect(about.items.map((n) => [n.id, n.link, n.security])).toEqual([
      ["m1-1", `${origin}/sites/intranet/SitePages/Strategy.aspx`, false],
      ["m1-2", "#", true],
      ["m1/2", "https://aurora.sharepoint.com/x.aspx", true],
    ]);
    expect(web).toMatchObject({ link: "https://www.example.org/a", labels: { fi: "Verkko" } });
  });

  it("puts only well-formed ids of secured nodes into the query", () => {
    const ids = helper.getNavigationSecuredLinksIds(nodes());
    expect(ids).toEqual([G1, G2]);
    expect(helper.buildSecuredLinksQuery([...ids, "x' OR *", ""])).toBe(
      `UniqueId:{${G1}} OR UniqueId:{${G2}}`,
    );
    expect(helper.buildSecuredLinksQuery(["not-a-guid"])).toBe("");
  });

  it("keeps a secured node only when the search found its page, children going with it", () => {
    const tree: NavigationNode[] = [
      ...nodes(),
      {
        id: "hidden-parent",
        uniqueId: "",
        title: "Hidden",
        link: "#",
        security: true,
        items: [{ id: "child", uniqueId: "", title: "c", link: "#", items: [] }],
      },
    ];
    const found = [{ id: `{${G1}}`, uniqueId: "", title: "Board", link: "x", items: [] }];
    const shown = helper.getSecuredNavigationItems(tree, found, [G1, G2, ""]);
    expect(shown.map((n) => n.id)).toEqual(["m1", "m2"]);
    expect(shown[0].items.map((n) => n.title)).toEqual(["Strategy", "Board"]);
  });
});

test("a menu nested deeper than any real one is cut, not walked to its end", () => {
  let entry: MenuEntry = { id: "leaf", title: "Leaf" };
  for (let i = 0; i < 20_000; i++) entry = { id: `e${i}`, title: "Level", children: [entry] };
  const node = helper.getNavigationItem(entry, origin);
  let depth = 0;
  for (let n: NavigationNode | undefined = node; n; n = n.items?.[0]) depth += 1;
  expect(depth).toBe(MAX_MENU_DEPTH + 1);
  expect(helper.getNavigationSecuredLinksIds([node])).toEqual([]);
});
