// Draws an icon name that comes from intranet data (a quick link's icon): any letter case, "Globe"
// when the map has no drawing of it. The full map is loaded on first use, so on the web it is a
// bundle of its own that only pages with such icons fetch.
import { memo, useEffect, useState } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import { loadOnce } from "../../core/loadOnce";
import { FabricIcon } from "./FabricIcon";
import { importGlyphModules, type GlyphModules } from "./loadGlyphs";

const glyphModules = loadOnce(importGlyphModules);

export const loadFabricGlyphs = (): Promise<GlyphModules> => glyphModules.load();

export type IntranetIconProps = {
  name: string | null | undefined;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function IntranetIconView({ name, size = 16, color = "#000", style, testID }: IntranetIconProps) {
  const [glyphs, setGlyphs] = useState(glyphModules.loaded);
  useEffect(() => {
    if (glyphs) return;
    let current = true;
    loadFabricGlyphs().then(
      (module) => current && setGlyphs(module),
      // Tried again when the icon is drawn anew.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [glyphs]);
  // Until the map is there, an empty square keeps the layout from jumping.
  if (!glyphs) return <View style={[{ width: size, height: size }, style]} testID={testID} />;
  return (
    <FabricIcon
      glyph={glyphs.resolveGlyph(glyphs.lookupIconName(name))}
      size={size}
      color={color}
      style={style}
      testID={testID}
    />
  );
}

export const IntranetIcon = memo(IntranetIconView);
