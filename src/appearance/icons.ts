// The tab icons: Material Design Icons glyphs drawn at one size.
import { iconImages as defaultImages, type IconImage, type IconImages } from "../platform/icons";

export type { IconImage } from "../platform/icons";

export const TAB_ICON_SIZE = 25;

export const tabIconGlyphs = {
  PeopleFinderIcon: "mdi:account-search-outline",
  PeopleFinderIconSelected: "mdi:account-search",
  HomeIcon: "mdi:home-outline",
  HomeIconSelected: "mdi:home",
  ProfileIcon: "mdi:account-outline",
  ProfileIconSelected: "mdi:account",
  MoreIcon: "mdi:dots-horizontal-circle-outline",
  MoreIconSelected: "mdi:dots-horizontal-circle",
} as const;

export type TabIconName = keyof typeof tabIconGlyphs;

export type TabIcons = Record<TabIconName, IconImage>;

export const iconColorFor = (appearance: string) => (appearance === "dark" ? "white" : "black");

// Draws every glyph at once and collects the images by entry name.
export async function getIcons(
  appearance: string,
  images: IconImages = defaultImages,
): Promise<TabIcons> {
  const entries = Object.entries(tabIconGlyphs) as [
    TabIconName,
    (typeof tabIconGlyphs)[TabIconName],
  ][];
  const drawn = await images.drawImages(
    entries.map(([, glyph]) => glyph),
    TAB_ICON_SIZE,
    iconColorFor(appearance),
  );
  return Object.fromEntries(entries.map(([name, glyph]) => [name, drawn[glyph]])) as TabIcons;
}
