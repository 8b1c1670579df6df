import { fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { builtInDictionaries } from "../../appearance/dictionaries";
import { localizationInit, localizationInitSuccess } from "../../appearance/localizationSlice";
import { selectSite } from "../../core/appSlice";
import { createTestStore } from "../../core/store/testStore";
import type { Action } from "../../core/store/types";
import type { NavigationNode } from "../intranetNavigationSlice";
import {
  emptyMyToolsLabels,
  loadIntranetNavigationSuccess,
  loadSinglePageAppsSuccess,
} from "../intranetNavigationSlice";
import { fetchMyToolsSucess } from "../myToolsSlice";
import { buildMyToolsTree } from "../myToolsTree";
import { testHub } from "../navigationTestStore";
import { IntranetNavigation } from "./IntranetNavigation";
import { MorePage } from "./MorePage";

const node = (
  id: string,
  title: string,
  link: string,
  items: NavigationNode[] = [],
): NavigationNode => ({
  id,
  uniqueId: "",
  title,
  link,
  items,
});
const page = (name: string) => `${testHub.url}/SitePages/${name}.aspx`;

const menu = [
  node("m1", "About us", "", [
    node("m1-1", "Strategy", page("Strategy")),
    node("m1-2", "Organisation", "#", [node("m1-2-1", "Board", page("Board"))]),
  ]),
  node("m2", "Company website", "https://www.example.org"),
];

function setUp(load: (dispatch: (a: Action) => unknown) => void = () => {}) {
  const { store } = createTestStore();
  store.dispatch(localizationInit("en"));
  store.dispatch(localizationInitSuccess([...builtInDictionaries]));
  store.dispatch(selectSite(testHub));
  load((a) => store.dispatch(a));
  const dispatched: Action[] = [];
  const original = store.dispatch;
  jest.spyOn(store, "dispatch").mockImplementation((action: Action) => {
    dispatched.push(action);
    return original(action);
  });
  return { store, dispatched };
}

const draw = (store: ReturnType<typeof setUp>["store"], ui = <MorePage />) =>
  render(<Provider store={store}>{ui}</Provider>);

test("without a loaded navigation only the Intranet and Settings rows show", () => {
  const { store, dispatched } = setUp();
  draw(store);
  expect(screen.queryByTestId("intranet-navigation-list")).toBeNull();
  expect(screen.queryByText("Apps")).toBeNull();
  fireEvent.press(screen.getByRole("link", { name: "Intranet" }));
  fireEvent.press(screen.getByRole("button", { name: "Settings" }));
  expect(dispatched).toEqual([
    { type: "app/APP_OPEN_INTRANET", payload: { url: testHub.url } },
    { type: "nav/SHOW_MODAL", payload: { screen: "Settings", args: undefined } },
  ]);
});

test("headings open and close their rows; pages open signed in through the hub action", () => {
  const { store, dispatched } = setUp((d) =>
    d(
      loadIntranetNavigationSuccess(
        "h",
        "n",
        { myLinks: "", myTools: "", ourLinks: "", siteId: "" },
        menu,
      ),
    ),
  );
  draw(store);
  expect(screen.queryByText("Strategy")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "About us" }));
  fireEvent.press(screen.getByRole("button", { name: "Organisation" }));
  expect(screen.getByRole("button", { name: "About us", expanded: true })).toBeTruthy();
  fireEvent.press(screen.getByRole("link", { name: "Board" }));
  fireEvent.press(screen.getByRole("link", { name: "Company website" }));
  expect(dispatched.map((a) => a.payload)).toEqual([
    { url: page("Board") },
    { url: "https://www.example.org" },
  ]);
  fireEvent.press(screen.getByRole("button", { name: "About us" }));
  expect(screen.queryByText("Board")).toBeNull();
});

test("My Tools shows the hub's labels where given and opens tools; apps open as apps", () => {
  const tree = buildMyToolsTree(
    { custom: [{ Title: "Calendar", Url: "cal.example.org", Category: "none" }] },
    [
      {
        ListItemID: "1",
        Title: "Time sheets",
        QartoMyToolsForcedOWSBOOL: "1",
        QartoMyToolsUrlOWSTEXT: "https://time.example.org",
      },
    ],
    testHub.siteid,
  );
  const app = { id: "a1", title: "Handbook", link: page("Handbook") };
  const { store, dispatched } = setUp((d) => {
    d(
      loadIntranetNavigationSuccess(
        "h",
        "n",
        { myLinks: "Mine", myTools: "", ourLinks: "", siteId: "" },
        [],
      ),
    );
    d(fetchMyToolsSucess(tree));
    d(loadSinglePageAppsSuccess([app]));
  });
  draw(store);
  fireEvent.press(screen.getByRole("button", { name: "My Tools" }));
  fireEvent.press(screen.getByRole("button", { name: "Our Links" }));
  fireEvent.press(screen.getByRole("button", { name: "Mine" }));
  fireEvent.press(screen.getByRole("link", { name: "Time sheets" }));
  fireEvent.press(screen.getByRole("link", { name: "Calendar" }));
  fireEvent.press(screen.getByRole("button", { name: "Apps" }));
  fireEvent.press(screen.getByRole("link", { name: "Handbook" }));
  expect(dispatched).toEqual([
    { type: "mytools/OPEN_MY_TOOLS_URL", payload: { url: "https://time.example.org" } },
    { type: "mytools/OPEN_MY_TOOLS_URL", payload: { url: "cal.example.org" } },
    { type: "intranetNavigation/OPEN_SINGLE_PAGE_APP", payload: { singlePageApp: app } },
  ]);
});

test("the navigation modal leaves out entries without an address", () => {
  const { store } = setUp((d) =>
    d(
      loadIntranetNavigationSuccess(
        "h",
        "n",
        { myLinks: "", myTools: "", ourLinks: "", siteId: "" },
        menu,
      ),
    ),
  );
  draw(store, <IntranetNavigation />);
  expect(screen.queryByText("About us")).toBeNull();
  expect(screen.getByRole("link", { name: "Company website" })).toBeTruthy();
});

test("a row that neither opens a page nor has rows under it is no button: its title is plain text", () => {
  const tree = buildMyToolsTree(
    {
      custom: [{ Title: "Calendar", Url: "cal.example.org", Category: "none" }],
      categories: [{ id: "c1", value: "Reading" }],
    },
    [],
    testHub.siteid,
  );
  const headingLeft = [
    // Its only child was secured and not confirmed, so it has nothing left under it.
    node("m1", "Organisation", "#"),
    node("m2", "Company website", "https://www.example.org"),
  ];
  const { store, dispatched } = setUp((d) => {
    d(loadIntranetNavigationSuccess("h", "n", emptyMyToolsLabels, headingLeft));
    d(fetchMyToolsSucess(tree));
  });
  draw(store);
  fireEvent.press(screen.getByRole("button", { name: "My Tools" }));
  fireEvent.press(screen.getByRole("button", { name: "My Links" }));
  // Empty "Our Links", the empty personal category and the heading without children.
  for (const title of ["Our Links", "Reading", "Organisation"]) {
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByRole("button", { name: title })).toBeNull();
    expect(screen.queryByRole("link", { name: title })).toBeNull();
  }
  // Rows that do something keep their roles.
  expect(screen.getByRole("link", { name: "Calendar" })).toBeTruthy();
  expect(screen.getByRole("link", { name: "Company website" })).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Settings" }));
  expect(dispatched.map((a) => a.type)).toEqual(["nav/SHOW_MODAL"]);
});
