import { createFakeIconImages } from "../platform/icons/fake";
import { getIcons, tabIconGlyphs } from "./icons";

describe("getIcons", () => {
  test.each([
    ["dark", "white"],
    ["light", "black"],
  ])("%s: one call draws all eight tab glyphs at 25 in %s", async (appearance, color) => {
    const fake = createFakeIconImages();
    const icons = await getIcons(appearance, fake);
    expect(fake.drawn).toEqual([{ names: Object.values(tabIconGlyphs), size: 25, color }]);
    expect(Object.keys(icons).sort()).toEqual(Object.keys(tabIconGlyphs).sort());
    expect(icons.HomeIcon.uri).toBe(`icon:mdi:home-outline@25/${color}`);
    expect(icons.PeopleFinderIconSelected.uri).toBe(`icon:mdi:account-search@25/${color}`);
    expect(icons.MoreIconSelected.uri).toBe(`icon:mdi:dots-horizontal-circle@25/${color}`);
  });

  test("a glyph that cannot be drawn fails the set", async () => {
    const failing = { drawImages: async () => Promise.reject(new Error("no canvas")) };
    await expect(getIcons("light", failing)).rejects.toThrow("no canvas");
  });
});
