/*
 * Draws pictures by asking a function for the colour of each pixel and packing the answers into a
 * PNG. The gradient, avatar and logo makers supply only that function; encodePng lays out the
 * rows, compresses them and wraps them in checksummed chunks. Shapes are fractions of the size, so
 * they scale with it.
 */
import { deflateSync } from "node:zlib";

// Small real PNG pictures drawn in code: banners, avatars and logos need no files on disk.
export type Rgb = [number, number, number];

/**
 * Holds the CRC-32 remainder of each byte value, worked out once so that crc32 needs one lookup
 * per byte.
 */
const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters: writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length.
 * The type must be four ASCII letters to fill the header.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// pixel(x, y) gives the colour of one pixel.
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Uint8Array {
  // Each row has one filter byte and three bytes per pixel: 2 by 2 pixels need 14 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0 means that the row holds plain colour values.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and, next, colour type 2 for RGB without alpha. The last three bytes
  // stay zero: standard compression and filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(
    Buffer.concat([
      signature,
      chunk("IHDR", ihdr),
      chunk("IDAT", deflateSync(raw)),
      chunk("IEND", new Uint8Array(0)),
    ]),
  );
}

/**
 * A weight of 0 gives a and 1 gives b; larger weights would overshoot, so callers keep within that
 * range.
 */
const mix = (a: Rgb, b: Rgb, w: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * w),
  Math.round(a[1] + (b[1] - a[1]) * w),
  Math.round(a[2] + (b[2] - a[2]) * w),
];

/**
 * Needs six digits, with or without the #: "#ff8000" gives 255, 128, 0.
 */
export function hexToRgb(hex: string): Rgb {
  const h = hex.replace("#", "");
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

// A diagonal gradient with soft stripes, for banners and article pictures.
export function gradientPng(
  width: number,
  height: number,
  from: Rgb,
  to: Rgb,
  stripes = 5,
): Uint8Array {
  return encodePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    // Adds between 0 and 1/7 to the weight, which is why the sum is limited to 1 near the lower
    // right corner.
    const wave = (Math.sin((x + y) / (width / stripes)) + 1) / 14;
    return mix(from, to, Math.min(1, t + wave));
  });
}

// A round head-and-shoulders figure on a coloured ground, for profile pictures.
export function avatarPng(size: number, ground: Rgb, figure: Rgb): Uint8Array {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    // At size 100 the head is a circle of radius 20 around height 38. The body is centred just
    // below the edge at 102 and reaches up to 60, so only its shoulders show.
    const head = Math.hypot(x - c, y - size * 0.38) < size * 0.2;
    const body = Math.hypot((x - c) * 0.8, y - size * 1.02) < size * 0.42;
    return head || body ? figure : mix(ground, [255, 255, 255], y / size / 4);
  });
}

// A ring with a bar, for the intranet logos.
export function logoPng(size: number, colour: Rgb): Uint8Array {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    // At size 100 the ring lies between radius 30 and 42, and the bar runs from the centre down to
    // 90, crossing the ring.
    const d = Math.hypot(x - c, y - c);
    const ring = d > size * 0.3 && d < size * 0.42;
    const bar = Math.abs(x - c) < size * 0.06 && y > c && y < size * 0.9;
    return ring || bar ? colour : [255, 255, 255];
  });
}
