export type Splash = {
  /** Keeps the launch splash up until `hide` is called. */
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
};
