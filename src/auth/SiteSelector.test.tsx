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
  const spy = jest.spyOn(store, "dispatch").mockImplementation((action) => {
    dispatched.push(action);
    return action;
  });
  render(
    <Provider store={store}>
      <SiteSelector />
    </Provider>,
  );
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
