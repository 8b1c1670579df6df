// What the Login screen asks of the world: the tenant of a typed address, and the older app's
// store page. The screen dispatches; these workflows call the services.
import { Platform } from "react-native";

import { TenantLookupError } from "../auth/tenantUtils";
import { auth } from "./appSlice";
import { logger } from "./logger";
import { defineAction } from "./store/createAction";
import type { Services, WatcherServices } from "./store/logicDependencies";
import type { Workflow } from "./store/types";

// Store searches rather than fixed listings, so the link keeps working if a listing moves.
export const classicAppStoreUrls = {
  ios: "https://apps.apple.com/search?term=Qarto%20Intranet%20App",
  android: "https://play.google.com/store/search?q=Qarto%20Intranet%20App&c=apps",
};

// What became of a lookup: the sign-in started, the domain is unknown to the sign-in service, or
// the service could not be reached (no answer, a time-out, a fault of its own).
export type TenantLookup = "found" | "unknown" | "unreachable";

// A throttled (429) or timed-out (408) lookup is the service's trouble, not the address's.
const PASSING_STATUSES = new Set([408, 429]);

export function lookupFailure(error: unknown): TenantLookup {
  if (error instanceof TenantLookupError)
    return error.status >= 500 || PASSING_STATUSES.has(error.status) ? "unreachable" : "unknown";
  return "unreachable";
}

// A completion: dispatching it returns a promise of the `TenantLookup`.
export const findTenant = defineAction("app/FIND_TENANT", (address: string, domain: string) => ({
  address,
  domain,
}));
export const openClassicStore = defineAction("app/OPEN_CLASSIC_STORE");

const lookUpTenant: Workflow<Pick<WatcherServices, "findTenantId">> = {
  type: findTenant.type,
  completion: true,
  async process({ action, dispatch, services }): Promise<TenantLookup> {
    if (!findTenant.match(action)) return "unknown";
    const { address, domain } = action.payload;
    try {
      const tenantId = await services.findTenantId(domain);
      if (!tenantId) return "unknown";
      dispatch(auth(address, tenantId));
      return "found";
    } catch (error) {
      logger.warn("Tenant utils: ", error instanceof Error ? error.message : error);
      return lookupFailure(error);
    }
  },
};

const openStore: Workflow<Pick<Services, "browser">> = {
  type: openClassicStore.type,
  async process({ services }) {
    const url = Platform.OS === "ios" ? classicAppStoreUrls.ios : classicAppStoreUrls.android;
    try {
      if (!(await services.browser.openUrl(url))) logger.warn("Can't handle url: ", url);
    } catch (error) {
      logger.error("An error occurred", error);
    }
  },
};

export const loginWatchers = [lookUpTenant];
export const loginWorkflows = [openStore];
