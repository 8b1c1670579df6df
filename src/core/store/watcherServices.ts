// Service getters for watcher workflows: each step that needs a service asks for it here. The
// services are built by the composition root (`getWatcherServices`).
import type { WatcherServices } from "./logicDependencies";
import type { RootState } from "./rootState";

type Ctx = { services: WatcherServices; getState: () => RootState };

export const getAuthenticationService = (ctx: Ctx) => ctx.services.authentication;
export const getNewsService = (ctx: Ctx) => ctx.services.newsService;

export const getSharepointService = (ctx: Ctx) => ctx.services.createSharepointService();

export const getCustomQueryServices = (ctx: Ctx) => ctx.services.createCustomQueryServices();

// Nothing when the hub has no function app address.
export function getAzureHelper(ctx: Ctx) {
  const url = ctx.getState().app.tenantProperties.qartoAzureFunctionUrl;
  if (typeof url !== "string" || url === "") return undefined;
  return ctx.services.createAzureHelper(url);
}
