import { createElement } from "react";
import { makeConstants } from "./constants";
import { NavigationHostView } from "./NavigationHost";
import { createNavigation } from "./navigator";
import type { NavigationFacility } from "./types";

// The page has no status bar of its own.
export const Navigation = createNavigation(makeConstants(0)) satisfies NavigationFacility;

export function NavigationHost() {
  return createElement(NavigationHostView, { navigation: Navigation });
}

export * from "./exports";
