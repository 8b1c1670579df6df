// The stored messages that have not ended. The store drops ended ones at each fetch and start, but
// an app left open (or in the background) for days would go on showing and counting a message
// past its end; a timer redraws at the next end.
import { useEffect, useMemo, useState } from "react";

import { useAppSelector } from "../../core/hooks";
import { isMessageExpired, messageEndTime } from "../informationMessagesReducerHelper";
import { getInformationalMessages } from "../messagesSelectors";
import type { InformationMessage } from "../messagesSlice";

// The longest delay a timer holds (about 24.8 days); a later end is waited for in steps.
const LONGEST_WAIT = 2_147_483_647;

export function useCurrentMessages(): InformationMessage[] {
  const stored = useAppSelector(getInformationalMessages);
  const [now, setNow] = useState(() => Date.now());
  const current = useMemo(
    () =>
      stored.some((m) => isMessageExpired(m, now))
        ? stored.filter((m) => !isMessageExpired(m, now))
        : stored,
    [stored, now],
  );
  const next = useMemo(() => {
    const ends = current.map(messageEndTime).filter((end) => end !== undefined);
    return ends.length > 0 ? Math.min(...ends) : undefined;
  }, [current]);
  useEffect(() => {
    if (next === undefined) return;
    // Also at once for a message that arrived already ended.
    const wait = Math.min(LONGEST_WAIT, Math.max(0, next - Date.now() + 1));
    const timer = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [next, now]);
  return current;
}
