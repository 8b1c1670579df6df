// What the Login screen asks of the world: the tenant of a typed address, and the older app's
// store page. The screen dispatches; these workflows call the services.
import { Platform } from "react-native";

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

// A completion: dispatching it returns a promise of whether the tenant was found (and the
// sign-in started).
export const findTenant = defineAction("app/FIND_TENANT", (address: string, domain: string) => ({
  address,
  domain,
}));
export const openClassicStore = defineAction("app/OPEN_CLASSIC_STORE");

const lookUpTenant: Workflow<Pick<WatcherServices, "findTenantId">> = {
  type: findTenant.type,
  completion: true,
  async process({ action, dispatch, services }) {
    if (!findTenant.match(action)) return false;
    const { address, domain } = action.payload;
    try {
      const tenantId = await services.findTenantId(domain);
      if (!tenantId) return false;
      dispatch(auth(address, tenantId));
      return true;
    } catch (error) {
      logger.warn("Tenant utils: ", error instanceof Error ? error.message : error);
      return false;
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
