import type { HideOptions, Splash } from "./types";

// A page has no launch splash to hold or hide.
export const splash = {
  preventAutoHide: async () => undefined,
  hide: async (_options?: HideOptions) => undefined,
} satisfies Splash;

export type * from "./types";

export const preventAutoHideSplash = () => splash.preventAutoHide();
export const hideSplash = (options?: HideOptions) => splash.hide(options);
