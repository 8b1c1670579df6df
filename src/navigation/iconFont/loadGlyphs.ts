// The one place that loads the full map; on the web the bundler makes it a bundle of its own.
export type GlyphModules = typeof import("./glyphModules");

export const importGlyphModules = (): Promise<GlyphModules> => import("./glyphModules");
