/*
 * Renders `FabricIcon` with glyphs resolved by name and compares the path data found in the
 * rendered tree with the generated drawings. Names go straight through `resolveGlyph`, or first
 * through `lookupIconName` where a case plays intranet data, so the fallbacks of both lookups show
 * up as real outlines.
 */
import { render } from "@testing-library/react-native";

import { FabricIcon } from "./FabricIcon";
import { glyphDrawings } from "./glyphDrawings.generated";
import { lookupIconName, resolveGlyph } from "./glyphs";

function drawn(name: string, size = 24, color = "#123456") {
  const view = render(
    <FabricIcon glyph={resolveGlyph(name)} size={size} color={color} testID="icon" />,
  );
  const svg = view.getByTestId("icon");
  // `findAll` visits component and host nodes alike, so one path can turn up several times; the
  // `Set` below keeps each `d` once, in drawing order.
  const paths = view.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) =>
      typeof node.props.d === "string" && node.props.fill === color,
  );
  return {
    svg,
    pathData: [
      ...new Set(paths.map((p: { props: Record<string, unknown> }) => p.props.d as string)),
    ],
  };
}

describe("FabricIcon", () => {
  test("draws the glyph outline at the size and colour", () => {
    const { svg, pathData } = drawn("Mail", 32, "#ff0000");
    expect(pathData).toEqual(glyphDrawings.Mail.d);
    expect(svg.props.width).toBe(32);
    expect(svg.props.height).toBe(32);
  });

  test("a quick link icon 'mail' draws the Mail glyph, an unknown one the Globe", () => {
    expect(drawn(lookupIconName("mail")).pathData).toEqual(glyphDrawings.Mail.d);
    expect(drawn(lookupIconName("not-an-icon")).pathData).toEqual(glyphDrawings.Globe.d);
  });

  test("a brand glyph missing from the open set is still drawn", () => {
    expect(drawn("TeamsLogo").pathData).toEqual(glyphDrawings.TeamsLogo.d);
  });

  test("a name outside the map passed directly draws the Unknown glyph", () => {
    expect(drawn("NoSuchIcon").pathData).toEqual(glyphDrawings.Unknown.d);
  });
});
