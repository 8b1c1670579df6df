import { PixelRatio } from "react-native";

import { getGlyph } from "./glyphSet";
import { pngDataUrl, rasterizeGlyph } from "./rasterize";
import type { IconImage, IconImages } from "./types";

export * from "./shared";

// Native image views take no vector data, so each glyph is filled into a PNG at the screen's density.
export const iconImages = {
  async drawImages(names, size, color) {
    const scale = Math.max(1, Math.round(PixelRatio.get()));
    const pixels = Math.ceil(size * scale);
    const entries = names.map((name): [typeof name, IconImage] => [
      name,
      {
        uri: pngDataUrl(rasterizeGlyph(getGlyph(name), pixels, color)),
        width: size,
        height: size,
        scale,
      },
    ]);
    return Object.fromEntries(entries) as Record<(typeof names)[number], IconImage>;
  },
} satisfies IconImages;
