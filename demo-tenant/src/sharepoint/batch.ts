import { randomUUID } from "node:crypto";
import { header, statusTexts, type SpRequest, type SpResponse } from "./http";
import { badRequest, spError } from "./odata/format";

export type InnerRequest = {
  method: string;
  url: string;
  headers: Map<string, string>;
  body: Uint8Array;
};

export class BatchFormatError extends Error {}

const CRLF = "\r\n";
// SharePoint takes at most 100 operations in one batch.
export const maxBatchParts = 100;

export function boundaryOf(contentType: string): string {
  const m = /^\s*multipart\/mixed\s*;(.*)$/i.exec(contentType);
  if (!m)
    throw new BatchFormatError("The content type of a batch request must be multipart/mixed.");
  const b = /(?:^|;)\s*boundary\s*=\s*(?:"([^"]+)"|([^;\s]+))/i.exec(m[1]);
  if (!b) throw new BatchFormatError("The boundary of the multipart batch request is missing.");
  return b[1] ?? b[2];
}

function parseHeaders(lines: string[]): Map<string, string> {
  const h = new Map<string, string>();
  for (const line of lines) {
    const i = line.indexOf(":");
    if (i <= 0) throw new BatchFormatError(`Invalid header line '${line}' in a batch part.`);
    h.set(line.slice(0, i).trim().toLowerCase(), line.slice(i + 1).trim());
  }
  return h;
}

// One MIME part: its own headers, an empty line, then an HTTP request (line, headers, optional body).
function parsePart(text: string): InnerRequest {
  const sep = text.indexOf(CRLF + CRLF);
  if (sep < 0) throw new BatchFormatError("A batch part has no empty line after its headers.");
  const mime = parseHeaders(
    text
      .slice(0, sep)
      .split(CRLF)
      .filter((l) => l !== ""),
  );
  if (!/^application\/http\b/i.test(mime.get("content-type") ?? ""))
    throw new BatchFormatError("Every batch part must have the content type application/http.");
  if ((mime.get("content-transfer-encoding") ?? "binary").toLowerCase() !== "binary")
    throw new BatchFormatError("Batch parts must use the binary transfer encoding.");
  const http = text.slice(sep + 4);
  const lines = http.split(CRLF);
  const request = /^([A-Z]+) (\S+) HTTP\/1\.[01]$/.exec(lines[0] ?? "");
  if (!request)
    throw new BatchFormatError(`Invalid request line '${lines[0] ?? ""}' in a batch part.`);
  // The header block may end with the part itself, without an empty line.
  let end = lines.indexOf("", 1);
  if (end < 0) end = lines.length;
  const headers = parseHeaders(lines.slice(1, end));
  const body = new TextEncoder().encode(
    lines
      .slice(end + 1)
      .join(CRLF)
      .replace(/(\r\n)+$/, ""),
  );
  return { method: request[1], url: request[2], headers, body };
}

// RFC 2046 framing: a delimiter is CRLF "--" boundary at the start of a line; text before the first is preamble.
export function parseBatch(contentType: string, body: Uint8Array): InnerRequest[] {
  const boundary = boundaryOf(contentType);
  const text = Buffer.from(body).toString("latin1");
  const delimiter = `--${boundary}`;
  let pos = text.startsWith(delimiter) ? 0 : text.indexOf(CRLF + delimiter);
  if (pos < 0)
    throw new BatchFormatError(`The batch body holds no part delimited by '${delimiter}'.`);
  if (pos > 0) pos += 2;
  const parts: InnerRequest[] = [];
  for (;;) {
    const after = pos + delimiter.length;
    if (text.startsWith("--", after)) break;
    const lineEnd = text.indexOf(CRLF, after);
    if (lineEnd < 0 || text.slice(after, lineEnd).trim() !== "")
      throw new BatchFormatError("A batch delimiter must end its line.");
    const next = text.indexOf(CRLF + delimiter, lineEnd);
    if (next < 0)
      throw new BatchFormatError("The batch body is not closed by its final delimiter.");
    if (parts.length === maxBatchParts)
      throw new BatchFormatError(
        `The current batch message contains too many parts. Only batch messages with a maximum number of '${maxBatchParts}' query operations and change sets are allowed.`,
      );
    const latin = text.slice(lineEnd + 2, next);
    parts.push(parsePart(Buffer.from(latin, "latin1").toString("utf8")));
    pos = next + 2;
  }
  if (parts.length === 0) throw new BatchFormatError("The batch request holds no parts.");
  return parts;
}

export function buildBatchResponse(answers: SpResponse[]): { boundary: string; body: Buffer } {
  const boundary = `batchresponse_${randomUUID()}`;
  const chunks: Buffer[] = [];
  for (const a of answers) {
    const head = [
      `--${boundary}`,
      "Content-Type: application/http",
      "Content-Transfer-Encoding: binary",
      "",
      `HTTP/1.1 ${a.status} ${statusTexts[a.status] ?? "Unknown"}`,
    ];
    for (const [k, v] of Object.entries(a.headers))
      if (k !== "content-length") head.push(`${k.toUpperCase()}: ${v}`);
    chunks.push(Buffer.from(head.join(CRLF) + CRLF + CRLF, "utf8"));
    chunks.push(typeof a.body === "string" ? Buffer.from(a.body, "utf8") : Buffer.from(a.body));
    chunks.push(Buffer.from(CRLF));
  }
  chunks.push(Buffer.from(`--${boundary}--${CRLF}`));
  return { boundary, body: Buffer.concat(chunks) };
}

// Runs the parts one after the other, in order, through the same handlers as direct requests.
export async function handleBatch(
  req: SpRequest,
  batch403: boolean,
  route: (inner: SpRequest) => Promise<SpResponse>,
): Promise<SpResponse> {
  if (req.method !== "POST")
    return spError(
      req,
      405,
      "-1, System.NotSupportedException",
      "The batch endpoint accepts only POST.",
    );
  if (batch403) {
    return spError(
      req,
      403,
      "-2147024891, System.UnauthorizedAccessException",
      "Access denied. You do not have permission to perform this action or access this resource.",
    );
  }
  let inner: InnerRequest[];
  try {
    inner = parseBatch(header(req, "content-type"), req.body);
  } catch (e) {
    if (e instanceof BatchFormatError) return badRequest(req, e.message);
    throw e;
  }
  const answers: SpResponse[] = [];
  for (const part of inner) {
    let url: URL;
    try {
      url = new URL(part.url);
    } catch {
      answers.push(
        badRequest({ ...req, headers: part.headers }, `Invalid request URL '${part.url}'.`),
      );
      continue;
    }
    const host = url.host.replace(/:443$/, "").toLowerCase();
    const sub: SpRequest = {
      ...req,
      method: part.method,
      host,
      path: safeDecode(url.pathname),
      query: url.searchParams,
      headers: part.headers,
      body: part.body,
      inBatch: true,
    };
    if (host !== req.host) {
      answers.push(badRequest(sub, "A batch may only hold requests for the host it is sent to."));
      continue;
    }
    answers.push(await route(sub));
  }
  const { boundary, body } = buildBatchResponse(answers);
  return {
    status: 200,
    headers: { "content-type": `multipart/mixed; boundary=${boundary}` },
    body: new Uint8Array(body),
  };
}

export function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
