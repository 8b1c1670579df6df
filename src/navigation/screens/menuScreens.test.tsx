import { fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Provider } from "react-redux";

import { builtInDictionaries } from "../../appearance/dictionaries";
import { localizationInit, localizationInitSuccess } from "../../appearance/localizationSlice";
import { selectSite } from "../../core/appSlice";
import { createTestStore } from "../../core/store/testStore";
import type { Action } from "../../core/store/types";
import { emptyMyToolsLabels, loadIntranetNavigationSuccess } from "../intranetNavigationSlice";
import { testHub } from "../navigationTestStore";
import { initThemeSuccess } from "../../appearance/themeSlice";
import { BackButton } from "./BackButton";
import { LogoComponent } from "./LogoComponent";
import { NavMenuButton } from "./NavMenuButton";
import { SideMenu } from "./SideMenu";

function drawWith(ui: ReactElement, loaded: boolean) {
  const { store } = createTestStore();
  store.dispatch(localizationInit("en"));
  store.dispatch(localizationInitSuccess([...builtInDictionaries]));
  store.dispatch(selectSite(testHub));
  if (loaded) store.dispatch(loadIntranetNavigationSuccess("h", "n", emptyMyToolsLabels, []));
  const dispatched: Action[] = [];
  jest.spyOn(store, "dispatch").mockImplementation((action: Action) => {
    dispatched.push(action);
    return action;
  });
  render(<Provider store={store}>{ui}</Provider>);
  return dispatched;
}

test("the menu button shows only with a loaded navigation and opens the side menu", () => {
  drawWith(<NavMenuButton />, false);
  expect(screen.queryByRole("button", { name: "Menu" })).toBeNull();
  const dispatched = drawWith(<NavMenuButton />, true);
  fireEvent.press(screen.getByRole("button", { name: "Menu" }));
  fireEvent.press(screen.getByRole("button", { name: "Menu" }));
  expect(dispatched.map((a) => a.type)).toEqual(["nav/OPEN_SIDEMENU", "nav/OPEN_SIDEMENU"]);
});

// The logo is the hub's: a screen reader reads its name, in no language of the app's own.
test("the top bar logo is named by the selected hub site", () => {
  const { store } = createTestStore();
  store.dispatch(localizationInit("fi"));
  store.dispatch(localizationInitSuccess([...builtInDictionaries]));
  store.dispatch(selectSite(testHub));
  store.dispatch(
    initThemeSuccess({ mainBrandColor: "#006E78", logo: "https://aurora.sharepoint.com/logo.png" }),
  );
  render(
    <Provider store={store}>
      <LogoComponent />
    </Provider>,
  );
  expect(screen.getByLabelText(testHub.displayName)).toBeTruthy();
  expect(screen.queryByLabelText("Logo")).toBeNull();
});

test("the back button goes back", () => {
  const dispatched = drawWith(<BackButton />, false);
  fireEvent.press(screen.getByRole("button", { name: "Back" }));
  expect(dispatched).toEqual([{ type: "nav/NAVIGATE_BACK" }]);
});

test("the side menu opens the profile, the hub, settings and signs out", () => {
  const dispatched = drawWith(<SideMenu />, false);
  expect(screen.getByText("INTRANET")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "Profile" }));
  fireEvent.press(screen.getByRole("link", { name: "Intranet" }));
  fireEvent.press(screen.getByRole("button", { name: "Settings" }));
  fireEvent.press(screen.getByRole("button", { name: "Logout" }));
  expect(dispatched.map((a) => [a.type, a.payload])).toEqual([
    ["nav/SHOW_MODAL", { screen: "Profile", args: undefined }],
    ["app/APP_OPEN_HUBSITE", { url: testHub.url }],
    ["nav/SHOW_MODAL", { screen: "Settings", args: undefined }],
    ["app/LOGOUT", expect.anything()],
  ]);
});
