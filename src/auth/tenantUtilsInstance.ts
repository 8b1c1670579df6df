// The process's TenantUtils: no token is needed, only the HTTP client and the sign-in base.
import { config } from "../core/config";
import { http } from "../platform/http";
import { TenantUtils } from "./tenantUtils";

export const tenantUtils = new TenantUtils(http, config);
