/*
 * Checks that web icon images are SVG data URLs, by decoding the address and looking for the
 * outline, colour and size.
 */
import { getGlyph } from "./glyphSet";
import { iconImages as webIconImages } from "./index.web";

describe("drawing named glyphs into images on the web", () => {
  test("web: SVG data URLs carrying the outline and colour", async () => {
    const images = await webIconImages.drawImages(["mdi:home"], 25, "black");
    // Encoding turns commas in the markup into %2C, so the split cuts just after the URL's header.
    const svg = decodeURIComponent(images["mdi:home"].uri.split(",")[1]);
    expect(svg).toContain(`d="${getGlyph("mdi:home").d[0]}"`);
    expect(svg).toContain('fill="black"');
    expect(svg).toContain('width="25" height="25" viewBox="0 0 24 24"');
  });
});
