/*
 * Renders the hub site list against a test store and checks what a user sees, hears and can touch.
 * The sites are dispatched before rendering, as the list takes its rows from the store through a
 * selector. One test covers order, capitals and selection; the other covers two hubs that share a
 * display name.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { siteSelectorLoaded } from "../core/appSlice";
import { createTestStore } from "../core/store/testStore";
import { SiteSelector } from "./SiteSelector";

const site = (name: string, displayName: string, siteid: string) => ({
  name,
  displayName,
  url: `https://aurora.sharepoint.com${name}`,
  hostname: "aurora.sharepoint.com",
  siteid,
});

test("lists the hub sites by name and selects the one touched", () => {
  const { store } = createTestStore();
  store.dispatch(
    siteSelectorLoaded([
      site("/sites/intranet", "Intranet", "s1"),
      site("/sites/field-operations", "Field Operations", "s2"),
    ]),
  );
  const dispatched: unknown[] = [];
  // The spy goes in after the sites are loaded: it swallows actions, so installed earlier it would
  // leave the store without sites. From here on a press is recorded and no reducer sees it.
  const spy = jest.spyOn(store, "dispatch").mockImplementation((action) => {
    dispatched.push(action);
    return action;
  });
  render(
    <Provider store={store}>
      <SiteSelector />
    </Provider>,
  );
  // Intranet was loaded first, so finding Field Operations ahead of it proves a sort.
  const titles = screen.getAllByText(/^(FIELD OPERATIONS|INTRANET)$/).map((n) => n.props.children);
  expect(titles).toEqual(["FIELD OPERATIONS", "INTRANET"]);
  // A screen reader finds the list's title as a heading.
  expect(screen.getByRole("header")).toHaveTextContent(/\S/);
  expect(screen.getByText("/sites/field-operations")).toBeTruthy();
  fireEvent.press(screen.getByText("INTRANET"));
  expect(dispatched).toEqual([
    { type: "app/APP_SELECT_SITE", payload: { site: site("/sites/intranet", "Intranet", "s1") } },
  ]);
  spy.mockRestore();
});

test("hubs of one name are told apart by a screen reader: each row is described by its path", () => {
  const { store } = createTestStore();
  const hubs = [
    site("/sites/hub-08", "Communications", "s8"),
    site("/sites/hub-16", "Communications", "s16"),
  ];
  store.dispatch(siteSelectorLoaded(hubs));
  render(
    <Provider store={store}>
      <SiteSelector />
    </Provider>,
  );
  const rows = screen.getAllByRole("button", { name: "Communications" });
  expect(rows).toHaveLength(2);
  // Row i is compared with hub i, which relies on hubs of one name coming out in the order they
  // were loaded.
  for (const [i, row] of rows.entries()) {
    const path = hubs[i].name;
    // VoiceOver and TalkBack read the hint after the name; the browser the described-by text.
    expect(row.props.accessibilityHint).toBe(path);
    const described = screen.getByText(path);
    expect(described.props.nativeID).toBeTruthy();
    expect(row.props["aria-describedby"]).toBe(described.props.nativeID);
  }
});
