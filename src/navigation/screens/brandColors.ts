// Colours of texts and icons drawn on the brand colour.
import { isLightColor } from "../../appearance/colorUtils";
import { theme, type Palette } from "../../appearance/theme";

export const brandOrFallback = (brand: string | undefined, palette: Palette) =>
  brand || palette.mainBrandFallback;

// Dark text on a light brand colour, light text on a dark one. The dark text is the light
// palette's: the dark palette's main text is white, which vanishes on a light brand colour.
export const textOnBrand = (brand: string | undefined, palette: Palette) =>
  isLightColor(brandOrFallback(brand, palette))
    ? theme.appTheme.light.textMain
    : palette.textSecondary;

// The light or dark palette's icon colour, chosen by the brand colour's lightness.
export const iconOnBrand = (brand: string | undefined, palette: Palette) =>
  isLightColor(brandOrFallback(brand, palette))
    ? theme.appTheme.light.uiText
    : theme.appTheme.dark.uiText;
