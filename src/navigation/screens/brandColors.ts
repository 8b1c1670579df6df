// Colours of texts and icons drawn on the brand colour.
import { isLightColor, readableOn } from "../../appearance/colorUtils";
import { theme, type Palette } from "../../appearance/theme";

export const brandOrFallback = (brand: string | undefined, palette: Palette) =>
  brand || palette.mainBrandFallback;

// Dark text on a light brand colour, light text on a dark one. The dark text is the light
// palette's: the dark palette's main text is white, which vanishes on a light brand colour. On
// a mid grey, where neither reads, the text is darkened until it does.
export const textOnBrand = (brand: string | undefined, palette: Palette) => {
  const background = brandOrFallback(brand, palette);
  const text = isLightColor(background) ? theme.appTheme.light.textMain : palette.textSecondary;
  return readableOn(text, background, 4.5);
};

// The light or dark palette's icon colour, chosen by the brand colour's lightness.
export const iconOnBrand = (brand: string | undefined, palette: Palette) =>
  isLightColor(brandOrFallback(brand, palette))
    ? theme.appTheme.light.uiText
    : theme.appTheme.dark.uiText;
