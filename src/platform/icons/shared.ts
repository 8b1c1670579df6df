// What both platforms export alike.
export { GlyphView, Icon, type GlyphViewProps, type IconProps } from "./GlyphView";
export { getGlyph, glyphNames, isGlyphName } from "./glyphSet";
export type * from "./types";
