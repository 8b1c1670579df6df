// Service getters for watcher workflows: each step that needs a service asks for it here. The
// services are built by the composition root (`getWatcherServices`).
import { logger } from "../logger";
import type { WatcherServices } from "./logicDependencies";
import type { RootState } from "./rootState";

type Ctx = { services: WatcherServices; getState: () => RootState };

export const getAuthenticationService = (ctx: Ctx) => ctx.services.authentication;
export const getNewsService = (ctx: Ctx) => ctx.services.newsService;

export const getSharepointService = (ctx: Ctx) => ctx.services.createSharepointService();

export const getCustomQueryServices = (ctx: Ctx) => ctx.services.createCustomQueryServices();

// Nothing when the hub has no function app address, or one that is not https (it would be
// sent a token in the clear).
export function getAzureHelper(ctx: Ctx) {
  const url = ctx.getState().app.tenantProperties.qartoAzureFunctionUrl;
  if (typeof url !== "string" || url === "") return undefined;
  if (!/^https:\/\//i.test(url)) {
    logger.error("Function app address refused, not https: ", url.split("?")[0]);
    return undefined;
  }
  return ctx.services.createAzureHelper(url);
}
