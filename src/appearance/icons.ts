import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";

import { drawTabIcons, type IconImage, type TabIcons } from "./iconsTable";

export type { IconImage, TabIcons } from "./iconsTable";

type Glyph = keyof typeof MaterialCommunityIcons.glyphMap;

async function drawGlyph(glyph: string, size: number, color: string): Promise<IconImage> {
  const image = await MaterialCommunityIcons.getImageSource(glyph as Glyph, size, color);
  if (!image || typeof image !== "object" || !("uri" in image) || typeof image.uri !== "string") {
    throw new Error(`Could not draw the icon ${glyph}`);
  }
  return image as IconImage;
}

export function getIcons(appearance: string): Promise<TabIcons> {
  return drawTabIcons(appearance, drawGlyph);
}
