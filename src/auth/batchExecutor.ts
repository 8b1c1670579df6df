// Sends planned GETs through $batch: grouped by site, one identifier per site, chunks one after another.
import { encodeBase64 } from "../platform/http/base64";
import type { AuthService } from "./authService";
import { S4 } from "./batchId";
import {
  batchContentType,
  buildBatchRequestBody,
  buildFileBatchBody,
  wrapBatchRequestBody,
  type BatchVariant,
} from "./batchRequest";
import { splitByteAnswer, splitTextAnswer, type TextPartResult } from "./batchResponse";
import type { BatchPart } from "./types";

type BatchAuth = Pick<AuthService, "authFetchBatch" | "authFetchBatchBytes">;

export const TEXT_CHUNK_SIZE = 50;
export const PICTURE_CHUNK_SIZE = 10;

export function groupBySite<P extends BatchPart>(parts: P[]): Map<string, P[]> {
  const sites = new Map<string, P[]>();
  for (const part of parts) {
    const list = sites.get(part.site);
    if (list) list.push(part);
    else sites.set(part.site, [part]);
  }
  return sites;
}

export function chunk<T>(items: T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += size) chunks.push(items.slice(i, i + size));
  return chunks;
}

export type TextChunkAnswer<P> = {
  site: string;
  id: string;
  parts: P[];
  status: number;
  text: string;
};

// Every chunk's answer goes to `handle` before the next chunk is sent.
export async function runTextBatches<P extends BatchPart>(
  auth: BatchAuth,
  parts: P[],
  handle: (answer: TextChunkAnswer<P>) => void | Promise<void>,
  options: { chunkSize?: number; variant?: BatchVariant } = {},
): Promise<void> {
  const variant = options.variant ?? "B";
  for (const [site, siteParts] of groupBySite(parts)) {
    const id = S4();
    for (const piece of chunk(siteParts, options.chunkSize ?? TEXT_CHUNK_SIZE)) {
      const body = wrapBatchRequestBody(buildBatchRequestBody(piece, id, variant), id, variant);
      const res = await auth.authFetchBatch(`${site}/_api/$batch`, "POST", body, {
        "Content-Type": batchContentType(id),
      });
      await handle({ site, id, parts: piece, status: res.status, text: await res.text() });
    }
  }
}

// Text batches whose successful parts are paired with the planned part; failed chunks are dropped.
export async function executeBatch<P extends BatchPart>(
  auth: BatchAuth,
  parts: P[],
  options: { chunkSize?: number; variant?: BatchVariant } = {},
): Promise<{ part: P; result: TextPartResult }[]> {
  const out: { part: P; result: TextPartResult }[] = [];
  await runTextBatches(
    auth,
    parts,
    ({ parts: piece, status, text }) => {
      if (status < 200 || status > 299) return;
      splitTextAnswer(text).forEach((result, i) => {
        if (piece[i]) out.push({ part: piece[i], result });
      });
    },
    options,
  );
  return out;
}

// Profile pictures: chunks of 10, each part given the Base64 text of its file ("" when missing).
export async function executePictureBatch<P extends BatchPart>(
  auth: BatchAuth,
  parts: P[],
): Promise<P[]> {
  const answered: P[] = [];
  for (const [site, siteParts] of groupBySite(parts)) {
    const id = S4();
    for (const piece of chunk(siteParts, PICTURE_CHUNK_SIZE)) {
      const body = wrapBatchRequestBody(buildBatchRequestBody(piece, id, "B"), id, "B");
      const res = await auth.authFetchBatchBytes(`${site}/_api/$batch`, body, id);
      if (res.status < 200 || res.status > 299) continue;
      const files = splitByteAnswer(res.bytes);
      piece.forEach((part, i) => {
        answered.push({ ...part, result: i < files.length ? encodeBase64(files[i]) : undefined });
      });
    }
  }
  return answered;
}

// Page pictures: one batch per host with a fresh identifier, hosts one after another.
export async function executeFileBatch(
  auth: BatchAuth,
  pictureUrls: string[],
): Promise<Map<string, string>> {
  const byHost = new Map<string, string[]>();
  for (const url of pictureUrls) {
    const origin = /^[^:/?#]+:\/\/[^/?#]*/.exec(url)?.[0] ?? "";
    const list = byHost.get(origin);
    if (list) list.push(url);
    else byHost.set(origin, [url]);
  }
  const files = new Map<string, string>();
  for (const [origin, urls] of byHost) {
    const id = S4();
    const res = await auth.authFetchBatchBytes(
      `${origin}/_api/$batch`,
      buildFileBatchBody(urls, id),
      id,
    );
    if (res.status < 200 || res.status > 299) continue;
    splitByteAnswer(res.bytes).forEach((bytes, i) => {
      // A picture the host could not give is left out rather than kept empty.
      if (urls[i] !== undefined && bytes.length > 0) files.set(urls[i], encodeBase64(bytes));
    });
  }
  return files;
}
