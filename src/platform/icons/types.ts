import type { glyphs } from "./glyphs.generated";

// A glyph's outline: filled SVG paths on a w × h box (origin x, y; 0, 0 when absent).
export type GlyphDrawing = {
  readonly d: readonly string[];
  readonly w: number;
  readonly h: number;
  readonly x?: number;
  readonly y?: number;
};

// Fabric MDL2 names as published ("Mail"); other sets by prefix: "mdi:" Material Design Icons,
// "material:" Material Icons, "fa:" Font Awesome.
export type GlyphName = keyof typeof glyphs;

// An image source; the drawn images always give their size in points and pixel density.
export type IconImage = { uri: string; width?: number; height?: number; scale?: number };

export type IconImages = {
  /** Draws each named glyph, fitted into a square of `size` points, in `color`, all at once. */
  drawImages<N extends GlyphName>(
    names: readonly N[],
    size: number,
    color: string,
  ): Promise<Record<N, IconImage>>;
};
