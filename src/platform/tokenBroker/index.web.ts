import * as Crypto from "expo-crypto";

import { http } from "../http";
import type { KeyValueStore } from "./brokerCache";
import { createOAuthBroker } from "./oauthBroker";
import type { TokenBrokerFacility } from "./types";
import { encryptedStore, indexedDbKey } from "./encryptedStore";
import { completeWebSignIn, createPopupAuthorizer, webRedirectUri } from "./webPopup";

export * from "./types";
export { completeWebSignIn };

// localStorage survives restarts; clearCache removes the records at sign-out.
const localStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

const sha256 = async (data: Uint8Array) =>
  new Uint8Array(
    await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, data as unknown as BufferSource),
  );

export function redirectUriFor(uri: string): string {
  return webRedirectUri(uri, window.location.origin);
}

export const tokenBroker = createOAuthBroker({
  http,
  // The refresh token is sealed under a key that stays in IndexedDB and cannot be read out.
  store: encryptedStore(localStore, indexedDbKey()),
  randomBytes: Crypto.getRandomBytes,
  authorize: createPopupAuthorizer({ randomBytes: Crypto.getRandomBytes, sha256 }),
  normalizeRedirectUri: (uri) => redirectUriFor(uri),
});

export default { tokenBroker, redirectUriFor } satisfies TokenBrokerFacility;
