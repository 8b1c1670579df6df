/*
 * Produces the JSON texts for a site's theme and for its hub data. The theme text derives its
 * lighter and darker slots from the site's one primary colour, while the hub text is mostly fixed
 * values around the site's title, address and logo.
 */
import type { Site } from "./model";

type Rgb = [number, number, number];

/**
 * Padding keeps two digits per channel: [3, 120, 212] gives "#0378d4".
 */
const hex = ([r, g, b]: Rgb) =>
  `#${[r, g, b].map((v) => v.toString(16).padStart(2, "0")).join("")}`;
/**
 * A positive w moves each channel towards 255, a negative one towards 0: 200 at -0.25 gives 150,
 * and 0 at 0.5 gives 128. With w between -1 and 1 the result stays within 0 to 255.
 */
const shade = (c: Rgb, w: number): Rgb =>
  c.map((v) => Math.round(w >= 0 ? v + (255 - v) * w : v * (1 + w))) as Rgb;

// The JSON text that SP.Web.GetContextWebThemeData carries in its `value`.
export function themeDataText(site: Site): string {
  // Sites seeded without a theme fall back to this blue.
  const primary = site.themePrimary ?? [3, 120, 212];
  const slots: Record<string, Rgb> = {
    themePrimary: primary,
    themeLighterAlt: shade(primary, 0.9),
    themeLighter: shade(primary, 0.7),
    themeLight: shade(primary, 0.5),
    themeTertiary: shade(primary, 0.3),
    themeSecondary: shade(primary, 0.1),
    themeDarkAlt: shade(primary, -0.1),
    themeDark: shade(primary, -0.25),
    themeDarker: shade(primary, -0.45),
    neutralLighterAlt: [248, 248, 248],
    neutralPrimary: [50, 49, 48],
    neutralDark: [32, 31, 30],
    black: [0, 0, 0],
    white: [255, 255, 255],
  };
  const Colors: Record<string, unknown> = {};
  // Each colour is given twice, as channels and as hex without the "#", both from the same slot so
  // they cannot disagree.
  for (const [k, c] of Object.entries(slots))
    Colors[k] = {
      DefaultColor: { R: c[0], G: c[1], B: c[2], A: 255 },
      Hex: hex(c).slice(1).toUpperCase(),
    };
  return JSON.stringify({
    Palette: { Colors },
    Fonts: {},
    BackgroundImageUri: null,
    IsDefault: false,
    IsInverted: false,
    Version: "1.0",
    ThemeName: `${site.title} theme`,
  });
}

// The JSON text that web/HubSiteData(true) carries in its `value`.
export function hubSiteDataText(site: Site, tenantId: string): string {
  return JSON.stringify({
    themeKey: null,
    name: site.title,
    url: site.url,
    logoUrl: site.logoPath ? `https://${site.host}${site.logoPath}` : "",
    usesMetadataNavigation: false,
    headerEmphasis: null,
    megaMenuEnabled: true,
    hideNameInNavigation: false,
    parentHubSiteId: "00000000-0000-0000-0000-000000000000",
    relatedHubSiteIds: null,
    requiresJoinApproval: false,
    siteDesignId: "00000000-0000-0000-0000-000000000000",
    tenantInstanceId: tenantId,
    isNavAudienceTargeted: false,
    navigation: [],
  });
}
