// Contract of the in-app browser and the device's address handler.

export type BrowserPresentation = {
  // Toolbar and bar tint; the brand colour of the intranet.
  toolbarColor?: string;
};

export type BrowserFacility = {
  /**
   * Opens http(s) addresses in the in-app browser (the device's handler when there is none) and
   * hands tel: and mailto: addresses to the device. Anything else is refused: logged, nothing
   * opens, and the promise resolves with false.
   */
  openUrl(url: string, presentation?: BrowserPresentation): Promise<boolean>;
};
