import type { SpFile, Tenant } from "./model";
import { gradientPng, type Rgb } from "./png";
import { seedOf } from "./prng";

const lazy = (make: () => Uint8Array) => {
  let cached: Uint8Array | undefined;
  return () => (cached ??= make());
};

export function addFile(
  tenant: Tenant,
  host: string,
  file: Omit<SpFile, "bytes"> & { bytes: () => Uint8Array },
): SpFile {
  let byPath = tenant.files.get(host);
  if (!byPath) tenant.files.set(host, (byPath = new Map()));
  const stored = { ...file, bytes: lazy(file.bytes) };
  byPath.set(stored.serverRelativeUrl.toLowerCase(), stored);
  return stored;
}

// A picture whose colours follow from its address, so it is the same at every start.
export function pictureFor(path: string, width = 480, height = 270): () => Uint8Array {
  const h = seedOf(path);
  const from: Rgb = [40 + (h & 0x7f), 60 + ((h >> 8) & 0x7f), 90 + ((h >> 16) & 0x7f)];
  const to: Rgb = [255 - ((h >> 4) & 0x5f), 200 - ((h >> 12) & 0x3f), 120 + ((h >> 20) & 0x7f)];
  return () => gradientPng(width, height, from, to, 3 + (h % 5));
}

export function addPicture(
  tenant: Tenant,
  host: string,
  path: string,
  guid: string,
  when: string,
  width?: number,
  height?: number,
): SpFile {
  return addFile(tenant, host, {
    serverRelativeUrl: path,
    contentType: "image/png",
    uniqueId: guid,
    created: when,
    modified: when,
    bytes: pictureFor(path, width, height),
  });
}
