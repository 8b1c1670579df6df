/*
 * Turns named glyphs into images for the web by packing their SVG markup into data URLs, without
 * drawing any pixels.
 */
import { getGlyph, svgMarkup } from "./glyphSet";
import type { IconImage, IconImages } from "./types";

export * from "./shared";

// Browsers draw SVG images themselves, sharp at any zoom.
export const iconImages = {
  async drawImages(names, size, color) {
    // The markup must be percent-encoded: a raw # from a colour such as "#123456" would start the
    // URL's fragment and cut the image short.
    const entries = names.map((name): [typeof name, IconImage] => [
      name,
      {
        uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgMarkup(getGlyph(name), size, color))}`,
        width: size,
        height: size,
        scale: 1,
      },
    ]);
    return Object.fromEntries(entries) as Record<(typeof names)[number], IconImage>;
  },
} satisfies IconImages;
