/*
 * Runs the encrypted store over an in-memory one, so a test can read the raw record beneath it as
 * well as the value it gives back. Node's Web Crypto supplies the cipher and random bytes, and
 * each test makes its own keys, so no browser database is needed.
 */
import { webcrypto } from "node:crypto";

import { memoryStore } from "./brokerCache";
import { encryptedStore } from "./encryptedStore";

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const newKey = () =>
  subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
const random = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));

describe("encrypted key-value store", () => {
  test("what is written is unreadable at rest and reads back in full", async () => {
    const inner = memoryStore();
    const key = await newKey();
    const store = encryptedStore(inner, async () => key, subtle, random);
    await store.setItem("qarto.broker.refresh", "0.AAA-refresh-token");
    // A missing record becomes an empty string, which then fails the prefix check below.
    const atRest = inner.items.get("qarto.broker.refresh") ?? "";
    expect(atRest).not.toContain("refresh-token");
    expect(atRest.startsWith("v1:")).toBe(true);
    expect(await store.getItem("qarto.broker.refresh")).toBe("0.AAA-refresh-token");
  });

  test("under another key (the browser's database cleared) nothing is read", async () => {
    const inner = memoryStore();
    const first = await newKey();
    await encryptedStore(inner, async () => first, subtle, random).setItem("k", "secret");
    const second = await newKey();
    // AES-GCM authenticates what it decrypts, so the wrong key makes decrypt reject, and the store
    // turns that into null instead of throwing.
    expect(await encryptedStore(inner, async () => second, subtle, random).getItem("k")).toBeNull();
  });

  test("a value stored in the clear by an earlier version is read and sealed", async () => {
    const inner = memoryStore();
    inner.items.set("k", "plain-refresh");
    const key = await newKey();
    const store = encryptedStore(inner, async () => key, subtle, random);
    expect(await store.getItem("k")).toBe("plain-refresh");
    expect(inner.items.get("k")).not.toContain("plain-refresh");
    // The first read replaced the plain record, so this one takes the decrypting path.
    expect(await store.getItem("k")).toBe("plain-refresh");
  });
});
