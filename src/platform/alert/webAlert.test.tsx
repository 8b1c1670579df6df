import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Appearance, StyleSheet } from "react-native";

import { contrastRatio } from "../../appearance/colorUtils";
import { createNavigation, NavigationHostView } from "../navigation/exports";
import { createModalAlert } from "./webAlert";

// Spies and replaced properties end with their test, also one that fails midway.
afterEach(() => jest.restoreAllMocks());

test("the modal alert shows over the screen and a button closes it and runs its action", async () => {
  const nav = createNavigation({ statusBarHeight: 0, topBarHeight: 56, bottomTabsHeight: 56 });
  render(<NavigationHostView navigation={nav} />);
  const onPress = jest.fn();
  await act(async () => {
    createModalAlert(nav).alert("Sign out?", "You will need to sign in again.", [
      { text: "Cancel", style: "cancel" },
      { text: "Sign out", onPress },
    ]);
  });
  expect(screen.getByText("You will need to sign in again.")).toBeVisible();
  // Its title names the dialog the modal is drawn as in a browser.
  expect(nav.getTree().modals[0].options.modal?.accessibilityLabel).toBe("Sign out?");
  await act(async () => fireEvent.press(screen.getByText("Sign out")));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByText("Sign out?")).toBeNull();
});

test.each(["light", "dark"] as const)(
  "in the %s appearance the dialog is drawn in it and its texts read on it",
  async (scheme) => {
    jest.spyOn(Appearance, "getColorScheme").mockReturnValue(scheme);
    const nav = createNavigation({ statusBarHeight: 0, topBarHeight: 56, bottomTabsHeight: 56 });
    render(<NavigationHostView navigation={nav} />);
    await act(async () => {
      createModalAlert(nav).alert("Sign out?", "You will need to sign in again.", [
        { text: "Cancel", style: "cancel" },
        { text: "Sign out", style: "destructive" },
      ]);
    });
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    const box = StyleSheet.flatten(screen.getByText("Sign out?").parent!.parent!.props.style);
    const dark =
      contrastRatio(box.backgroundColor, "#000000") < contrastRatio(box.backgroundColor, "#ffffff");
    expect(dark).toBe(scheme === "dark");
    for (const text of ["Sign out?", "You will need to sign in again.", "Cancel", "Sign out"])
      expect(contrastRatio(colour(text), box.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  },
);
