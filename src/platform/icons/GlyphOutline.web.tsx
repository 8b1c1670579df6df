// Browsers draw SVG themselves: a plain element keeps react-native-svg out of the web bundle.
import type { GlyphOutlineProps } from "./outlineProps";

export function GlyphOutline({
  drawing,
  size,
  color,
  testID,
  accessibilityLabel,
}: GlyphOutlineProps) {
  // A named glyph is an image to screen readers; an unnamed one is decoration beside its text.
  const a11y = accessibilityLabel
    ? { role: "img", "aria-label": accessibilityLabel }
    : { "aria-hidden": true as const };
  return (
    <svg
      width={(size * drawing.w) / drawing.h}
      height={size}
      viewBox={`${drawing.x ?? 0} ${drawing.y ?? 0} ${drawing.w} ${drawing.h}`}
      data-testid={testID}
      focusable="false"
      style={{ display: "block", flexShrink: 0 }}
      {...a11y}
    >
      {drawing.d.map((d, i) => (
        <path key={i} d={d} fill={color} />
      ))}
    </svg>
  );
}
