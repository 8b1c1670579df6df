/*
 * Renders the status bar against a real store from the harness and checks which text it shows as
 * connection and service reachability change. Each test builds its own harness, flips the flags
 * inside act, then reads the screen again.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Provider } from "react-redux";

import { en } from "../../appearance/dictionaries/en";
import { createHarness, type Harness } from "../screens/testHarness";
import { serviceReachable } from "../store/networkSlice";
import { isConnected, OfflineStatus } from "./OfflineStatus";

let h: Harness;
// Runs after a failed test too, so one test's harness does not outlive it.
afterEach(() => h.dispose());

test("the bar follows the connection without any action of the user", async () => {
  h = await createHarness({ workflows: false, online: false });
  render(
    <Provider store={h.store}>
      <OfflineStatus />
    </Provider>,
  );
  expect(screen.getByText(en.OFFLINE)).toBeTruthy();
  expect(isConnected(h.state())).toBe(false);

  // act flushes the re-render that the store change causes, so the next query sees the new screen.
  act(() => h.connectivity.set(true));
  expect(screen.queryByText(en.OFFLINE)).toBeNull();
  expect(isConnected(h.state())).toBe(true);

  act(() => h.connectivity.set(false));
  expect(screen.getByText(en.OFFLINE)).toBeTruthy();
});

test("online with the service unreachable, the bar says so; offline says offline", async () => {
  h = await createHarness({ workflows: false, online: true });
  render(
    <Provider store={h.store}>
      <OfflineStatus />
    </Provider>,
  );
  expect(screen.queryByRole("alert")).toBeNull();
  act(() => {
    h.store.dispatch(serviceReachable(false));
  });
  expect(screen.getByText(en.SERVICE_UNREACHABLE)).toBeTruthy();
  act(() => h.connectivity.set(false));
  expect(screen.getByText(en.OFFLINE)).toBeTruthy();
  // The bar hides only when both flags are true, so both are restored before the check.
  act(() => {
    h.connectivity.set(true);
    h.store.dispatch(serviceReachable(true));
  });
  expect(screen.queryByRole("alert")).toBeNull();
});
