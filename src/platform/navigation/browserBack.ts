// In a browser, Back closes what the device back closes. While something is open over the root
// the page holds one history entry of its own on top (same address, marked in its state); Back
// leaves it, and the app closes the top thing instead of the page going away. When the last open
// thing closes by other means the entry is taken off again, so the next Back leaves the app.

export const HISTORY_MARKER = "navigationOpen";

export type HistoryWindow = {
  history: Pick<History, "state" | "pushState" | "back">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
};

type Tracked = {
  canGoBack: () => boolean;
  goBack: () => void;
  subscribe: (listener: () => void) => () => void;
};

// Panels drawn outside the layout tree (a settings picker), newest last: Back closes the newest
// first, as a phone's back closes such a panel before the screen it lies over.
const overlays: (() => void)[] = [];

/** Registers an open panel's close for Back; the function returned takes it off again. */
export function closeOnBrowserBack(close: () => void): () => void {
  overlays.push(close);
  return () => {
    const index = overlays.lastIndexOf(close);
    if (index >= 0) overlays.splice(index, 1);
  };
}

/** Closes the newest registered panel; false when none is open. */
export function closeNewestOverlay(): boolean {
  const close = overlays.at(-1);
  close?.();
  return close !== undefined;
}

const isMarked = (state: unknown) =>
  typeof state === "object" && state !== null && HISTORY_MARKER in state;

// Histories whose entry the app is taking off (its history.back() has not landed yet). Kept per
// history, not per call, so a host mounted again meanwhile does not take off a second entry.
const leaving = new WeakSet<object>();

export function trackBrowserBack(win: HistoryWindow, { canGoBack, goBack, subscribe }: Tracked) {
  const { history } = win;
  // A reload keeps the entry on top; the app starts with nothing open and takes it off.
  let ours = isMarked(history.state);

  const sync = () => {
    if (leaving.has(history)) return;
    const open = canGoBack();
    if (open && !ours) {
      history.pushState({ [HISTORY_MARKER]: true }, "");
      ours = true;
    } else if (!open && ours) {
      leaving.add(history);
      history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const left = ours && !isMarked(event.state);
    ours = isMarked(event.state);
    if (leaving.has(history)) leaving.delete(history);
    // The user's Back while something is open.
    else if (left && canGoBack()) goBack();
    sync();
  };

  win.addEventListener("popstate", onPopState);
  const unsubscribe = subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener("popstate", onPopState);
  };
}
