import { config } from "../../core/config";
import { toGatewayUrl } from "../http/gateway";
import { ADDRESS_KIND, classifyAddress, logRefused } from "./linkPolicy";
import type { BrowserFacility, BrowserPresentation } from "./types";

export type { BrowserFacility, BrowserPresentation } from "./types";
export { classifyAddress } from "./linkPolicy";

type WebDeps = {
  open: (url: string, target: string, features: string) => unknown;
  gateway: () => string | undefined;
  now?: () => number;
};

// A phone's in-app browser, once up, takes no second opening; a double click here would open
// the same page in two tabs.
const REPEAT_MS = 1000;

function configuredGateway(): string | undefined {
  const value = config.gateway;
  if (!value) return undefined;
  if (value === "origin") return typeof window === "undefined" ? undefined : window.location.origin;
  return value;
}

const windowOpen = (url: string, target: string, features: string) =>
  window.open(url, target, features);

export function createBrowser(deps: WebDeps = { open: windowOpen, gateway: configuredGateway }) {
  const now = deps.now ?? Date.now;
  let last: { target: string; at: number } | undefined;
  return {
    // The page has no in-app browser: a new tab stands in for it, cut off from this window.
    async openUrl(url: string, _presentation?: BrowserPresentation) {
      const kind = classifyAddress(url);
      if (kind === ADDRESS_KIND.refused) {
        logRefused(url);
        return false;
      }
      const target = kind === ADDRESS_KIND.web ? toGatewayUrl(url, deps.gateway()) : url;
      const at = now();
      if (last?.target === target && at - last.at < REPEAT_MS) return true;
      last = { target, at };
      deps.open(target, "_blank", "noopener");
      return true;
    },
  } satisfies BrowserFacility;
}

export const browser = createBrowser();

export default browser satisfies BrowserFacility;
