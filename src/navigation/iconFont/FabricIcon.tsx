// Draws a Fabric MDL2 glyph of the full map by name (names from intranet data go through
// lookupIconName first). Glyphs the screens name are drawn with `Icon` of the icons facility.
import { memo } from "react";
import type { StyleProp, ViewStyle } from "react-native";

import { GlyphView } from "../../platform/icons";
import { resolveGlyph } from "./glyphs";

export type FabricIconProps = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function FabricIconView({ name, size = 16, color = "#000", style, testID }: FabricIconProps) {
  const { name: shown, drawing } = resolveGlyph(name);
  // Glyphs keep the font's advance: a wide glyph grows sideways, the height stays the size.
  return (
    <GlyphView
      drawing={{ d: drawing.d, w: drawing.w ?? 2048, h: drawing.h ?? 2048 }}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessibilityLabel={shown}
    />
  );
}

export const FabricIcon = memo(FabricIconView);
