/*
 * Runs the web animation code on a fake clock and reads the values it produces. The tests go from
 * a single timing through mappings and loops to a rendered view, where a moving value has to reach
 * the drawn style. Time passes only when a test advances it, so each animation must be started
 * first.
 */
import { act, render } from "@testing-library/react-native";

import { Animated, Easing } from "./index.web";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("web transitions", () => {
  test("a timing runs to its target, then reports finished; setValue stops it unfinished", () => {
    const value = new Animated.Value(0);
    const done = jest.fn();
    Animated.timing(value, { toValue: 100, duration: 200, easing: Easing.linear }).start(done);
    act(() => jest.advanceTimersByTime(100));
    // Halfway would be 50, but time counts from the first frame, so the bounds are wide.
    expect(value.get()).toBeGreaterThan(30);
    expect(value.get()).toBeLessThan(70);
    act(() => jest.advanceTimersByTime(200));
    expect(value.get()).toBe(100);
    expect(done).toHaveBeenCalledWith({ finished: true });

    const stopped = jest.fn();
    Animated.timing(value, { toValue: 0, duration: 200 }).start(stopped);
    act(() => jest.advanceTimersByTime(50));
    // Stops the timing before storing 7, so the pending frame is cancelled and cannot overwrite
    // it.
    value.setValue(7);
    act(() => jest.advanceTimersByTime(300));
    expect(value.get()).toBe(7);
    expect(stopped).toHaveBeenCalledWith({ finished: false });
  });

  test("a mapping follows its value linearly and goes on past the ends", () => {
    const value = new Animated.Value(0.5);
    const width = value.interpolate({ inputRange: [0, 1], outputRange: [0, 390] });
    expect(width.get()).toBe(195);
    value.setValue(1.5);
    expect(width.get()).toBe(585);
    const steps = value.interpolate({ inputRange: [0, 1, 2], outputRange: [0, 10, 110] });
    // The value is still 1.5, halfway through the second segment: 10 + 0.5 × 100 = 60.
    expect(steps.get()).toBe(60);
  });

  test("a loop starts each round from where it began, until stopped", () => {
    const value = new Animated.Value(-10);
    const loop = Animated.loop(
      Animated.timing(value, { toValue: 100, duration: 100, easing: Easing.linear }),
    );
    const done = jest.fn();
    loop.start(done);
    const seen: number[] = [];
    // 30 steps of 16 ms make 480 ms, enough for several rounds of 100 ms.
    for (let i = 0; i < 30; i += 1) {
      act(() => jest.advanceTimersByTime(16));
      seen.push(value.get());
    }
    // It went up, came back down to the start, and went up again.
    const drops = seen.filter((v, i) => i > 0 && v < seen[i - 1]).length;
    // Each drop is a restart, since the value only rises within a round.
    expect(drops).toBeGreaterThanOrEqual(2);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(-10);
    loop.stop();
    expect(done).toHaveBeenCalledWith({ finished: false });
    const after = value.get();
    // A round wrongly started after the stop would show up here as a changed value.
    act(() => jest.advanceTimersByTime(200));
    expect(value.get()).toBe(after);
  });

  test("an animated view draws the current numbers, transforms included, as they move", () => {
    const slide = new Animated.Value(1);
    const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [0, 300] });
    const screen = render(
      <Animated.View
        testID="moving"
        style={[{ opacity: slide }, { transform: [{ translateX }] }]}
      />,
    );
    const style = () => screen.getByTestId("moving").props.style;
    expect(style()).toEqual([{ opacity: 1 }, { transform: [{ translateX: 300 }] }]);
    // Frames redraw the view, so they must run inside act. The 200 ms leave room for the first
    // frame, from which the 100 ms are counted.
    act(() => {
      Animated.timing(slide, { toValue: 0, duration: 100 }).start();
      jest.advanceTimersByTime(200);
    });
    expect(style()).toEqual([{ opacity: 0 }, { transform: [{ translateX: 0 }] }]);
    screen.unmount();
  });
});
