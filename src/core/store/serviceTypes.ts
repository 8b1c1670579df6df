// What the store itself needs of the service set; the full set is built by getLogicDependencies.
import type { Logger } from "../logger";
import type { WatcherServices } from "./types";

export type { Logger };

export type CoreServices = {
  logger: Logger;
  auth?: unknown;
  news?: unknown;
  sharepointWebParts?: unknown;
};

export function getWatcherServices(services: CoreServices): WatcherServices {
  return {
    authentication: services.auth,
    newsService: services.news,
    sharepointWebParts: services.sharepointWebParts,
  };
}
