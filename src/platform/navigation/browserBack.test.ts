import { HISTORY_MARKER, trackBrowserBack } from "./browserBack";
import { createFakeHistory } from "./fakeHistory";

// A stand-in for the screens: how many things are open over the root, closed newest first.
function setup(initialState?: unknown) {
  const tab = createFakeHistory();
  if (initialState !== undefined) tab.win.history.pushState(initialState, "");
  let open = 0;
  const closedByBack: number[] = [];
  const listeners = new Set<() => void>();
  const change = (next: number) => {
    open = next;
    listeners.forEach((l) => l());
  };
  const track = () =>
    trackBrowserBack(tab.win, {
      canGoBack: () => open > 0,
      goBack: () => {
        closedByBack.push(open);
        change(open - 1);
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    });
  const stop = track();
  return {
    tab,
    track,
    stop,
    closedByBack,
    open: () => change(open + 1),
    close: () => change(open - 1),
    get openCount() {
      return open;
    },
  };
}

type Setup = ReturnType<typeof setup>;

describe("browser Back", () => {
  beforeEach(() => jest.useRealTimers());

  test("opening adds one marked entry at the same address, however much is opened", () => {
    const s = setup();
    s.open();
    s.open();
    expect(s.tab.extraEntries).toBe(1);
    expect(s.tab.win.history.state).toEqual({ [HISTORY_MARKER]: true });
  });

  test.each<
    [
      string,
      (s: Setup) => Promise<void> | void,
      { open: number; closedByBack: number[]; position: number; extra?: number },
    ]
  >([
    [
      "Back closes the one open thing and leaves no entry",
      async (s) => {
        s.open();
        s.tab.pressBack();
        await s.tab.landed();
      },
      { open: 0, closedByBack: [1], position: 0 },
    ],
    [
      "Back closes the newest of two and holds the entry again for the other",
      async (s) => {
        s.open();
        s.open();
        s.tab.pressBack();
        await s.tab.landed();
      },
      { open: 1, closedByBack: [2], position: 1 },
    ],
    [
      "two Backs close two things one by one",
      async (s) => {
        s.open();
        s.open();
        s.tab.pressBack();
        await s.tab.landed();
        s.tab.pressBack();
        await s.tab.landed();
      },
      { open: 0, closedByBack: [2, 1], position: 0 },
    ],
    [
      "closed by its own button: the entry is taken off and that step closes nothing",
      async (s) => {
        s.open();
        s.close();
        await s.tab.landed();
      },
      { open: 0, closedByBack: [], position: 0 },
    ],
    [
      "opened again while the entry is being taken off: held again once that has landed",
      async (s) => {
        s.open();
        s.close();
        s.open();
        await s.tab.landed();
      },
      { open: 1, closedByBack: [], position: 1 },
    ],
    [
      "Forward onto the old entry with nothing open: taken off again, nothing closed",
      async (s) => {
        s.open();
        s.tab.pressBack();
        await s.tab.landed();
        s.tab.pressForward();
        await s.tab.landed();
      },
      { open: 0, closedByBack: [1], position: 0, extra: 1 },
    ],
  ])("%s", async (_name, steps, expected) => {
    const s = setup();
    await steps(s);
    expect(s.openCount).toBe(expected.open);
    expect(s.closedByBack).toEqual(expected.closedByBack);
    expect(s.tab.position).toBe(expected.position);
    if (expected.extra !== undefined) expect(s.tab.extraEntries).toBe(expected.extra);
    expect(s.tab.left).toBe(false);
    // With the entry gone, the next Back leaves the app; with it held, it closes the next thing.
    s.tab.pressBack();
    await s.tab.landed();
    expect(s.tab.left).toBe(expected.open === 0);
  });

  test("a reload with the entry on top starts with it taken off, so the next Back leaves", async () => {
    const s = setup({ [HISTORY_MARKER]: true });
    await s.tab.landed();
    expect(s.tab.position).toBe(0);
    expect(s.closedByBack).toEqual([]);
    s.tab.pressBack();
    await s.tab.landed();
    expect(s.tab.left).toBe(true);
  });

  test("a host mounted again while the entry is being taken off takes off only that one", async () => {
    const s = setup();
    s.open();
    s.close();
    s.stop();
    s.track();
    await s.tab.landed();
    expect(s.tab.position).toBe(0);
    expect(s.tab.left).toBe(false);
  });

  test("an entry of another page's state is not taken for the app's", async () => {
    const s = setup({ other: true });
    await s.tab.landed();
    expect(s.tab.position).toBe(1);
    s.open();
    expect(s.tab.position).toBe(2);
  });

  test("stopping removes the listener and the subscription", () => {
    const s = setup();
    expect(s.tab.listenerCount()).toBe(1);
    s.stop();
    expect(s.tab.listenerCount()).toBe(0);
    s.open();
    expect(s.tab.extraEntries).toBe(0);
  });
});
