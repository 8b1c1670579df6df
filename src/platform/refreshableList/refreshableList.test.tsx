/*
 * Renders the list and fires its accessibility action by hand, once idle and once refreshing,
 * counting the calls that reach onRefresh.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { RefreshableList } from "./index";

const list = (refreshing: boolean, onRefresh: () => void) => (
  <RefreshableList
    testID="list"
    data={["a"]}
    renderItem={({ item }) => <Text>{item}</Text>}
    refreshing={refreshing}
    onRefresh={onRefresh}
    tintColor="#000"
    refreshingLabel="Loading"
    refreshLabel="Refresh"
  />
);

test("a screen reader refreshes through the list's action, not again while it refreshes", () => {
  const onRefresh = jest.fn();
  const { rerender } = render(list(false, onRefresh));
  const target = screen.getByTestId("list");
  expect(target.props.accessibilityActions).toEqual([{ name: "refresh", label: "Refresh" }]);
  fireEvent(target, "accessibilityAction", { nativeEvent: { actionName: "refresh" } });
  expect(onRefresh).toHaveBeenCalledTimes(1);
  // The same mock is passed again, so its count carries over from the idle render.
  rerender(list(true, onRefresh));
  fireEvent(screen.getByTestId("list"), "accessibilityAction", {
    nativeEvent: { actionName: "refresh" },
  });
  // Still 1: the action handler checks the refreshing prop and drops the second request.
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
