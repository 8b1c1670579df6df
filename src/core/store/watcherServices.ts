// Service getters for watcher workflows. The services they construct belong to other areas,
// which register their classes here when they load.
import type { Action, WatcherServices, WorkflowContext } from "./types";

type Constructor = new (...args: never[]) => unknown;

export type WatcherServiceConstructors = {
  SharepointService?: Constructor;
  SiteSelectorService?: Constructor;
  ProfileService?: Constructor;
  AzureFunctionHelper?: Constructor;
};

const constructors: WatcherServiceConstructors = {};

export function registerWatcherServiceConstructors(given: WatcherServiceConstructors): void {
  Object.assign(constructors, given);
}

type Ctx = Pick<WorkflowContext<WatcherServices>, "services" | "getState"> & { action?: Action };

function make<T>(name: keyof WatcherServiceConstructors, ...args: unknown[]): T {
  const Ctor = constructors[name] as (new (...a: unknown[]) => T) | undefined;
  if (!Ctor) throw new Error(`${name} is not registered`);
  return new Ctor(...args);
}

export const getAuthenticationService = <T = unknown>(ctx: Ctx): T =>
  ctx.services.authentication as T;
export const getNewsService = <T = unknown>(ctx: Ctx): T => ctx.services.newsService as T;

export const getSharepointService = <T = unknown>(ctx: Ctx): T =>
  make<T>("SharepointService", ctx.services.authentication);

export const getCustomQueryServices = <A = unknown, B = unknown>(ctx: Ctx): [A, B] => [
  make<A>("SiteSelectorService", ctx.services.authentication),
  make<B>("ProfileService", ctx.services.authentication),
];

export function getAzureHelper<T = unknown>(ctx: Ctx): T | undefined {
  const url = ctx.getState().app?.tenantProperties?.qartoAzureFunctionUrl;
  if (typeof url !== "string" || url === "") return undefined;
  return make<T>("AzureFunctionHelper", ctx.services.authentication, url);
}
