/*
 * Looks up generated outlines by name and writes a drawing as SVG text.
 */
import { glyphs } from "./glyphs.generated";
import type { GlyphDrawing, GlyphName } from "./types";

export const glyphNames = Object.freeze(Object.keys(glyphs)) as readonly GlyphName[];

/**
 * Asks for an own property, so an inherited name such as "toString" does not pass as a glyph.
 */
export const isGlyphName = (name: string): name is GlyphName =>
  Object.prototype.hasOwnProperty.call(glyphs, name);

export const getGlyph = (name: GlyphName): GlyphDrawing => glyphs[name];

export const svgMarkup = (drawing: GlyphDrawing, size: number, color: string): string => {
  const box = `${drawing.x ?? 0} ${drawing.y ?? 0} ${drawing.w} ${drawing.h}`;
  const paths = drawing.d.map((d) => `<path fill="${color}" d="${d}"/>`).join("");
  // The image is square whatever the drawing's shape; SVG's default fitting keeps the viewBox's
  // proportions and centres a wide glyph instead of stretching it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${box}">${paths}</svg>`;
};
