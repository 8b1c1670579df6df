import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";

import { drawGlyphDataUrl } from "./iconCanvas";
import { drawTabIcons, type IconImage, type TabIcons } from "./iconsTable";

export type { IconImage, TabIcons } from "./iconsTable";

async function drawGlyph(glyph: string, size: number, color: string): Promise<IconImage> {
  const codePoint = (MaterialCommunityIcons.glyphMap as Record<string, number>)[glyph];
  if (codePoint === undefined) throw new Error(`Unknown icon ${glyph}`);
  // The font is bundled with the app; make sure the browser has it before drawing.
  await MaterialCommunityIcons.loadFont();
  const family = MaterialCommunityIcons.getFontFamily();
  await document.fonts?.load(`${size}px "${family}"`);
  const scale = Math.max(1, Math.round(window.devicePixelRatio || 1));
  const uri = drawGlyphDataUrl(
    document,
    String.fromCodePoint(codePoint),
    family,
    size,
    color,
    scale,
  );
  return { uri, width: size, height: size, scale };
}

export function getIcons(appearance: string): Promise<TabIcons> {
  return drawTabIcons(appearance, drawGlyph);
}
