// The one AuthService of the process, over the platform's broker and HTTP client.
import { Platform } from "react-native";

import { config } from "../core/config";
import { logger } from "../core/logger";
import { http } from "../platform/http";
import { redirectUriFor, tokenBroker } from "../platform/tokenBroker";
import { AuthService } from "./authService";

export function createAuthService(purgeStoredState: () => Promise<void>): AuthService {
  const platformConfig = {
    ...config,
    REDIRECT_URI: redirectUriFor(config.REDIRECT_URI),
    REDIRECT_URI_ANDROID: redirectUriFor(config.REDIRECT_URI_ANDROID),
  };
  return new AuthService({
    config: platformConfig,
    broker: tokenBroker,
    http,
    purgeStoredState,
    platform: Platform.OS,
    logger,
  });
}
