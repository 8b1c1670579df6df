// Values of a key-value store kept encrypted (AES-GCM) under a key the page cannot read out:
// on the web the refresh token would otherwise sit in localStorage in the clear. This keeps it
// from anything that reads the storage files or copies localStorage; script running in the page
// itself can still use the key, as it can use the signed-in app.
import type { KeyValueStore } from "./brokerCache";

export type KeyProvider = () => Promise<CryptoKey>;

const PREFIX = "v1:";

const toBase64 = (bytes: Uint8Array) => {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
};
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export function encryptedStore(
  inner: KeyValueStore,
  key: KeyProvider,
  subtle: SubtleCrypto = crypto.subtle,
  randomBytes: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n)),
): KeyValueStore {
  async function seal(value: string): Promise<string> {
    const iv = randomBytes(12);
    const sealed = await subtle.encrypt(
      { name: "AES-GCM", iv: iv as BufferSource },
      await key(),
      new TextEncoder().encode(value),
    );
    return `${PREFIX}${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`;
  }

  async function open(text: string): Promise<string | null> {
    const [iv, sealed] = text.slice(PREFIX.length).split(":");
    try {
      const plain = await subtle.decrypt(
        { name: "AES-GCM", iv: fromBase64(iv ?? "") as BufferSource },
        await key(),
        fromBase64(sealed ?? "") as BufferSource,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Another key (a cleared browser database) or a damaged record: as if nothing were stored.
      return null;
    }
  }

  return {
    async getItem(name) {
      const text = await inner.getItem(name);
      if (text === null) return null;
      if (!text.startsWith(PREFIX)) {
        // Written in the clear by an earlier version: sealed now, so the user stays signed in.
        await inner.setItem(name, await seal(text));
        return text;
      }
      return open(text);
    },
    async setItem(name, value) {
      await inner.setItem(name, await seal(value));
    },
    removeItem: (name) => inner.removeItem(name),
  };
}

// The key lives in IndexedDB as a non-extractable CryptoKey; it is made once per browser profile.
export function indexedDbKey(
  dbName = "qarto-broker",
  indexedDB: IDBFactory = globalThis.indexedDB,
) {
  let pending: Promise<CryptoKey> | undefined;
  const request = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  async function load(): Promise<CryptoKey> {
    const opening = indexedDB.open(dbName, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore("keys");
    const db = await request(opening);
    try {
      const read = db.transaction("keys", "readonly").objectStore("keys").get("refresh");
      const existing = (await request(read)) as CryptoKey | undefined;
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await request(db.transaction("keys", "readwrite").objectStore("keys").put(made, "refresh"));
      return made;
    } finally {
      db.close();
    }
  }
  return (): Promise<CryptoKey> => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
