import { act, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Text } from "react-native";
import { Provider } from "react-redux";

import { createTestStore } from "../store/testStore";
import { LAZY_RETRY_MS } from "../lazyComponent";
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

test("a group whose code cannot be fetched keeps its indicator and draws once a later try loads", async () => {
  jest.useFakeTimers();
  const { store, dispose } = createTestStore();
  const load = jest
    .fn<Promise<{ A: () => ReactElement }>, []>()
    .mockRejectedValueOnce(new Error("Loading module failed"))
    .mockRejectedValueOnce(new Error("Loading module failed"))
    .mockResolvedValue({ A: () => <Text>A</Text> });
  const { A } = lazyScreens(["A"] as const, load);
  render(
    <Provider store={store}>
      <A />
    </Provider>,
  );
  const wait = async (ms: number) => {
    for (let t = 0; t < ms; t += 250) await act(async () => void jest.advanceTimersByTime(250));
  };
  // Offline: no error reaches the screen, the indicator stays until a try succeeds.
  await wait(LAZY_RETRY_MS + 500);
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText("LOADING")).toBeTruthy();
  await wait(LAZY_RETRY_MS + 500);
  expect(load).toHaveBeenCalledTimes(3);
  expect(screen.getByText("A")).toBeTruthy();
  expect(screen.queryByLabelText("LOADING")).toBeNull();
  // Once in, it stays: no more tries.
  await wait(3 * LAZY_RETRY_MS);
  expect(load).toHaveBeenCalledTimes(3);
  dispose();
  jest.useRealTimers();
});
