// The top bar that every navigated screen shows: the customer logo centred on the brand colour.
import { isLightColor } from "../appearance/colorUtils";
import { theme } from "../appearance/theme";
import type { Options } from "../platform/navigation/options";

export const LOGO_COMPONENT = "LogoComponent";
export const TOP_BAR_HEIGHT = 70;
const NO_BRAND_BACKGROUND = "#FFF";

export function topBarBackground(brandColor: string | undefined): string {
  return brandColor ? brandColor : NO_BRAND_BACKGROUND;
}

// Dark text on a light brand colour, white on a dark one; an unreadable colour counts as dark.
export function textOnBrand(brandColor: string | undefined): string {
  let light = false;
  try {
    light = isLightColor(topBarBackground(brandColor));
  } catch {
    light = false;
  }
  return light ? theme.colors.textMain : theme.colors.textSecondary;
}

export function topBarWithLogo(brandColor: string | undefined): NonNullable<Options["topBar"]> {
  return {
    title: { component: { name: LOGO_COMPONENT, alignment: "center" } },
    background: { color: topBarBackground(brandColor) },
  };
}
