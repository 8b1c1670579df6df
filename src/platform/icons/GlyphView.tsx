// The one view that draws glyph outlines, whatever set they come from.
import { memo } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import { GlyphOutline } from "./GlyphOutline";
import { getGlyph } from "./glyphSet";
import type { GlyphDrawing, GlyphName } from "./types";

export type GlyphViewProps = {
  drawing: GlyphDrawing;
  /** Height in points; a wide glyph grows sideways. */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

function GlyphViewBase({
  drawing,
  size = 16,
  color = "#000",
  style,
  testID,
  accessibilityLabel,
}: GlyphViewProps) {
  const glyph = (
    <GlyphOutline
      drawing={drawing}
      size={size}
      color={color}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
  return style ? <View style={style}>{glyph}</View> : glyph;
}

export const GlyphView = memo(GlyphViewBase);

export type IconProps = Omit<GlyphViewProps, "drawing"> & { name: GlyphName };

// A glyph the screens name: `<Icon name="mdi:chevron-down" size={20} color={palette.uiText} />`.
export const Icon = memo(function Icon({ name, ...rest }: IconProps) {
  return <GlyphView drawing={getGlyph(name)} {...rest} />;
});
