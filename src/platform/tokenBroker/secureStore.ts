// The broker's records on a phone: expo-secure-store (the keychain on iOS, the keystore on Android).
import * as SecureStore from "expo-secure-store";

import { logger } from "../../core/logger";
import type { KeyValueStore } from "./brokerCache";

export const secureStore: KeyValueStore = {
  // A record the device can no longer decrypt (its keystore key was reset, or a backup brought the
  // record back without the key) makes the read reject. It counts as no stored sign-in, as on the
  // web, and the next sign-in writes over it; otherwise every start would end in "try again".
  getItem: (key) =>
    SecureStore.getItemAsync(key).catch((error: unknown) => {
      logger.warn("A stored sign-in record could not be read:", key, errorCode(error));
      return null;
    }),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  // Android drops the entry from the running app at once but rejects when it cannot write the
  // file (a full disk): a sign-out must not fail on that. The next start's sign-out deletes it.
  removeItem: (key) =>
    SecureStore.deleteItemAsync(key).catch((error: unknown) => {
      logger.warn("A stored sign-in record could not be deleted:", key, errorCode(error));
    }),
};

// Only the code: the native message quotes parts of the stored record.
const errorCode = (error: unknown) =>
  typeof error === "object" && error !== null && "code" in error ? String(error.code) : "unknown";
