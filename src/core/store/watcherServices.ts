// Service getters for watcher workflows: each step that needs a service asks for it here. The
// services are built by the composition root (`getWatcherServices`).
import { acceptedFunctionAppUrl } from "../functionAppAddress";
import type { WatcherServices } from "./logicDependencies";
import type { RootState } from "./rootState";

type Ctx = { services: WatcherServices; getState: () => RootState };

export const getAuthenticationService = (ctx: Ctx) => ctx.services.authentication;
export const getNewsService = (ctx: Ctx) => ctx.services.newsService;

export const getSharepointService = (ctx: Ctx) => ctx.services.createSharepointService();

export const getCustomQueryServices = (ctx: Ctx) => ctx.services.createCustomQueryServices();

// Nothing when the hub has no function app address, or one that is not https.
export function getAzureHelper(ctx: Ctx) {
  const url = acceptedFunctionAppUrl(ctx.getState().app.tenantProperties.qartoAzureFunctionUrl);
  return url === undefined ? undefined : ctx.services.createAzureHelper(url);
}
