import { act, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Text } from "react-native";
import { Provider } from "react-redux";

import { createTestStore } from "../store/testStore";
import { lazyScreens } from "./lazyScreens";

test("the screens of one group load once, on first use, with a named indicator until then", async () => {
  const { store, dispose } = createTestStore();
  let loaded: () => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<{ A: (p: object) => ReactElement; B: () => ReactElement }>((resolve) => {
        loaded = () =>
          resolve({
            A: (props: object) => <Text>A with {(props as { id: string }).id}</Text>,
            B: () => <Text>B</Text>,
          });
      }),
  );
  const screens = lazyScreens(["A", "B"] as const, load);
  expect(load).not.toHaveBeenCalled();

  const A = screens.A as (p: { id: string }) => ReactElement;
  render(
    <Provider store={store}>
      <A id="x1" />
    </Provider>,
  );
  expect(screen.getByLabelText("LOADING")).toBeTruthy();
  await act(async () => loaded());
  expect(await screen.findByText("A with x1")).toBeTruthy();

  const B = screens.B;
  render(
    <Provider store={store}>
      <B />
    </Provider>,
  );
  expect(await screen.findByText("B")).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
  dispose();
});
