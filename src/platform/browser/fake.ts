// Records what would have opened; applies the same address rules as the real browsers.
import { ADDRESS_KIND, classifyAddress } from "./linkPolicy";
import type { BrowserFacility, BrowserPresentation } from "./types";

export type FakeBrowser = BrowserFacility & {
  opened: { url: string; presentation?: BrowserPresentation }[];
  refused: string[];
};

export function createFakeBrowser(): FakeBrowser {
  const opened: FakeBrowser["opened"] = [];
  const refused: string[] = [];
  return {
    opened,
    refused,
    async openUrl(url: string, presentation?: BrowserPresentation) {
      if (classifyAddress(url) === ADDRESS_KIND.refused) {
        refused.push(url);
        return false;
      }
      opened.push({ url, presentation });
      return true;
    },
  } satisfies FakeBrowser;
}
