import { render, screen, waitFor } from "@testing-library/react-native";

import { glyphDrawings } from "./glyphDrawings.generated";
import { IntranetIcon } from "./IntranetIcon";

// Jest runs without dynamic import; the web build splits the real one into its own bundle.
jest.mock("./loadGlyphs", () => ({
  importGlyphModules: async () => jest.requireActual("./glyphs"),
}));

const drawnPaths = () =>
  screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) =>
      typeof node.props.d === "string" && node.props.fill === "#445566",
  ).map((p: { props: { d: string } }) => p.props.d);

describe("IntranetIcon", () => {
  test.each([
    ["mail", "Mail"],
    ["TeamsLogoFill", "Globe"],
    ["", "Globe"],
    [undefined, "Globe"],
  ])("%p draws %s once the map is loaded", async (name, shown) => {
    render(<IntranetIcon name={name} size={38} color="#445566" testID="icon" />);
    await waitFor(() => expect([...new Set(drawnPaths())]).toEqual(glyphDrawings[shown].d));
    // Decoration beside its link's title: no glyph name for a screen reader to read.
    expect(screen.getByTestId("icon").props.accessibilityLabel).toBeUndefined();
    expect(screen.queryByLabelText(shown)).toBeNull();
  });
});
