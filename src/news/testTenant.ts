// A demo tenant in the test's process and an AuthService signed in to it, for the news tests.

import { startTenant, type RunningTenant, type TenantOptions } from "../../demo-tenant/src/server";
import { AuthService } from "../auth/authService";
import { SiteSelectorService } from "../auth/siteSelectorService";
import { TenantUtils } from "../auth/tenantUtils";
import { formAuthorizer, random } from "../auth/testSignIn";
import { testConfig } from "../auth/testSupport";
import { createFetchClient } from "../platform/http/client";
import { nodeFetch } from "../platform/http/nodeFetch";
import { memoryStore } from "../platform/tokenBroker/brokerCache";
import { createOAuthBroker } from "../platform/tokenBroker/oauthBroker";

export const startNewsTenant = (options: TenantOptions = {}) =>
  startTenant({ port: 0, ...options });

export async function signInTo(tenant: RunningTenant, login = "mira@aurora.example") {
  const http = createFetchClient(nodeFetch, () => tenant.url);
  const broker = createOAuthBroker({
    http,
    store: memoryStore(),
    authorize: formAuthorizer(tenant, login, "demo"),
    randomBytes: random,
  });
  const auth = new AuthService({
    config: testConfig,
    broker,
    http,
    purgeStoredState: async () => {},
    platform: "ios",
  });
  const tenantId = await new TenantUtils(http, testConfig).getTenantIdByFQDN(login.split("@")[1]);
  auth.overrideParams(login, tenantId);
  await auth.login(login);
  const sites = await new SiteSelectorService(auth, testConfig).getSites();
  return { auth, http, sites };
}
