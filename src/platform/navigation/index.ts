import { createElement } from "react";
import { Platform, StatusBar } from "react-native";
import { initialWindowMetrics } from "react-native-safe-area-context";
import { makeConstants } from "./constants";
import { NavigationHostView } from "./NavigationHost";
import { createNavigation } from "./navigator";
import type { NavigationFacility } from "./types";

const statusBarHeight =
  initialWindowMetrics?.insets.top ??
  (Platform.OS === "android" ? (StatusBar.currentHeight ?? 0) : 0);

export const Navigation = createNavigation(
  makeConstants(statusBarHeight),
) satisfies NavigationFacility;

export function NavigationHost() {
  return createElement(NavigationHostView, { navigation: Navigation });
}

export * from "./exports";
