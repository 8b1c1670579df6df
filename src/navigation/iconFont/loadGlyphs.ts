// The one place that loads the full map; on the web the bundler makes it a bundle of its own.
export type GlyphModules = typeof import("./FabricIcon") & typeof import("./glyphs");

export const importGlyphModules = (): Promise<GlyphModules> =>
  Promise.all([import("./FabricIcon"), import("./glyphs")]).then(([icon, glyphs]) => ({
    ...icon,
    ...glyphs,
  }));
