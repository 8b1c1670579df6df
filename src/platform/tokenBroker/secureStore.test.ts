/*
 * Runs the real store adapter, cache functions and broker over an in-memory fake of the native
 * module, to show that a failing keystore ends as "no stored sign-in" and not as a storage error.
 * Each test saves an account, two of them then damage entries or fill the disk, and check what the
 * broker reports and what reaches the log. The fake's state lasts for the whole file, so it is
 * reset before each test.
 */
import * as SecureStore from "expo-secure-store";

import { logger } from "../../core/logger";
import { createFakeHttp } from "../http/fake";
import { loadAccount, saveAccount, type CachedAccount } from "./brokerCache";
import { createOAuthBroker } from "./oauthBroker";
import { secureStore } from "./secureStore";

// Behaves as expo-secure-store does: keys are checked (alphanumerics, ".", "-", "_"), a missing
// entry reads as null, and an entry the keystore cannot decrypt makes the read reject with the
// module's coded error, whose message quotes the stored text. With the disk full, Android's
// deletion drops the entry from the process's preferences but fails to write the file, and
// rejects.
jest.mock("expo-secure-store", () => {
  // Jest lifts this mock above the imports, so its state has to be created inside the factory; the
  // tests reach it through the extra double-underscore fields.
  const items = new Map<string, string>();
  const damaged = new Set<string>();
  const disk = { full: false };
  const checkKey = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error("Invalid key provided to SecureStore.");
  };
  return {
    __items: items,
    __damaged: damaged,
    __disk: disk,
    getItemAsync: async (key: string) => {
      checkKey(key);
      if (damaged.has(key)) {
        throw Object.assign(
          new Error(`Could not decrypt the value for key '${key}'. Caused by: ${items.get(key)}`),
          { code: "ERR_DECRYPT" },
        );
      }
      return items.get(key) ?? null;
    },
    setItemAsync: async (key: string, value: string) => {
      checkKey(key);
      if (typeof value !== "string") throw new Error("Invalid value provided to SecureStore.");
      items.set(key, value);
      // A fresh write makes a damaged key readable again, which the last step of the decrypt test
      // depends on.
      damaged.delete(key);
    },
    deleteItemAsync: async (key: string) => {
      checkKey(key);
      // The entry goes before the error is thrown, so a rejected deletion still leaves nothing to
      // read. A key that was absent deletes quietly even with a full disk.
      const had = items.delete(key);
      damaged.delete(key);
      if (had && disk.full) {
        throw Object.assign(
          new Error(`Could not delete the value for key '${key}' under keychain 'key_v1'.`),
          { code: "ERR_DELETE" },
        );
      }
    },
  };
});

const native = SecureStore as unknown as {
  __items: Map<string, string>;
  __damaged: Set<string>;
  __disk: { full: boolean };
};

const account: CachedAccount = {
  authority: "https://login.microsoftonline.com/9a0c8e4d-1f2b-4c3d-8e5f-6a7b8c9d0e1f",
  clientId: "6f1d3a2c-0b1e-4c8a-9a57-5d2f3e4b6c70",
  tenantId: "9a0c8e4d-1f2b-4c3d-8e5f-6a7b8c9d0e1f",
  userInfo: {
    userId: "oid-1",
    displayableId: "mira@aurora.example",
    uniqueId: "oid-1",
    givenName: "Mira",
    familyName: "Virtanen",
    identityProvider: "https://sts.windows.net/9a0c8e4d-1f2b-4c3d-8e5f-6a7b8c9d0e1f/",
    passwordChangeUrl: "",
  },
  idToken: "",
  refreshToken: "rt-secret",
};

beforeEach(() => {
  native.__items.clear();
  native.__damaged.clear();
  native.__disk.full = false;
});

/**
 * The network answers 500 and the sign-in screen cancels, so neither can supply a token and the
 * outcome rests on what the store returns.
 */
const brokerOver = () =>
  createOAuthBroker({
    http: createFakeHttp(async () => ({ status: 500 })),
    store: secureStore,
    randomBytes: (n) => new Uint8Array(n),
    authorize: async () => ({ type: "cancel" }),
  });

test("the broker's records are kept under keys the secure store accepts", async () => {
  await saveAccount(secureStore, account);
  expect(await loadAccount(secureStore)).toEqual(account);
});

test.each([["qarto.broker.account"], ["qarto.broker.refresh"], ["both"]])(
  "an entry the device cannot decrypt (%s) counts as no stored sign-in, and a new one replaces it",
  async (unreadable) => {
    await saveAccount(secureStore, account);
    // For "both", the keys are taken from what saveAccount has just written; the single-key rows
    // have to spell the stored names exactly.
    const keys = unreadable === "both" ? [...native.__items.keys()] : [unreadable];
    keys.forEach((key) => native.__damaged.add(key));
    const warn = jest.spyOn(logger, "warn").mockImplementation(() => undefined);
    const broker = brokerOver();
    const context = broker.createContext(account.authority, false);

    await expect(broker.readCache(context)).resolves.toEqual([]);
    await expect(
      broker.acquireTokenSilent(context, {
        resource: "https://aurora.sharepoint.com",
        clientId: account.clientId,
        userId: "",
      }),
    ).rejects.toMatchObject({ code: "interaction_required" });
    expect(warn).toHaveBeenCalled();
    // The fake's decrypt error quotes the stored value, so a warning built from its message would
    // put the refresh token into these calls.
    expect(JSON.stringify(warn.mock.calls)).not.toContain("rt-secret");

    // The changed refresh token shows that the second save is what gets loaded, not the first.
    await saveAccount(secureStore, { ...account, refreshToken: "rt-new" });
    expect(await loadAccount(secureStore)).toEqual({ ...account, refreshToken: "rt-new" });
    warn.mockRestore();
  },
);

test("a sign-out on a full disk clears the sign-in instead of failing", async () => {
  await saveAccount(secureStore, account);
  native.__disk.full = true;
  const warn = jest.spyOn(logger, "warn").mockImplementation(() => undefined);
  const broker = brokerOver();
  const context = broker.createContext(account.authority, false);

  await expect(broker.clearCache(context)).resolves.toBeUndefined();
  await expect(broker.readCache(context)).resolves.toEqual([]);
  await expect(
    broker.acquireTokenSilent(context, {
      resource: "https://aurora.sharepoint.com",
      clientId: account.clientId,
      userId: "",
    }),
  ).rejects.toMatchObject({ code: "interaction_required" });
  // Confirms that the deletion really did reject; without this the test would also pass if the
  // full disk had no effect.
  expect(JSON.stringify(warn.mock.calls)).toContain("ERR_DELETE");
  expect(JSON.stringify(warn.mock.calls)).not.toContain("rt-secret");
  warn.mockRestore();
});
