// Name lookups over the Fabric MDL2 glyph map.
import { glyphDrawings, type GlyphDrawing } from "./glyphDrawings.generated";
import { glyphMap } from "./glyphMap.generated";

export const FALLBACK_ICON = "Globe";
// Drawn for a fixed name the map lacks, so a typo shows up instead of vanishing.
export const MISSING_ICON = "Unknown";

let byLowerCase: Map<string, string> | undefined;

const hasDrawing = (name: string) => Object.prototype.hasOwnProperty.call(glyphDrawings, name);

// Only names that can be drawn: a map entry without an outline (the colour-fill layers of the
// Office logos) would otherwise show as the "Unknown" question mark.
function lowerCaseIndex(): Map<string, string> {
  if (!byLowerCase) {
    byLowerCase = new Map(
      Object.keys(glyphMap)
        .filter(hasDrawing)
        .map((name) => [name.toLowerCase(), name]),
    );
  }
  return byLowerCase;
}

export const getCodePoint = (name: string): number | undefined =>
  Object.prototype.hasOwnProperty.call(glyphMap, name) ? glyphMap[name] : undefined;

// For names that come from intranet data: any letter case, "Globe" when unknown, empty or not drawable.
export function lookupIconName(name: string | null | undefined): string {
  return (name && lowerCaseIndex().get(name.toLowerCase())) || FALLBACK_ICON;
}

export type ResolvedGlyph = { name: string; codePoint: number; drawing: GlyphDrawing };

// Names passed as they are; a name without a glyph is drawn as the "Unknown" glyph.
export function resolveGlyph(name: string): ResolvedGlyph {
  const known = getCodePoint(name) !== undefined && hasDrawing(name);
  const shown = known ? name : MISSING_ICON;
  return { name: shown, codePoint: glyphMap[shown], drawing: glyphDrawings[shown] };
}
