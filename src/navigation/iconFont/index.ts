export { FabricIcon, type FabricIconProps } from "./FabricIcon";
export { FALLBACK_ICON, MISSING_ICON, getCodePoint, lookupIconName, resolveGlyph } from "./glyphs";
export { glyphMap } from "./glyphMap.generated";
