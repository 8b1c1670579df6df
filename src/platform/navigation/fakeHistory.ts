import type { HistoryWindow } from "./browserBack";

/**
 * A browser tab's history for tests: the page before the app, then the app's entry. Steps back
 * and forward land later, on a timer, as in a browser; one that goes past the app's entries
 * leaves the app.
 */
export function createFakeHistory() {
  const entries: { state: unknown; app: boolean }[] = [
    { state: null, app: false },
    { state: null, app: true },
  ];
  let index = 1;
  let left = false;
  let pending = 0;
  let listeners = new Set<(event: PopStateEvent) => void>();

  const go = (delta: number) => {
    pending += 1;
    setTimeout(() => {
      pending -= 1;
      const to = index + delta;
      if (to < 0 || to >= entries.length || left) return;
      if (!entries[to].app) {
        left = true;
        return;
      }
      index = to;
      const event = { state: entries[to].state } as PopStateEvent;
      for (const listener of [...listeners]) listener(event);
    }, 0);
  };

  const history = {
    get state() {
      return entries[index].state;
    },
    pushState(state: unknown, _unused: string, url?: string | URL | null) {
      if (url !== undefined && url !== null) throw new Error("the address must stay as it is");
      entries.splice(index + 1);
      entries.push({ state: JSON.parse(JSON.stringify(state)) as unknown, app: true });
      index += 1;
    },
    back: () => go(-1),
    forward: () => go(1),
  };

  const win: HistoryWindow = {
    history,
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };

  return {
    win,
    /** The browser's own Back and Forward buttons. */
    pressBack: () => go(-1),
    pressForward: () => go(1),
    /** A reload: the entries stay, the page's listeners go. */
    reload() {
      listeners = new Set();
    },
    /** Entries of the app's above its first one, and how far up the tab is now. */
    get extraEntries() {
      return entries.length - 2;
    },
    get position() {
      return index - 1;
    },
    get left() {
      return left;
    },
    listenerCount: () => listeners.size,
    /** Resolves once every step asked for, and any step its listeners asked for, has landed. */
    async landed() {
      do await new Promise((r) => setTimeout(r, 0));
      while (pending > 0);
    },
  };
}
