// Draws a Fabric MDL2 glyph resolved from the full map (`resolveGlyph`, after `lookupIconName`
// for names from intranet data). Glyphs the screens name are drawn with `Icon` of the icons
// facility. Only the map is split off: the drawing view is shared with the signed-in screens, and
// a module two lazy bundles share goes into a common bundle that the page loads at start.
import { memo } from "react";
import type { StyleProp, ViewStyle } from "react-native";

import { GlyphView } from "../../platform/icons";
import type { ResolvedGlyph } from "./glyphs";

export type FabricIconProps = {
  glyph: ResolvedGlyph;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function FabricIconView({ glyph, size = 16, color = "#000", style, testID }: FabricIconProps) {
  const { drawing } = glyph;
  // Glyphs keep the font's advance: a wide glyph grows sideways, the height stays the size.
  // Unnamed, so screen readers pass over it: it stands beside its link's own title, and the
  // font's glyph name ("Money", or "Globe" for an unknown icon) would only be noise.
  return (
    <GlyphView
      drawing={{ d: drawing.d, w: drawing.w ?? 2048, h: drawing.h ?? 2048 }}
      size={size}
      color={color}
      style={style}
      testID={testID}
    />
  );
}

export const FabricIcon = memo(FabricIconView);
