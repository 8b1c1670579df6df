import { AuthRequest, ResponseType } from "expo-auth-session";
import * as Crypto from "expo-crypto";

import { http } from "../http";
import { createOAuthBroker, type Authorizer } from "./oauthBroker";
import { secureStore } from "./secureStore";
import type { TokenBrokerFacility } from "./types";

export * from "./types";

// Nothing to complete on a phone: the system browser sheet hands the redirect back itself.
export function completeWebSignIn(): boolean {
  return false;
}

// The system browser sheet of expo-auth-session, with its own PKCE pair and state check.
const systemBrowserAuthorizer: Authorizer = async ({ endpoint, params, redirectUri }) => {
  const {
    client_id,
    redirect_uri: _redirect,
    response_type: _type,
    state,
    ...extraParams
  } = params;
  const request = new AuthRequest({
    clientId: client_id,
    redirectUri,
    responseType: ResponseType.Code,
    usePKCE: true,
    scopes: [],
    state,
    extraParams,
  });
  const result = await request.promptAsync({ authorizationEndpoint: endpoint });
  if ((result.type === "success" || result.type === "error") && request.codeVerifier) {
    return { type: "success", params: result.params, codeVerifier: request.codeVerifier };
  }
  return { type: "cancel" };
};

export const tokenBroker = createOAuthBroker({
  http,
  store: secureStore,
  randomBytes: Crypto.getRandomBytes,
  authorize: systemBrowserAuthorizer,
});

export const redirectUriFor = (uri: string) => uri;

export default { tokenBroker, redirectUriFor } satisfies TokenBrokerFacility;
