// The full map, split off by the lazy import in `loadGlyphs.ts`.
export * from "./glyphs";
