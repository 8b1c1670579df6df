import type { Splash } from "./types";

// A page has no launch splash to hold or hide.
export const splash = {
  preventAutoHide: async () => undefined,
  hide: async () => undefined,
} satisfies Splash;

export type * from "./types";

export const preventAutoHideSplash = () => splash.preventAutoHide();
export const hideSplash = () => splash.hide();
