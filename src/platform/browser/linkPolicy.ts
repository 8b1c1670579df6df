// Which addresses from intranet content may be opened at all: script and data links never run.
import { logger } from "../../core/logger";

export const ADDRESS_KIND = { web: "web", device: "device", refused: "refused" } as const;
export type AddressKind = (typeof ADDRESS_KIND)[keyof typeof ADDRESS_KIND];

// Checked on the raw text: no trimming, so leading blanks or control characters cannot hide a scheme.
export function classifyAddress(url: unknown): AddressKind {
  if (typeof url !== "string") return ADDRESS_KIND.refused;
  if (/^https?:\/\/[^\s]/i.test(url)) return ADDRESS_KIND.web;
  if (/^(tel|mailto):[^\s]/i.test(url)) return ADDRESS_KIND.device;
  return ADDRESS_KIND.refused;
}

export function logRefused(url: unknown): void {
  const scheme =
    typeof url === "string" ? (/^[^:/?#]*:?/.exec(url)?.[0] ?? "").slice(0, 20) : typeof url;
  logger.warn("Refused to open a link that is not a web, telephone or mail address:", scheme);
}
