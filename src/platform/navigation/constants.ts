import type { NavigationConstants } from "./types";

export const topBarHeight = 56;
export const bottomTabsHeight = 56;
// How long after a modal or a picker closes the screen below takes no touch: they go at once,
// and the second tap of a double tap on a close button would land on what lies under it.
export const CLOSED_MODAL_SHIELD_MS = 400;

export function makeConstants(statusBarHeight: number): NavigationConstants {
  return { statusBarHeight, topBarHeight, bottomTabsHeight };
}
