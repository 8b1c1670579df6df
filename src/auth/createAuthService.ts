// The one AuthService of the process, over the platform's broker and HTTP client.
import { Platform } from "react-native";

import { config } from "../core/config";
import { logger } from "../core/logger";
import { http } from "../platform/http";
import { tokenBroker } from "../platform/tokenBroker";
import { AuthService } from "./authService";

export function createAuthService(purgeStoredState: () => Promise<void>): AuthService {
  return new AuthService({ config, broker: tokenBroker, http, purgeStoredState, platform: Platform.OS, logger });
}
