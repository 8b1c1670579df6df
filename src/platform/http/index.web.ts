/*
 * Builds HTTP clients for the web, where the gateway may be the page's own origin. The option and
 * the configured value pass through one resolver, which runs when the client asks for its gateway
 * and not while it is built.
 */
import { config } from "../../core/config";

import { createFetchClient, platformFetch } from "./client";
import type { FetchLike, HttpFacility } from "./types";

export type { HttpClient, HttpResponse, HttpRequest, HttpHeaders, FetchLike } from "./types";
export { toGatewayUrl } from "./gateway";

function resolveGateway(value: unknown): string | undefined {
  if (typeof value !== "string" || value === "") return undefined;
  // Where no window exists there is no origin to read, so "origin" then means no gateway.
  if (value === "origin") return typeof window === "undefined" ? undefined : window.location.origin;
  return value;
}

export function createHttpClient(options: { gateway?: string; fetch?: FetchLike } = {}) {
  return createFetchClient(options.fetch ?? platformFetch, () =>
    resolveGateway("gateway" in options ? options.gateway : config.gateway),
  );
}

export const http = createHttpClient();

export default { createHttpClient, http } satisfies HttpFacility;
