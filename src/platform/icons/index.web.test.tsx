/*
 * Checks both web ways of showing a glyph: as an SVG data URL and as an svg element in the page.
 * The first is decoded back to markup, the second rendered to a tree of elements, and both are
 * compared with the outline from getGlyph.
 */
import { render } from "@testing-library/react-native";

import { getGlyph } from "./glyphSet";
import { GlyphOutline } from "./GlyphOutline.web";
import { iconImages as webIconImages } from "./index.web";

describe("drawing named glyphs into images on the web", () => {
  test("web: SVG data URLs carrying the outline and colour", async () => {
    const images = await webIconImages.drawImages(["mdi:home"], 25, "black");
    const svg = decodeURIComponent(images["mdi:home"].uri.split(",")[1]);
    expect(svg).toContain(`d="${getGlyph("mdi:home").d[0]}"`);
    expect(svg).toContain('fill="black"');
    // The viewBox stays in the drawing's own units; width and height alone follow the requested
    // size.
    expect(svg).toContain('width="25" height="25" viewBox="0 0 24 24"');
  });
});

describe("drawing glyphs in the page on the web", () => {
  // Describes just the parts of the rendered tree read below; type is the tag name, as the web
  // component renders plain elements.
  type Host = { type: string; props: Record<string, unknown>; children: Host[] | null };
  const draw = (props: { accessibilityLabel?: string; testID?: string }) =>
    render(
      <GlyphOutline drawing={getGlyph("mdi:home")} size={20} color="#123456" {...props} />,
    ).toJSON() as unknown as Host;

  test("an unnamed glyph is hidden from screen readers; a named one is an image", () => {
    const plain = draw({});
    expect(plain.type).toBe("svg");
    expect(plain.props).toMatchObject({
      "aria-hidden": true,
      width: 20,
      height: 20,
      viewBox: "0 0 24 24",
    });
    // toMatchObject ignores extra props, so a missing role has to be checked separately.
    expect(plain.props.role).toBeUndefined();
    // Expects one path per outline string, in order, with no props besides d and fill.
    expect(plain.children?.map((c) => [c.type, c.props])).toEqual(
      getGlyph("mdi:home").d.map((d) => ["path", { d, fill: "#123456" }]),
    );

    const named = draw({ accessibilityLabel: "Home", testID: "home-icon" });
    expect(named.props).toMatchObject({
      role: "img",
      "aria-label": "Home",
      "data-testid": "home-icon",
    });
    expect(named.props["aria-hidden"]).toBeUndefined();
  });
});
