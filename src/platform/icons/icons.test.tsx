/*
 * Checks native glyph drawing from the outline up to the component. Simple shapes with known
 * results go through the rasterizer first, read either as raw coverage or from a finished PNG that
 * alphaOf unpacks. The whole glyph set is then filled to catch outlines that fail to parse or come
 * out nearly empty or full. The last tests use the public entry points, drawImages and Icon.
 */
import { render } from "@testing-library/react-native";
import { inflateSync } from "node:zlib";

import { Icon, getGlyph, glyphNames, iconImages } from "./index";
import { coverage, rasterizeGlyph } from "./rasterize";

const square = { d: ["M2 2h20v20H2z"], w: 24, h: 24 };

// Reads back the alpha channel of a PNG written by the rasterizer.
function alphaOf(png: Uint8Array) {
  // The fixed offsets rely on the layout encodePng writes: the header chunk comes first, with the
  // width at byte 16 and the height at byte 20, and a single IDAT chunk holds the pixels.
  const bytes = Buffer.from(png);
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const idatAt = bytes.indexOf("IDAT", 0, "latin1");
  // A chunk's length stands in the four bytes before its type, and its data follows the type.
  const raw = inflateSync(bytes.subarray(idatAt + 4, idatAt + 4 + bytes.readUInt32BE(idatAt - 4)));
  // A row starts with one filter byte. At width 24 a row takes 97 bytes, so the alpha of pixel (2,
  // 1) is at 97 + 1 + 8 + 3 = 109.
  const alpha = (x: number, y: number) => raw[y * (width * 4 + 1) + 1 + x * 4 + 3];
  return {
    width,
    height,
    alpha,
    rgbAt: (x: number, y: number) => [
      ...raw.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 4 + x * 4),
    ],
  };
}

describe("glyph outlines filled by hand (native images)", () => {
  test("a square fills exactly its pixels into a readable PNG in the colour", () => {
    const { width, height, alpha, rgbAt } = alphaOf(rasterizeGlyph(square, 24, "#336699"));
    expect([width, height]).toEqual([24, 24]);
    // The square spans 2 to 22, so pixels 2 and 21 are its first and last filled ones and pixel 22
    // is already outside.
    expect([alpha(1, 1), alpha(2, 2), alpha(21, 21), alpha(22, 22), alpha(12, 0)]).toEqual([
      0, 255, 255, 0, 0,
    ]);
    expect(rgbAt(12, 12)).toEqual([0x33, 0x66, 0x99]);
  });

  test("arcs (with flags written together) and cut-out holes are filled", () => {
    // A ring: outer circle radius 10, inner radius 5 drawn the other way round (nonzero rule).
    const ring = {
      d: ["M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20zm0 5a5 5 0 1 0 0 10a5 5 0 1 0 0-10z"],
      w: 24,
      h: 24,
    };
    // At 240 pixels one drawing unit is ten pixels wide, so dividing the summed coverage by 100
    // gives the area in square units.
    const cover = coverage(ring, 240);
    const area = cover.reduce((sum, v) => sum + v, 0) / 100;
    // Flattened curves lie just inside the true circles.
    expect(Math.abs(area / (Math.PI * (100 - 25)) - 1)).toBeLessThan(0.01);
    // The centre lies in the hole, where the two opposite turns cancel to a winding of zero.
    expect(cover[120 * 240 + 120]).toBe(0);
    // In "110" the two arc flags run straight into the 0 of the end point. The parser must split
    // them to match the spaced form, which is compared here without its inner circle.
    const compact = { ...ring, d: ["M12 2a10 10 0 110 20a10 10 0 110-20z"] };
    expect(coverage(compact, 24)).toEqual(coverage({ ...ring, d: [ring.d[0].split("z")[0]] }, 24));
  });

  test("a glyph on a wider box is fitted and centred", () => {
    // The 48 by 24 box is halved to 24 by 12 and centred, so rows 6 to 17 are filled and the rows
    // above and below stay empty.
    const cover = coverage({ d: ["M0 0h48v24H0z"], w: 48, h: 24 }, 24);
    expect(cover[0]).toBe(0);
    expect(cover[6 * 24]).toBeCloseTo(1, 5);
    expect(cover[5 * 24]).toBe(0);
  });

  test("every glyph of the set parses and draws something short of a full square", () => {
    for (const name of glyphNames) {
      const cover = coverage(getGlyph(name), 32);
      const filled = cover.reduce((sum, v) => sum + Math.min(1, v), 0) / cover.length;
      expect([name, filled > 0.005 && filled < 0.9]).toEqual([name, true]);
    }
  });
});

describe("drawing named glyphs into images", () => {
  test("native: PNG data URLs at the screen density, sized in points", async () => {
    const images = await iconImages.drawImages(["mdi:home", "fa:close"], 25, "white");
    expect(Object.keys(images)).toEqual(["mdi:home", "fa:close"]);
    const { uri, width, height, scale } = images["mdi:home"];
    expect(uri).toMatch(/^data:image\/png;base64,/);
    const png = alphaOf(Buffer.from(uri.split(",")[1], "base64"));
    // Width and height are in points while the PNG is in pixels: at a scale of 2, 25 points need
    // 50 pixels.
    expect([width, height, png.width]).toEqual([25, 25, 25 * (scale ?? 1)]);
  });
});

test("Icon draws the named outline at the size and colour", () => {
  const view = render(<Icon name="material:chevron-right" size={20} color="#123456" testID="i" />);
  const paths = view.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) =>
      typeof node.props.d === "string" && node.props.fill === "#123456",
  );
  // Compared as sets because the tree search can meet one path several times, at the component and
  // again at the elements it renders.
  expect(new Set(paths.map((p: { props: { d: string } }) => p.props.d))).toEqual(
    new Set(getGlyph("material:chevron-right").d),
  );
  expect(view.getByTestId("i").props.height).toBe(20);
});
