// Draws a Fabric MDL2 glyph from the bundled outlines at a size and colour.
import { memo } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";
import Svg, { Path } from "react-native-svg";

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
  const width = drawing.w ?? 2048;
  const height = drawing.h ?? 2048;
  // Glyphs keep the font's advance: a wide glyph grows sideways, the height stays the size.
  const glyph = (
    <Svg
      width={(size * width) / height}
      height={size}
      viewBox={`0 0 ${width} ${height}`}
      testID={testID}
      accessibilityLabel={shown}
    >
      {drawing.d.map((d, i) => (
        <Path key={i} d={d} fill={color} />
      ))}
    </Svg>
  );
  return style ? <View style={style}>{glyph}</View> : glyph;
}

export const FabricIcon = memo(FabricIconView);
