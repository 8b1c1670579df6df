export type HideOptions = {
  /** Fades the splash out over this many milliseconds instead of removing it at once. */
  fadeMs?: number;
};

export type Splash = {
  /** Keeps the launch splash up until `hide` is called. */
  preventAutoHide(): Promise<void>;
  hide(options?: HideOptions): Promise<void>;
};
