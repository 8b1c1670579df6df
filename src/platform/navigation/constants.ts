import type { NavigationConstants } from "./types";

export const topBarHeight = 56;
export const bottomTabsHeight = 56;

export function makeConstants(statusBarHeight: number): NavigationConstants {
  return { statusBarHeight, topBarHeight, bottomTabsHeight };
}
