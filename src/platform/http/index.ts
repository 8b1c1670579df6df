/*
 * Builds HTTP clients on the platform's fetch, or on one passed in, and decides which gateway they
 * get. One client with default options is created on import for shared use.
 */
import { config } from "../../core/config";

import { createFetchClient, platformFetch } from "./client";
import type { FetchLike, HttpFacility } from "./types";

export type { HttpClient, HttpResponse, HttpRequest, HttpHeaders, FetchLike } from "./types";
export { toGatewayUrl } from "./gateway";

function configuredGateway(): string | undefined {
  const value = config.gateway;
  // "origin" only means something inside a web page.
  return typeof value === "string" && value !== "origin" && value !== "" ? value : undefined;
}

export function createHttpClient(options: { gateway?: string; fetch?: FetchLike } = {}) {
  const gateway = options.gateway === "origin" ? undefined : options.gateway;
  // A gateway key in the options wins even when its value is undefined, which bypasses the
  // configuration. Without the key, the configuration is read when the client calls this function,
  // not when it is built.
  return createFetchClient(options.fetch ?? platformFetch, () =>
    "gateway" in options ? gateway : configuredGateway(),
  );
}

export const http = createHttpClient();

export default { createHttpClient, http } satisfies HttpFacility;
