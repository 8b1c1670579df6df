// Splits a $batch answer of picture files into one result per request, in request order.
import { answerPieces } from "../auth/batchResponse";

const STATUS = /HTTP\/1\.[01] (\d{3})[^\r\n]*\r?\n/i;
const HEADERS_END = /\r?\n\r?\n/;

// One character per byte, so binary bodies survive the text split.
export function bytesToText(bytes: Uint8Array): string {
  let out = "";
  const step = 8192;
  for (let i = 0; i < bytes.length; i += step) {
    out += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return out;
}

function textToBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

// A part's file body: after its inner headers, without the line break that ends the part.
function fileBody(part: string): Uint8Array | undefined {
  const status = STATUS.exec(part);
  if (!status || status[1] !== "200") return undefined;
  const afterStatus = part.slice(status.index + status[0].length);
  const end = HEADERS_END.exec(afterStatus);
  if (!end) return undefined;
  const headers = afterStatus.slice(0, end.index);
  if (!/content-type:\s*application\/octet-stream/i.test(headers)) return undefined;
  return textToBytes(afterStatus.slice(end.index + end[0].length).replace(/\r?\n$/, ""));
}

// Every answer part yields one result, so a missing picture never moves the later ones: the
// file's bytes, or an empty result for any error answer (verbose {"error":…}, JSON light
// {"odata.error":…}, any status but 200). Pieces that are no answer part (the text before the
// first boundary, the closing delimiter) yield nothing.
export function splitPictureAnswer(text: string): Uint8Array[] {
  const results: Uint8Array[] = [];
  for (const piece of answerPieces(text)) {
    if (!/content-type/i.test(piece) || !STATUS.test(piece)) continue;
    results.push(fileBody(piece) ?? new Uint8Array(0));
  }
  return results;
}
