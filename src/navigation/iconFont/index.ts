// Only the lazy entry points: importing glyphs directly brings the whole map along.
export { IntranetIcon, loadFabricGlyphs, type IntranetIconProps } from "./IntranetIcon";
