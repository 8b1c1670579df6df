import { http } from "../http";
import { ACCOUNT_KEY, withMemoryFallback, type KeyValueStore } from "./brokerCache";
import { createOAuthBroker } from "./oauthBroker";
import type { TokenBroker, TokenBrokerFacility } from "./types";
import { encryptedStore, indexedDbKey } from "./encryptedStore";
import {
  completeWebSignIn,
  createPopupAuthorizer,
  releaseSignInWindow,
  webRedirectUri,
} from "./webPopup";

export * from "./types";
export { completeWebSignIn };

// localStorage survives restarts; clearCache removes the records at sign-out.
const localStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

// The browser's own Web Crypto, which expo-crypto only wraps on the web.
const sha256 = async (data: Uint8Array) =>
  new Uint8Array(await crypto.subtle.digest("SHA-256", data as BufferSource));
const randomBytes = (count: number) => crypto.getRandomValues(new Uint8Array(count));

export function redirectUriFor(uri: string): string {
  return webRedirectUri(uri, window.location.origin);
}

// Another tab's sign-out removes the account record all tabs share (a cleared storage, too).
function onSignedOutElsewhere(listener: () => void) {
  window.addEventListener("storage", (event) => {
    if ((event.key === ACCOUNT_KEY || event.key === null) && event.newValue === null) listener();
  });
}

export const tokenBroker: TokenBroker = {
  ...createOAuthBroker({
    http,
    // The refresh token is sealed under a key that stays in IndexedDB and cannot be read out; a
    // browser that refuses either keeps the sign-in in memory only.
    store: withMemoryFallback(encryptedStore(localStore, indexedDbKey())),
    randomBytes,
    authorize: createPopupAuthorizer({ randomBytes, sha256 }),
    normalizeRedirectUri: (uri) => redirectUriFor(uri),
    onSignedOutElsewhere,
  }),
  endSignIn: releaseSignInWindow,
};

export default { tokenBroker, redirectUriFor } satisfies TokenBrokerFacility;
