import { useSyncExternalStore } from "react";

// Relative ages ("5 minutes ago") are drawn again when the minute changes, so a page left open
// for hours, or brought back from the background, does not keep the age it was drawn with.
// One interval serves every age on screen and stops with the last one.
const MINUTE_MS = 60_000;
const CHECK_MS = 15_000;

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | undefined;
let minute = 0;

const currentMinute = () => Math.floor(Date.now() / MINUTE_MS);

function check() {
  const now = currentMinute();
  if (now === minute) return;
  minute = now;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    minute = currentMinute();
    timer = setInterval(check, CHECK_MS);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

const snapshot = () => minute;

export function useMinuteClock(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
