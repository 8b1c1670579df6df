import { logger } from "./logger";

// Every call to the function app carries a token: an address that is not https counts as none.
export function acceptedFunctionAppUrl(url: unknown): string | undefined {
  if (typeof url !== "string" || url === "") return undefined;
  if (/^https:\/\//i.test(url)) return url;
  logger.error("Function app address refused, not https: ", url.split("?")[0]);
  return undefined;
}
