import { createBrowser } from "./nativeBrowser";
import type { BrowserFacility } from "./types";

export type { BrowserFacility, BrowserPresentation } from "./types";
export { classifyAddress } from "./linkPolicy";
export { createBrowser };

export const browser = createBrowser();

export default browser satisfies BrowserFacility;
