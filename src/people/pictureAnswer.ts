// Reads a $batch answer of picture files: one result per answered part, in request order.
import { answerPieces, bytesToLatin1, latin1ToBytes } from "../auth/batchResponse";

const STATUS_LINE = /HTTP\/1\.[01] (\d{3})[^\r\n]*\r?\n/i;

// The inner body: after the blank line that ends the inner headers, without the line break that
// belongs to the next delimiter. Picture bytes are never trimmed beyond that.
function innerBody(piece: string, afterStatus: number): string {
  const rest = piece.slice(afterStatus);
  const noHeaders = /^\r?\n/.exec(rest);
  const blank = noHeaders ?? /\r?\n\r?\n/.exec(rest);
  if (!blank) return "";
  return rest.slice(blank.index + blank[0].length).replace(/\r?\n$/, "");
}

function innerContentType(piece: string, afterStatus: number): string {
  const head = piece.slice(afterStatus).split(/\r?\n\r?\n/, 1)[0] ?? "";
  return /^content-type:\s*([^\r\n]*)/im.exec(head)?.[1].toLowerCase() ?? "";
}

/**
 * Every part that carries an inner status line counts, whatever its answer: a file for a success
 * with a byte body, an empty result for an error of any form (verbose `{"error":…}`, minimal
 * `{"odata.error":…}`, or no body at all). A missing picture therefore keeps its place and never
 * moves the next person's picture onto it. Pieces without a status line (preamble, closing
 * delimiter) give nothing.
 */
export function splitPictureAnswer(bytes: Uint8Array): Uint8Array[] {
  const results: Uint8Array[] = [];
  for (const piece of answerPieces(bytesToLatin1(bytes))) {
    if (!/content-type/i.test(piece)) continue;
    const status = STATUS_LINE.exec(piece);
    if (!status) continue;
    const code = Number(status[1]);
    const after = status.index + status[0].length;
    const type = innerContentType(piece, after);
    const ok = code >= 200 && code <= 299 && !type.includes("json");
    results.push(ok ? latin1ToBytes(innerBody(piece, after)) : new Uint8Array(0));
  }
  return results;
}
