// The service set every ordinary workflow receives, built once when the store is created.
import { logger, type Logger } from "../logger";
import type { WatcherServices } from "./types";

export type { Logger };

// The areas fill in their services as they land; until then the members stay absent.
export type Services = {
  logger: Logger;
  auth?: unknown;
  profile?: unknown;
  people?: unknown;
  news?: unknown;
  customerTheme?: unknown;
  intranetNavigation?: unknown;
  localizations?: unknown;
  siteselector?: unknown;
  sharepointWebParts?: unknown;
};

type GivenAuth = (auth: unknown) => unknown;

// Factories registered by the areas that own the services; `auth` is made first and handed to
// the others so every service shares one AuthService and so one token list.
export type ServiceFactories = {
  auth?: () => unknown;
  profile?: GivenAuth;
  people?: GivenAuth;
  news?: GivenAuth;
  customerTheme?: GivenAuth;
  intranetNavigation?: GivenAuth;
  localizations?: () => unknown;
  siteselector?: GivenAuth;
  sharepointWebParts?: GivenAuth;
};

const registered: ServiceFactories = {};

export function registerServiceFactories(factories: ServiceFactories): void {
  Object.assign(registered, factories);
}

const GIVEN_AUTH = [
  "profile",
  "people",
  "news",
  "customerTheme",
  "intranetNavigation",
  "siteselector",
  "sharepointWebParts",
] as const;

export function getLogicDependencies(factories: ServiceFactories = registered): Services {
  const auth = factories.auth?.();
  const services: Services = { logger, auth, localizations: factories.localizations?.() };
  for (const key of GIVEN_AUTH) services[key] = factories[key]?.(auth);
  return services;
}

export function getWatcherServices(services: Services): WatcherServices {
  return {
    authentication: services.auth,
    newsService: services.news,
    sharepointWebParts: services.sharepointWebParts,
  };
}
