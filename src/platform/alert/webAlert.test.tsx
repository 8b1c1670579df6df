import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { createNavigation, NavigationHostView } from "../navigation/exports";
import { createModalAlert } from "./webAlert";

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
  await act(async () => fireEvent.press(screen.getByText("Sign out")));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByText("Sign out?")).toBeNull();
});
