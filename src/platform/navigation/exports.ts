export type {
  BottomTabsLayout,
  ComponentLayout,
  Layout,
  SideMenuLayout,
  StackLayout,
} from "./layout";
export type { Options, TopBarButton } from "./options";
export { mergeOptions as mergeOptionLayers } from "./options";
export { createNavigation, type Navigation as NavigationInstance } from "./navigator";
export { NavigationHostView } from "./NavigationHost";
export { getEffectiveOptions, visibleScreens } from "./resolve";
export { NavigationError, type NavTree } from "./tree";
export type * from "./types";
