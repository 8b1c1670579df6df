// Records what was drawn and hands back readable addresses instead of pixels.
import type { GlyphName, IconImage, IconImages } from "./types";

export type FakeIconImages = IconImages & {
  drawn: { names: GlyphName[]; size: number; color: string }[];
};

export function createFakeIconImages(): FakeIconImages {
  const drawn: FakeIconImages["drawn"] = [];
  return {
    drawn,
    async drawImages(names, size, color) {
      // The names are copied so that a caller reusing its array does not change the record.
      drawn.push({ names: [...names], size, color });
      // "mdi:home" at size 25 in black gets the address "icon:mdi:home@25/black", so a test can
      // tell from it what was asked for.
      return Object.fromEntries(
        names.map((name) => [
          name,
          { uri: `icon:${name}@${size}/${color}`, width: size, height: size, scale: 1 },
        ]),
      ) as Record<(typeof names)[number], IconImage>;
    },
  } satisfies FakeIconImages;
}
