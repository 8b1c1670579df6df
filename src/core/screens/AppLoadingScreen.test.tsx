import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { ActivityIndicator } from "react-native";
import { Provider } from "react-redux";

import { en } from "../../appearance/dictionaries/en";
import { loadSiteFailure, selectSite, siteSelectorLoaded } from "../appSlice";
import { connectionChange } from "../store/networkSlice";
import { AppLoadingScreen } from "./AppLoadingScreen";
import { createHarness, hub, type Harness } from "./testHarness";

const intranet = hub("Intranet", "aurora.sharepoint.com", "s1");
const field = hub("Field Operations", "aurora.sharepoint.com", "s2");

let h: Harness;
beforeEach(async () => {
  h = await createHarness({ workflows: false });
  h.dispatch(siteSelectorLoaded([intranet, field]));
  h.dispatch(selectSite(intranet));
  render(
    <Provider store={h.store}>
      <AppLoadingScreen />
    </Provider>,
  );
  h.actions.length = 0;
});
afterEach(() => h.dispose());

test("while loading: the indicator and the loading text only", () => {
  expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
  expect(screen.getByText(en.LOADING)).toBeTruthy();
  expect(screen.getByLabelText(en.LOADING)).toBeTruthy();
  expect(screen.queryAllByRole("button")).toHaveLength(0);
});

describe("after the hub site failed to load", () => {
  beforeEach(() => {
    act(() => void h.dispatch(loadSiteFailure(intranet.url)));
    h.actions.length = 0;
  });

  test("offers the failed site again, the other hub sites and sign-out", () => {
    expect(screen.getByText(en.GENERAL_TRY_AGAIN_ERROR)).toBeTruthy();
    expect(screen.getAllByRole("button")).toHaveLength(3);
    expect(screen.getByText("Intranet")).toBeTruthy();
    expect(screen.getByText("Field Operations")).toBeTruthy();
    expect(screen.getByText(en.LOGOUT)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  test.each([
    [
      "another hub site",
      "Field Operations",
      { type: "app/APP_SELECT_SITE", payload: { site: field } },
    ],
    ["the same hub site", "Intranet", { type: "app/APP_SELECT_SITE", payload: { site: intranet } }],
    [
      "sign-out",
      en.LOGOUT,
      { type: "app/LOGOUT", payload: { message: undefined, classicFound: undefined } },
    ],
  ])("%s", (_name, label, expected) => {
    fireEvent.press(screen.getByText(label));
    expect(h.actions).toEqual([expect.objectContaining(expected)]);
  });

  test("choosing a site shows the loading state again", () => {
    act(() => void fireEvent.press(screen.getByText("Field Operations")));
    expect(screen.getByText(en.LOADING)).toBeTruthy();
    expect(screen.queryByText(en.LOGOUT)).toBeNull();
  });
});

test("after a failed load, hubs of one name show their paths, also to a screen reader", () => {
  const first = { ...hub("Communications", "aurora.sharepoint.com", "c8"), name: "/sites/hub-08" };
  const second = {
    ...hub("Communications", "aurora.sharepoint.com", "c16"),
    name: "/sites/hub-16",
  };
  act(() => {
    h.dispatch(siteSelectorLoaded([intranet, first, second]));
    h.dispatch(loadSiteFailure(intranet.url));
  });
  h.actions.length = 0;
  const rows = screen.getAllByRole("button", { name: "Communications" });
  expect(rows).toHaveLength(2);
  for (const [i, row] of rows.entries()) {
    const path = within(row).getByText([first, second][i].name);
    expect(row.props.accessibilityHint).toBe([first, second][i].name);
    expect(row.props["aria-describedby"]).toBe(path.props.nativeID);
  }
  // A name of its own needs no path.
  expect(screen.queryByText(intranet.name)).toBeNull();
  fireEvent.press(rows[1]);
  expect(h.actions).toEqual([
    expect.objectContaining({ type: "app/APP_SELECT_SITE", payload: { site: second } }),
  ]);
});

test("the offline bar shows above the indicator while the connection is gone", () => {
  act(() => void h.dispatch(connectionChange(false)));
  expect(screen.getByText(en.OFFLINE)).toBeTruthy();
  expect(screen.getByText(en.LOADING)).toBeTruthy();
  act(() => void h.dispatch(connectionChange(true)));
  expect(screen.queryByText(en.OFFLINE)).toBeNull();
});
