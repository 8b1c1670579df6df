// The multipart body of SharePoint's $batch endpoint, byte for byte.
import type { BatchPart } from "./types";
import { tolerantDecode } from "../core/tolerantDecode";

export const CRLF = "\r\n";

export const BATCH_VARIANTS = {
  // Single page app file records: double-encoded targets.
  A: { accept: "application/json", encoding: "application/json;charset=utf-8", blockEnd: CRLF },
  // Likes, comments and profile pictures: targets as planned.
  B: {
    accept: "application/json;odata=verbose",
    encoding: "application/json;odata=verbose;charset=utf-8",
    blockEnd: CRLF,
  },
  // Page pictures fetched as files.
  C: {
    accept: "application/json;odata=verbose",
    encoding: "application/json;odata=verbose;charset=utf-8",
    blockEnd: CRLF + CRLF,
  },
} as const;

export type BatchVariant = keyof typeof BATCH_VARIANTS;

export const batchContentType = (id: string) => `multipart/mixed; boundary="batch_${id}"`;

export function fileTarget(pictureUrl: string): string {
  const match = /^([^:/?#]+:)\/\/([^/?#]*)([^?#]*)/.exec(pictureUrl);
  const origin = match ? `${match[1]}//${match[2]}` : "";
  const path = match ? match[3] : pictureUrl;
  return `${origin}/_api/web/getFileByServerRelativeUrl('${encodeURI(path)}')/$value`;
}

// A "%" that starts no escape ("100%.aspx") is a character of the name, encoded with the rest,
// rather than an error that would fail every request of the batch.
function target(url: string, variant: BatchVariant): string {
  if (variant === "A") return encodeURI(encodeURI(tolerantDecode(url, decodeURI)));
  if (variant === "C") return fileTarget(url);
  return url;
}

function block(id: string, url: string, variant: BatchVariant): string {
  const v = BATCH_VARIANTS[variant];
  return (
    `--batch_${id}${CRLF}Content-Type: application/http${CRLF}Content-Transfer-Encoding: binary${CRLF}${CRLF}` +
    `GET ${target(url, variant)} HTTP/1.1${CRLF}Accept: ${v.accept}${v.blockEnd}`
  );
}

export function buildBatchRequestBody(
  parts: Pick<BatchPart, "url">[],
  id: string,
  variant: BatchVariant = "B",
): string {
  return parts.map((part) => block(id, part.url, variant)).join(CRLF);
}

export function wrapBatchRequestBody(
  text: string,
  id: string,
  variant: BatchVariant = "B",
): string {
  return (
    `Content-Type: multipart/mixed; boundary="batch__${id}"${CRLF}` +
    `Content-Length: ${text.length}${CRLF}` +
    `Content-Transfer-Encoding: ${BATCH_VARIANTS[variant].encoding}${CRLF}${CRLF}` +
    `${text}${CRLF}${CRLF}--batch_${id}--`
  );
}

// Variant C in one step: pictures given by their absolute addresses.
export function buildFileBatchBody(pictureUrls: string[], id: string): string {
  return wrapBatchRequestBody(
    buildBatchRequestBody(
      pictureUrls.map((url) => ({ url })),
      id,
      "C",
    ),
    id,
    "C",
  );
}
