// Native file storage over expo-file-system's documents directory.
import * as ExpoFileSystem from "expo-file-system";

import { pathParts, type FileStorage } from "./types";

// The members used here, declared so the file also type-checks against the package's web
// typings, where the classes are empty.
type NativeEntry = { uri: string; exists: boolean; delete(): void };
type NativeFile = NativeEntry & {
  text(): Promise<string>;
  base64(): Promise<string>;
  write(content: string, options?: { encoding?: "utf8" | "base64" }): void;
  move(destination: NativeFile, options?: { overwrite?: boolean }): Promise<void>;
};
type NativeDirectory = NativeEntry & {
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
};
type Segment = string | NativeEntry;

const File = ExpoFileSystem.File as unknown as new (...uris: Segment[]) => NativeFile;
const Directory = ExpoFileSystem.Directory as unknown as new (
  ...uris: Segment[]
) => NativeDirectory;
const { Paths } = ExpoFileSystem;
const documents = () => Paths.document as unknown as NativeEntry;

const fileAt = (path: string) => new File(documents(), ...pathParts(path));
const infoOf = (path: string) => Paths.info(fileAt(path).uri);

function ensureParent(path: string): NativeDirectory {
  const folder = new Directory(documents(), ...pathParts(path).slice(0, -1));
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

async function replace(path: string, content: string, encoding: "utf8" | "base64") {
  const parts = pathParts(path);
  const name = parts[parts.length - 1];
  const folder = ensureParent(path);
  // Written beside the target and moved over it, so a crash never leaves half a record.
  const temporary = new File(folder, `${name}.tmp`);
  temporary.write(content, { encoding });
  await temporary.move(new File(folder, name), { overwrite: true });
}

export const fileStorage = {
  async readText(path) {
    const file = fileAt(path);
    return file.exists ? file.text() : undefined;
  },
  writeText: (path, text) => replace(path, text, "utf8"),
  async readBase64(path) {
    const file = fileAt(path);
    return file.exists ? file.base64() : undefined;
  },
  writeBase64: (path, base64) => replace(path, base64, "base64"),
  async exists(path) {
    return infoOf(path).exists;
  },
  async isDirectory(path) {
    const info = infoOf(path);
    return info.exists && info.isDirectory === true;
  },
  async delete(path) {
    const info = infoOf(path);
    if (!info.exists) return;
    if (info.isDirectory) new Directory(documents(), ...pathParts(path)).delete();
    else fileAt(path).delete();
  },
} satisfies FileStorage;
