// The tab icons: Material Design Icons glyphs drawn at one size.
export const TAB_ICON_SIZE = 25;

export const tabIconGlyphs = {
  PeopleFinderIcon: "account-search-outline",
  PeopleFinderIconSelected: "account-search",
  HomeIcon: "home-outline",
  HomeIconSelected: "home",
  ProfileIcon: "account-outline",
  ProfileIconSelected: "account",
  MoreIcon: "dots-horizontal-circle-outline",
  MoreIconSelected: "dots-horizontal-circle",
} as const;

export type TabIconName = keyof typeof tabIconGlyphs;

export type IconImage = { uri: string; width?: number; height?: number; scale?: number };

export type TabIcons = Record<TabIconName, IconImage>;

export const iconColorFor = (appearance: string) => (appearance === "dark" ? "white" : "black");

// Draws every glyph at once and collects the images by entry name.
export async function drawTabIcons(
  appearance: string,
  draw: (glyph: string, size: number, color: string) => Promise<IconImage>,
): Promise<TabIcons> {
  const color = iconColorFor(appearance);
  const entries = Object.entries(tabIconGlyphs) as [TabIconName, string][];
  const images = await Promise.all(entries.map(([, glyph]) => draw(glyph, TAB_ICON_SIZE, color)));
  return Object.fromEntries(entries.map(([name], i) => [name, images[i]])) as TabIcons;
}
