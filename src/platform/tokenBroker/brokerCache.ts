// The broker's persistent cache: one signed-in account and its refresh token.
import type { UserInfo } from "./types";

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  // `renewal`: the value renews the same sign-in's, so an older one may stay where it is.
  setItem(key: string, value: string, renewal?: boolean): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type CachedAccount = {
  authority: string;
  clientId: string;
  tenantId: string;
  userInfo: UserInfo;
  idToken: string;
  refreshToken: string;
};

// Two records keep each value small enough for the platform's secure store.
export const ACCOUNT_KEY = "qarto.broker.account";
const REFRESH_KEY = "qarto.broker.refresh";

export async function loadAccount(store: KeyValueStore): Promise<CachedAccount | undefined> {
  const [record, refreshToken] = await Promise.all([
    store.getItem(ACCOUNT_KEY),
    store.getItem(REFRESH_KEY),
  ]);
  if (!record || !refreshToken) return undefined;
  try {
    const parsed = JSON.parse(record) as Omit<CachedAccount, "refreshToken" | "idToken">;
    if (
      typeof parsed.authority !== "string" ||
      typeof parsed.tenantId !== "string" ||
      !parsed.userInfo
    )
      return undefined;
    return { ...parsed, idToken: "", refreshToken };
  } catch {
    return undefined;
  }
}

// The identity token is not kept: its claims were checked at sign-in and the account keeps the
// few the client reads (`userInfo`, `tenantId`).
export async function saveAccount(
  store: KeyValueStore,
  account: CachedAccount,
  renewal = false,
): Promise<void> {
  const { refreshToken, idToken: _notKept, ...rest } = account;
  await store.setItem(ACCOUNT_KEY, JSON.stringify(rest), renewal);
  if (refreshToken) await store.setItem(REFRESH_KEY, refreshToken, renewal);
  else await store.removeItem(REFRESH_KEY);
}

export async function removeAccount(store: KeyValueStore): Promise<void> {
  await Promise.all([store.removeItem(ACCOUNT_KEY), store.removeItem(REFRESH_KEY)]);
}

// A browser may refuse its storage (site data blocked, a private window, a full quota): the
// sign-in is then held in memory for the page's life instead of failing every time.
export function withMemoryFallback(store: KeyValueStore): KeyValueStore {
  const held = new Map<string, string>();
  return {
    async getItem(key) {
      if (held.has(key)) return held.get(key) ?? null;
      try {
        return await store.getItem(key);
      } catch {
        return null;
      }
    },
    async setItem(key, value, renewal) {
      try {
        await store.setItem(key, value, renewal);
        held.delete(key);
      } catch {
        held.set(key, value);
        // An older sign-in the store still holds must not outlive a new one. A renewal's older
        // value is the same sign-in's and stays: the app's other pages read it, and they take
        // its removal for a sign-out.
        if (!renewal) await store.removeItem(key).catch(() => undefined);
      }
    },
    async removeItem(key) {
      held.delete(key);
      // A store that refuses its removal refused its writes as well.
      await store.removeItem(key).catch(() => undefined);
    },
  };
}

export function memoryStore(): KeyValueStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}
