// Splitting SharePoint $batch answers into one result per request.
export type TextPartResult =
  | { ok: true; status: number; body: Record<string, unknown> }
  | { ok: false; status?: number; reason: "status" | "no-json" | "parse" };

const BOUNDARY = "--batchresponse_";

// Cuts an answer at its delimiter in full, "--batchresponse_" and the answer's own identifier as
// its first delimiter line names it, so a body that holds "--batchresponse_" (a comment's text, a
// file's bytes) does not cut its part in two and move the later answers onto other requests.
export function answerPieces(text: string): string[] {
  const start = text.indexOf(BOUNDARY);
  if (start < 0) return [text];
  const line = /^[^\r\n]*/.exec(text.slice(start))![0].trimEnd();
  const delimiter = line.endsWith("--") ? line.slice(0, -2) : line;
  return text.split(delimiter);
}

// Kind 1: segment i answers request i; the closing delimiter begins no segment.
export function splitTextAnswer(text: string): TextPartResult[] {
  return answerPieces(text).slice(1, -1).map(readSegment);
}

function readSegment(segment: string): TextPartResult {
  const lines = segment.split(/\r\n|\n|\r/);
  const statusLines = lines.map((l) => /^HTTP\/1\.[01] (\d{3})/i.exec(l.trim()));
  const statusAt = statusLines.findIndex(Boolean);
  const status = statusAt >= 0 ? Number(statusLines[statusAt]![1]) : undefined;
  // The JSON is looked for after the inner headers: a file's ETAG header ("{GUID},1") holds
  // braces too.
  const headerEnd = statusAt >= 0 ? lines.findIndex((l, i) => i > statusAt && l.trim() === "") : -1;
  const jsonLine = lines.slice(headerEnd >= 0 ? headerEnd + 1 : 0).find((l) => {
    const open = l.indexOf("{");
    return open >= 0 && l.indexOf("}", open + 1) > open;
  });
  let body: unknown;
  if (jsonLine !== undefined) {
    try {
      body = JSON.parse(jsonLine.slice(jsonLine.indexOf("{"), jsonLine.lastIndexOf("}") + 1));
    } catch {
      return { ok: false, status, reason: "parse" };
    }
  }
  if (status !== 200) return { ok: false, status, reason: "status" };
  if (body === null || typeof body !== "object" || Array.isArray(body))
    return { ok: false, status, reason: "no-json" };
  return { ok: true, status, body: body as Record<string, unknown> };
}

const TRIMMED = new Set([0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0]);

// One character per byte and back: the framing of a byte answer is read as text, the parts kept
// as bytes.
export function bytesToLatin1(bytes: Uint8Array): string {
  let out = "";
  const step = 8192;
  for (let i = 0; i < bytes.length; i += step) {
    out += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return out;
}

export function latin1ToBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

function trimBinary(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && TRIMMED.has(text.charCodeAt(start))) start++;
  while (end > start && TRIMMED.has(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

// The file starts after the blank line that ends the inner headers: an ETAG header may follow
// the content type.
function fileBytes(piece: string, typeAt: number): string {
  const rest = piece.slice(typeAt + "octet-stream".length);
  const blank = /\r?\n\r?\n/.exec(rest);
  return blank ? rest.slice(blank.index + blank[0].length) : rest;
}

// Kind 2: one result per answered part, in request order: the file of an "octet-stream" part,
// an empty result for any other answer (an error in whatever form the part's Accept asked for),
// so a missing picture never moves the later ones onto the wrong requests.
export function splitByteAnswer(bytes: Uint8Array): Uint8Array[] {
  const results: Uint8Array[] = [];
  for (const piece of answerPieces(bytesToLatin1(bytes))) {
    if (!piece.includes("Content-Type")) continue;
    const file = piece.indexOf("octet-stream");
    results.push(file > 1 ? latin1ToBytes(trimBinary(fileBytes(piece, file))) : new Uint8Array(0));
  }
  return results;
}
