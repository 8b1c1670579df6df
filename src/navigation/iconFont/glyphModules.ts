// The drawing and the map in one module, so the lazy import below makes one bundle of them. Two
// separate imports make the bundler put what they share into the common bundle, loaded at start.
export * from "./FabricIcon";
export * from "./glyphs";
