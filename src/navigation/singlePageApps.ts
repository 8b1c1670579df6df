// Single page apps: intranet pages are confirmed by one file request each, in $batch chunks per site.
import type { AuthService } from "../auth/authService";
import { S4 } from "../auth/batchId";
import { runTextBatches } from "../auth/batchExecutor";
import { splitTextAnswer } from "../auth/batchResponse";
import type { BatchPart, Logger } from "../auth/types";
import type { SinglePageApp } from "./intranetNavigationSlice";

export type AppEntry = { name: string; link: string };
export type SinglePageAppPart = BatchPart & { name: string; pageUrl: string };
export type SinglePageAppFile = Record<string, unknown> & { name: string; link: string };

type BatchAuth = Pick<AuthService, "authFetchBatch" | "authFetchBatchBytes">;

const CHUNK_SIZE = 50;

function safeDecode(address: string): string {
  try {
    return decodeURI(address);
  } catch {
    return address;
  }
}

// The batch goes to the page's own site: scheme and host, plus "/sites/x" or "/teams/x".
export function createBatchRequests(entries: AppEntry[]): SinglePageAppPart[] {
  return entries.flatMap((entry) => {
    const link = safeDecode(entry.link);
    const match = /^(https?:)\/\/([^/?#]+)([^?#]*)/i.exec(link);
    if (!match) return [];
    const pieces = link.split("/");
    const collection =
      pieces.length > 4 && ["sites", "teams"].includes(pieces[3].toLowerCase()) && pieces[4]
        ? `/${pieces[3]}/${pieces[4]}`
        : "";
    const site = `${pieces[0]}//${pieces[2]}${collection}`;
    const path = match[3].replace(/'/g, "''");
    return [
      {
        site,
        url: `${site}/_api/web/GetFileByServerRelativeUrl('${path}')?$expand`,
        name: entry.name,
        pageUrl: entry.link,
      },
    ];
  });
}

export function parseResponse(
  text: string,
  parts: SinglePageAppPart[],
  logger: Logger,
): SinglePageAppFile[] {
  const files: SinglePageAppFile[] = [];
  splitTextAnswer(text).forEach((result, i) => {
    const part = parts[i];
    if (!part) return;
    if (!result.ok) {
      if (result.reason === "parse") logger.error("Single page app parse error:", part.pageUrl);
      return;
    }
    const body = (result.body.d as Record<string, unknown> | undefined) ?? result.body;
    files.push({ ...body, name: part.name, link: part.pageUrl });
  });
  return files;
}

// A chunk answered with a failure drops its apps: pages the user cannot open are not listed.
export async function executeSinglePageAppBatch(
  auth: BatchAuth,
  parts: SinglePageAppPart[],
  logger: Logger,
): Promise<SinglePageAppFile[]> {
  const files: SinglePageAppFile[] = [];
  await runTextBatches(
    auth,
    parts,
    ({ parts: chunk, status, text }) => {
      if (status < 200 || status > 299) return;
      files.push(...parseResponse(text, chunk, logger));
    },
    { chunkSize: CHUNK_SIZE, variant: "A" },
  );
  return files;
}

export function toSinglePageApps(
  files: SinglePageAppFile[],
  external: AppEntry[],
  logger: Logger,
  newId: () => string = S4,
): SinglePageApp[] {
  const internalApps = files.flatMap((file) => {
    if (typeof file.UniqueId !== "string" || !file.UniqueId) {
      logger.error("single page app serialization failed");
      return [];
    }
    return [{ id: file.UniqueId, title: file.name, link: file.link }];
  });
  const externalApps = external.flatMap((entry) => {
    if (typeof entry?.name !== "string" || typeof entry.link !== "string") {
      logger.error("External single page app serialization failed");
      return [];
    }
    return [{ id: newId(), title: entry.name, link: entry.link }];
  });
  return [...internalApps, ...externalApps];
}
