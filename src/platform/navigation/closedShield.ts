import { useEffect, useState } from "react";
import { CLOSED_MODAL_SHIELD_MS } from "./constants";

/**
 * Whether the place of something just closed still takes the touches, and the call that says it
 * closed (also allowed while drawing): up for CLOSED_MODAL_SHIELD_MS after the latest closing.
 */
export function useClosedShield(): [shielded: boolean, closed: () => void] {
  // Closings seen and closings whose shield has gone.
  const [raised, setRaised] = useState(0);
  const [lowered, setLowered] = useState(0);
  useEffect(() => {
    if (raised === lowered) return undefined;
    const timer = setTimeout(() => setLowered(raised), CLOSED_MODAL_SHIELD_MS);
    return () => clearTimeout(timer);
  }, [raised, lowered]);
  return [raised !== lowered, () => setRaised((n) => n + 1)];
}
