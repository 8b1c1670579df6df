/*
 * Gives the native and web outline components the same props.
 */
import type { GlyphDrawing } from "./types";

export type GlyphOutlineProps = {
  drawing: GlyphDrawing;
  size: number;
  color: string;
  testID?: string;
  accessibilityLabel?: string;
};
