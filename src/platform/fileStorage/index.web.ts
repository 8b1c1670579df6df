// Web file storage over the Origin Private File System.
import { pathParts, type FileStorage } from "./types";

const isNotFound = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === "NotFoundError" || error.name === "TypeMismatchError");

async function folderOf(
  parts: string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle | undefined> {
  let folder = await navigator.storage.getDirectory();
  try {
    for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
    return folder;
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

async function fileOf(path: string): Promise<File | undefined> {
  const parts = pathParts(path);
  const folder = await folderOf(parts.slice(0, -1), false);
  if (!folder) return undefined;
  try {
    return await (await folder.getFileHandle(parts[parts.length - 1])).getFile();
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

async function write(path: string, data: string | Uint8Array<ArrayBuffer>) {
  const parts = pathParts(path);
  const folder = (await folderOf(parts.slice(0, -1), true))!;
  const handle = await folder.getFileHandle(parts[parts.length - 1], { create: true });
  // The writable stream goes to a swap file that replaces the file only on close.
  const writable = await handle.createWritable();
  await writable.write(data);
  await writable.close();
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function entryKind(path: string): Promise<"file" | "directory" | undefined> {
  const parts = pathParts(path);
  if (parts.length === 0) return "directory";
  const parent = await folderOf(parts.slice(0, -1), false);
  if (!parent) return undefined;
  const name = parts[parts.length - 1];
  for (const [kind, open] of [
    ["directory", () => parent.getDirectoryHandle(name)],
    ["file", () => parent.getFileHandle(name)],
  ] as const) {
    try {
      await open();
      return kind;
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
  return undefined;
}

export const fileStorage = {
  async readText(path) {
    return (await fileOf(path))?.text();
  },
  writeText: (path, text) => write(path, text),
  async readBase64(path) {
    const file = await fileOf(path);
    return file ? toBase64(new Uint8Array(await file.arrayBuffer())) : undefined;
  },
  writeBase64: (path, base64) => write(path, fromBase64(base64)),
  async exists(path) {
    return (await entryKind(path)) !== undefined;
  },
  async isDirectory(path) {
    return (await entryKind(path)) === "directory";
  },
  async delete(path) {
    const parts = pathParts(path);
    const parent = await folderOf(parts.slice(0, -1), false);
    if (!parent || parts.length === 0) return;
    try {
      await parent.removeEntry(parts[parts.length - 1], { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },
} satisfies FileStorage;
