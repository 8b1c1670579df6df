// The one view that draws glyph outlines, whatever set they come from.
import { memo } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";
import Svg, { Path } from "react-native-svg";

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
    <Svg
      width={(size * drawing.w) / drawing.h}
      height={size}
      viewBox={`${drawing.x ?? 0} ${drawing.y ?? 0} ${drawing.w} ${drawing.h}`}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {drawing.d.map((d, i) => (
        <Path key={i} d={d} fill={color} />
      ))}
    </Svg>
  );
  return style ? <View style={style}>{glyph}</View> : glyph;
}

export const GlyphView = memo(GlyphViewBase);

export type IconProps = Omit<GlyphViewProps, "drawing"> & { name: GlyphName };

// A glyph the screens name: `<Icon name="mdi:chevron-down" size={20} color={palette.uiText} />`.
export const Icon = memo(function Icon({ name, ...rest }: IconProps) {
  return <GlyphView drawing={getGlyph(name)} {...rest} />;
});
