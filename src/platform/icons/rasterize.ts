// Fills a glyph outline into an RGBA PNG, for platforms whose image views take no vector data.
import { encodeBase64 } from "../http/base64";
import { pathToPolygons, type Point } from "./svgPath";
import type { GlyphDrawing } from "./types";

// Vertical samples per pixel row; coverage along a row is exact.
const SUBROWS = 5;

const NAMED: Record<string, string> = { black: "#000000", white: "#ffffff" };

/**
 * Returns red, green, blue and alpha, 0 to 255 each. Short forms have their digits doubled, so
 * "#369" reads as 336699, and a colour without an alpha pair is opaque. Names outside NAMED, such
 * as "red", fail the pattern and throw.
 */
export function parseColor(color: string): [number, number, number, number] {
  const hex = (NAMED[color.toLowerCase()] ?? color).replace(/^#/, "");
  const full =
    hex.length === 3 || hex.length === 4 ? [...hex].map((c) => c + c).join("") : hex.toLowerCase();
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/.test(full)) throw new Error(`Unsupported colour ${color}`);
  const channel = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return [channel(0), channel(2), channel(4), full.length === 8 ? channel(6) : 255];
}

// Coverage (0 to 1) of each pixel of a `pixels` square, the drawing fitted and centred, nonzero rule.
export function coverage(drawing: GlyphDrawing, pixels: number): Float32Array {
  // The longer side fills the square. A 48 by 24 drawing on 24 pixels gets scale 0.5 and is moved
  // down by 6; the offsets also bring the drawing's own origin to zero.
  const scale = pixels / Math.max(drawing.w, drawing.h);
  const offsetX = (pixels - drawing.w * scale) / 2 - (drawing.x ?? 0) * scale;
  const offsetY = (pixels - drawing.h * scale) / 2 - (drawing.y ?? 0) * scale;
  const edges: { x0: number; y0: number; x1: number; y1: number; dir: number }[] = [];
  for (const d of drawing.d) {
    for (const polygon of pathToPolygons(d)) {
      const pts: Point[] = polygon.map(([x, y]) => [x * scale + offsetX, y * scale + offsetY]);
      for (let i = 0; i < pts.length; i++) {
        const [ax, ay] = pts[i];
        // The modulo joins the last point to the first, so a polygon is filled as closed even if
        // its path did not close it.
        const [bx, by] = pts[(i + 1) % pts.length];
        // A level edge adds no crossing, and leaving it out keeps the division by e.y1 - e.y0
        // below from dividing by zero.
        if (ay === by) continue;
        // Edges are stored from top to bottom; dir remembers which way they were drawn, which the
        // winding count needs.
        edges.push(
          ay < by
            ? { x0: ax, y0: ay, x1: bx, y1: by, dir: 1 }
            : { x0: bx, y0: by, x1: ax, y1: ay, dir: -1 },
        );
      }
    }
  }
  const out = new Float32Array(pixels * pixels);
  const crossings: { x: number; dir: number }[] = [];
  for (let row = 0; row < pixels; row++) {
    for (let sub = 0; sub < SUBROWS; sub++) {
      // Samples lie in the middle of their strips: 0.1, 0.3, 0.5, 0.7 and 0.9 for row 0.
      const y = row + (sub + 0.5) / SUBROWS;
      crossings.length = 0;
      for (const e of edges) {
        // The upper end belongs to the edge and the lower end does not, so a corner where one edge
        // continues another is counted once, not twice.
        if (y < e.y0 || y >= e.y1) continue;
        crossings.push({ x: e.x0 + ((y - e.y0) / (e.y1 - e.y0)) * (e.x1 - e.x0), dir: e.dir });
      }
      crossings.sort((a, b) => a.x - b.x);
      let winding = 0;
      for (let i = 0; i < crossings.length - 1; i++) {
        // Through the middle of a ring with its hole drawn the other way, the directions 1, -1, 1,
        // -1 give windings of 1, 0, 1: filled, hole, filled.
        winding += crossings[i].dir;
        if (winding !== 0) addSpan(out, row * pixels, pixels, crossings[i].x, crossings[i + 1].x);
      }
    }
  }
  return out;
}

/**
 * Adds one sample line's share to the pixels between two crossings, with the end pixels in
 * proportion. A span from 2.25 to 4.5 gives pixel 2 three quarters of the weight, pixel 3 all of
 * it and pixel 4 half.
 */
function addSpan(out: Float32Array, base: number, width: number, from: number, to: number) {
  const a = Math.max(0, from);
  const b = Math.min(width, to);
  if (b <= a) return;
  const weight = 1 / SUBROWS;
  const first = Math.floor(a);
  // A span reaching the right edge has b equal to width; the cap keeps the index from running into
  // the next row.
  const last = Math.min(width - 1, Math.floor(b));
  if (first === last) {
    out[base + first] += (b - a) * weight;
    return;
  }
  out[base + first] += (first + 1 - a) * weight;
  for (let px = first + 1; px < last; px++) out[base + px] += weight;
  if (last < width) out[base + last] += (b - last) * weight;
}

/**
 * Works out the eight bit steps for each byte value once, so crc32 needs a single lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed numbers; the final shift makes the checksum unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];

/**
 * The length counts the data alone, while the checksum covers the type and the data, which is why
 * both are joined first.
 */
function chunk(type: string, data: Uint8Array): number[] {
  const typed = new Uint8Array(4 + data.length);
  for (let i = 0; i < 4; i++) typed[i] = type.charCodeAt(i);
  typed.set(data, 4);
  return [...u32(data.length), ...typed, ...u32(crc32(typed))];
}

// A zlib stream of stored (uncompressed) blocks: small icons need no compressor.
function zlibStored(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  // A stored block has a 16-bit length, so longer data is split: 160200 bytes make blocks of
  // 65535, 65535 and 29130. The last one carries the final flag, and each length is followed by
  // its complement, low byte first.
  for (let at = 0; at < raw.length; at += 65535) {
    const block = raw.subarray(at, at + 65535);
    const final = at + 65535 >= raw.length ? 1 : 0;
    const size = block.length;
    out.push(final, size & 255, size >> 8, ~size & 255, (~size >> 8) & 255);
    for (const b of block) out.push(b);
  }
  out.push(...u32(adler32(raw)));
  return Uint8Array.from(out);
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  // Each row has one extra leading byte for its PNG filter type; it stays 0, meaning unfiltered.
  const raw = new Uint8Array(height * (width * 4 + 1));
  for (let row = 0; row < height; row++) {
    raw.set(rgba.subarray(row * width * 4, (row + 1) * width * 4), row * (width * 4 + 1) + 1);
  }
  // After the size come 8 bits per channel and colour type 6, RGBA, which matches the four bytes
  // per pixel above.
  const header = Uint8Array.from([...u32(width), ...u32(height), 8, 6, 0, 0, 0]);
  return Uint8Array.from([
    137,
    80,
    78,
    71,
    13,
    10,
    26,
    10,
    ...chunk("IHDR", header),
    ...chunk("IDAT", zlibStored(raw)),
    ...chunk("IEND", new Uint8Array(0)),
  ]);
}

export function rasterizeGlyph(drawing: GlyphDrawing, pixels: number, color: string): Uint8Array {
  const [r, g, b, a] = parseColor(color);
  const cover = coverage(drawing, pixels);
  const rgba = new Uint8Array(pixels * pixels * 4);
  // The colour is the same in each pixel and coverage goes into alpha alone: a half-covered pixel
  // of an opaque colour gets 128. The cap at 1 absorbs rounding in the summed weights, which could
  // otherwise overflow the byte.
  for (let i = 0; i < cover.length; i++) {
    rgba[i * 4] = r;
    rgba[i * 4 + 1] = g;
    rgba[i * 4 + 2] = b;
    rgba[i * 4 + 3] = Math.round(Math.min(1, cover[i]) * a);
  }
  return encodePng(pixels, pixels, rgba);
}

export const pngDataUrl = (png: Uint8Array) => `data:image/png;base64,${encodeBase64(png)}`;
