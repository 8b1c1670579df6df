/*
 * Tests the My Tools tree at two levels: buildMyToolsTree is called directly with made-up rows,
 * then the workflows run through a test store. In the store cases makeAuth supplies the function
 * app's answer, the news service supplies the rows, and settle is awaited before the state or the
 * opened link is read. The previous tree is put in the stored state wherever a case must show that
 * a failed fetch leaves it alone.
 */
import { makeAuth } from "../auth/testSupport";
import { logoutSuccess, selectSite } from "../core/appSlice";
import { NewsService } from "../news/newsService";
import type { RecordedAnswer } from "../platform/http/fake";
import type { Action } from "../core/store/types";
import {
  clearMyTools,
  fetchMyTools,
  mytoolsInitialState,
  openMyToolsUrl,
  type MyToolsNode,
} from "./myToolsSlice";
import { buildMyToolsTree, type PersonalTools, type ToolRow } from "./myToolsTree";
import { createNavigationStore, settle, testHub, type Stored } from "./navigationTestStore";

const tool = (id: number, title: string, extra: Partial<ToolRow> = {}): ToolRow => ({
  ListItemID: String(id),
  Title: title,
  QartoMyToolsCategoryOWSCHCS: "",
  QartoMyToolsForcedOWSBOOL: "1",
  QartoMyToolsOrderOWSNMBR: "0",
  QartoMyToolsUrlOWSTEXT: `https://${title.toLowerCase()}.example.org`,
  ...extra,
});

/**
 * A node with children becomes a pair of its title and their titles; a node without children
 * becomes a bare string. An empty group therefore looks the same as a tool in the expected lists.
 */
const titles = (nodes: MyToolsNode[] = []): unknown[] =>
  nodes.map((n) => (n.items?.length ? [n.title, titles(n.items)] : n.title));

/**
 * Both helpers pick by position, so they depend on buildMyToolsTree returning a single root with
 * "Our Links" before "My Links".
 */
const ourLinks = (tree: MyToolsNode[]) => tree[0].items![0];
const myLinks = (tree: MyToolsNode[]) => tree[0].items![1];

describe("My Tools tree", () => {
  // Form2 (order 2) stands before Form1 (order 1), so a missing sort would show. Chosen and Other
  // are optional ("0") and drop out unless the hub's entry lists their numbers.
  const rows = [
    tool(12, "Chosen", { QartoMyToolsForcedOWSBOOL: "0" }),
    tool(13, "Other", { QartoMyToolsForcedOWSBOOL: "0" }),
    tool(1, "Form2", { QartoMyToolsCategoryOWSCHCS: "Forms", QartoMyToolsOrderOWSNMBR: "2" }),
    tool(2, "Loose", { QartoMyToolsOrderOWSNMBR: "5" }),
    tool(3, "Form1", { QartoMyToolsCategoryOWSCHCS: "Forms", QartoMyToolsOrderOWSNMBR: "1" }),
    tool(4, "Travel", { QartoMyToolsCategoryOWSCHCS: "Travel" }),
  ];

  it.each([
    ["without an entry for the hub: forced tools only", { sites: [] }, ["Loose"]],
    [
      "an optional tool chosen by number",
      { sites: [{ site: "SITE-1", ids: [12] }] },
      ["Chosen", "Loose"],
    ],
  ])("%s", (_, personal, loose) => {
    // The stored entry says SITE-1 while the tree is asked for site-1, so the second case also
    // covers matching without regard to case. Chosen comes before Loose because its order is 0
    // against 5.
    const tree = buildMyToolsTree(personal, rows, "site-1");
    // Category groups come out of titles as arrays, so keeping the strings leaves just the loose
    // tools.
    expect(titles(ourLinks(tree).items).filter((t) => typeof t === "string")).toEqual(loose);
  });

  it("groups categories in the order first met, tools sorted by order, loose tools first", () => {
    const tree = buildMyToolsTree({ sites: [] }, rows, "site-1");
    const our = ourLinks(tree);
    expect(titles(our.items)).toEqual([
      "Loose",
      ["Forms", ["Form1", "Form2"]],
      ["Travel", ["Travel"]],
    ]);
    // The category opens the tool met first in the rows.
    expect(our.items![1]).toMatchObject({ url: "https://form2.example.org", id: "category-Forms" });
    expect(tree[0]).toMatchObject({ id: "myTools", title: "My Tools", isNavigationItem: true });
  });

  it("puts personal links into their categories, loose links first, empty categories kept", () => {
    // The Uncategorized entry does not become a group, so Weather, which points at its id, finds
    // no home and ends up loose. Nothing points at c2, which makes Reading the empty category.
    const personal: PersonalTools = {
      custom: [
        { Title: "Calendar", Url: "https://cal.example.org", Category: "c1" },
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
    const tree = buildMyToolsTree(personal, [], "site-1");
    expect(titles(myLinks(tree).items)).toEqual(["Weather", ["Work", ["Calendar"]], "Reading"]);
    // Without any custom links the categories are left out too, so the group is empty instead of
    // holding empty folders.
    expect(myLinks(buildMyToolsTree({ categories: personal.categories }, [], "x")).items).toEqual(
      [],
    );
  });
});

describe("My Tools workflows", () => {
  const FUNCTION_APP = "https://aurora-qarto-functions.azurewebsites.net";
  // fetchTools returns before asking anything unless it has both a selected site and the function
  // app's address, so the workflow cases start from these two values.
  const stored = {
    app: { selectedSite: testHub, tenantProperties: { qartoAzureFunctionUrl: FUNCTION_APP } },
  } as Stored;

  it("builds the tree from the function app's record and the tools search", async () => {
    const personal = { sites: [{ site: "site-1", ids: [12] }], custom: [], categories: [] };
    // The body is JSON text wrapped in JSON once more: one parse gives a string, a second gives
    // the record.
    const { auth, http } = makeAuth(() => ({
      status: 200,
      body: JSON.stringify(JSON.stringify(personal)),
    }));
    // Tool 12 is optional, so it reaches the tree only if the ids from the personal record are
    // joined with the rows from the search.
    const news = {
      readQartoLinks: jest.fn(async () => [tool(12, "Chosen", { QartoMyToolsForcedOWSBOOL: "0" })]),
    };
    const t = await createNavigationStore({ auth, news }, stored);
    t.store.dispatch(fetchMyTools());
    await settle();
    expect(http.sent[0].url).toBe(`${FUNCTION_APP}/api/GetMyTools`);
    expect(news.readQartoLinks).toHaveBeenCalledWith(testHub);
    expect(titles(t.state().mytools.data as MyToolsNode[])).toEqual([
      ["My Tools", [["Our Links", ["Chosen"]], "My Links"]],
    ]);
  });

  it("keeps the previous tree silently when the function app gives nothing", async () => {
    const previous = [{ id: "myTools", title: "My Tools", name: "My Tools", items: [] }];
    const { auth } = makeAuth(() => ({ status: 500, body: "oops" }));
    const news = { readQartoLinks: jest.fn(async () => []) };
    const t = await createNavigationStore({ auth, news }, {
      ...stored,
      mytools: { data: previous },
    } as Stored);
    t.store.dispatch(fetchMyTools());
    await settle();
    // The workflow must stop before the search. The single event shows that no success action
    // followed the request, which is why the old tree is still there.
    expect(news.readQartoLinks).not.toHaveBeenCalled();
    expect(t.state().mytools.data).toEqual(previous);
    expect(t.events).toEqual(["mytools/FETCH_MY_TOOLS"]);
  });

  // Wraps rows in the nesting of a SharePoint search answer, where a row is a list of cells: a
  // ListItemID of "2" becomes { Key: "ListItemID", Value: "2" }.
  const searchRows = (rows: ToolRow[]) => ({
    PrimaryQueryResult: {
      RelevantResults: {
        Table: {
          Rows: rows.map((row) => ({
            Cells: Object.entries(row).map(([Key, Value]) => ({ Key, Value })),
          })),
        },
      },
    },
  });

  // The tools search through the news service as the app wires it; the function app answers.
  const withToolsSearch = async (search: RecordedAnswer) => {
    const personal = { sites: [], custom: [] };
    // One fake serves both callers and tells them apart by address: the function app's requests
    // get the personal record, other requests get the search answer under test.
    const { auth } = makeAuth((request) =>
      request.url.startsWith(FUNCTION_APP)
        ? { status: 200, body: JSON.stringify(JSON.stringify(personal)) }
        : search,
    );
    // Payroll marks the old tree: if it is still there after the fetch, nothing new was stored.
    const previous = buildMyToolsTree(personal, [tool(1, "Payroll")], testHub.siteid);
    const t = await createNavigationStore({ auth, news: new NewsService(auth) }, {
      ...stored,
      mytools: { data: previous },
    } as Stored);
    t.store.dispatch(fetchMyTools());
    await settle();
    return titles(ourLinks(t.state().mytools.data as MyToolsNode[]).items);
  };

  it.each([
    ["a fault", { status: 503, body: { error: "busy" } }],
    ["throttling", { status: 429, body: "" }],
    ["an answer without a result", { status: 200, body: {} }],
  ])("a tools search that meets %s keeps the tools shown before", async (_, search) => {
    // If the news service turned one of these answers into an empty list, the workflow would store
    // a tree without Payroll. The search has to fail for the old tree to stay.
    expect(await withToolsSearch(search)).toEqual(["Payroll"]);
  });

  it("a tools search that finds no tools empties the organisation's group", async () => {
    // The counterpart of the cases above: a proper answer with zero rows is a result, so Payroll
    // must go.
    expect(await withToolsSearch({ status: 200, body: searchRows([]) })).toEqual([]);
    expect(await withToolsSearch({ status: 200, body: searchRows([tool(2, "Canteen")]) })).toEqual([
      "Canteen",
    ]);
  });

  it.each<[string, Action[]]>([
    ["another hub site is chosen", [selectSite({ ...testHub, siteid: "site-2" }), clearMyTools()]],
    ["the user signs out", [clearMyTools(), logoutSuccess()]],
  ])("a tree whose answers arrive after %s is not stored", async (_name, change) => {
    const personal = { sites: [], custom: [{ Title: "Payslips", Url: "x", Category: "" }] };
    const { auth } = makeAuth(() => ({
      status: 200,
      body: JSON.stringify(JSON.stringify(personal)),
    }));
    // Keeps the resolver of the pending search, so the test decides when the rows arrive. It does
    // nothing until readQartoLinks has been called.
    let answer: (rows: ToolRow[]) => void = () => undefined;
    const news = { readQartoLinks: jest.fn(() => new Promise<ToolRow[]>((r) => (answer = r))) };
    const t = await createNavigationStore({ auth, news }, stored);
    t.store.dispatch(fetchMyTools());
    // Lets the workflow get past the personal record and halt at the search. Without this wait,
    // answer could still be the empty function and the search would stay pending.
    await settle();
    // The change lands between the search's start and its answer, the gap that the workflow's
    // second look at the selected site covers.
    change.forEach((action) => t.store.dispatch(action));
    answer([tool(1, "Canteen")]);
    await settle();
    expect(t.state().mytools).toEqual(mytoolsInitialState);
  });

  it.each([
    ["expenses.example.org/claims", "https://expenses.example.org/claims"],
    [`${testHub.url}/SitePages/Canteen.aspx`, "https://login.microsoftonline.com/login.srf?"],
  ])("opens %s", async (url, start) => {
    const t = await createNavigationStore({}, stored);
    t.store.dispatch(openMyToolsUrl(url));
    await settle();
    const opened = t.openLink.mock.calls[0][0] as string;
    // Only the start is compared, so the query that follows the sign-in address is not pinned down
    // here.
    expect(opened.startsWith(start)).toBe(true);
    expect(opened).not.toContain("QartoMobile");
  });
});
