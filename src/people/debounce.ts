// Runs an action once a delay has passed without another trigger.
import { useCallback, useEffect, useMemo, useRef } from "react";

export const DEFAULT_DEBOUNCE_MS = 50;

export type Debounced = { trigger(): void; cancel(): void };

export function createDebounce(action: () => void, delayMs = DEFAULT_DEBOUNCE_MS): Debounced {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    trigger() {
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        action();
      }, delayMs);
    },
    cancel,
  };
}

// The action is read when the delay ends, so it sees the screen's values of that moment.
export function useDebounce(action: () => void, delayMs = DEFAULT_DEBOUNCE_MS): Debounced {
  const latest = useRef(action);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    latest.current = action;
  });
  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  const trigger = useCallback(() => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      latest.current();
    }, delayMs);
  }, [cancel, delayMs]);
  useEffect(() => cancel, [cancel]);
  return useMemo(() => ({ trigger, cancel }), [trigger, cancel]);
}
