// Phones draw the outlines through react-native-svg.
import Svg, { Path } from "react-native-svg";

import type { GlyphOutlineProps } from "./outlineProps";

export function GlyphOutline({
  drawing,
  size,
  color,
  testID,
  accessibilityLabel,
}: GlyphOutlineProps) {
  // The height is the given size and the width follows the drawing's proportions: a 48 by 24
  // drawing at size 20 becomes 40 wide. A drawing without its own origin starts at 0 0.
  return (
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
}
