// In-memory file storage for tests and scripts, with hooks to slow down or break operations.
import { pathParts, type FileStorage } from "./types";

export type FakeFileStorage = FileStorage & {
  files: Map<string, string>;
  // Every operation, in call order, as "op:path"; tests read it to check ordering.
  operations: string[];
  // Each read or write waits this long (ms) before it takes effect.
  delayMs: number;
  // When set, a write to a path for which it returns true fails.
  failWrite?: (path: string) => boolean;
  // When set, a read of an existing file for which it returns true fails, as the browser's
  // does when the file cannot be read after it was found.
  failRead?: (path: string) => boolean;
};

const key = (path: string) => pathParts(path).join("/");
const toBase64 = (text: string) => Buffer.from(text, "latin1").toString("base64");
const fromBase64 = (base64: string) => Buffer.from(base64, "base64").toString("latin1");

export function createFakeFileStorage(initial: Record<string, string> = {}): FakeFileStorage {
  const files = new Map(Object.entries(initial).map(([path, text]) => [key(path), text]));
  const isFolder = (path: string) => {
    const prefix = `${key(path)}/`;
    return prefix === "/" || [...files.keys()].some((name) => name.startsWith(prefix));
  };
  const storage: FakeFileStorage = {
    files,
    operations: [],
    delayMs: 0,
    async readText(path) {
      storage.operations.push(`read:${key(path)}`);
      await pause();
      if (files.has(key(path)) && storage.failRead?.(key(path)))
        throw new DOMException("The requested file could not be read.", "NotReadableError");
      return files.get(key(path));
    },
    async writeText(path, text) {
      storage.operations.push(`write:${key(path)}`);
      await pause();
      if (storage.failWrite?.(key(path))) throw new Error(`write failed: ${key(path)}`);
      files.set(key(path), text);
      storage.operations.push(`written:${key(path)}`);
    },
    async readBase64(path) {
      const text = await storage.readText(path);
      return text === undefined ? undefined : toBase64(text);
    },
    writeBase64: (path, base64) => storage.writeText(path, fromBase64(base64)),
    async exists(path) {
      return files.has(key(path)) || isFolder(path);
    },
    async isDirectory(path) {
      return isFolder(path);
    },
    async delete(path) {
      storage.operations.push(`delete:${key(path)}`);
      const prefix = `${key(path)}/`;
      for (const name of [...files.keys()]) {
        if (name === key(path) || name.startsWith(prefix)) files.delete(name);
      }
    },
  };
  const pause = () =>
    storage.delayMs > 0
      ? new Promise((resolve) => setTimeout(resolve, storage.delayMs))
      : Promise.resolve();
  return storage;
}
