import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";

import { getIcons } from "./icons.web";

jest.mock("@expo/vector-icons/MaterialCommunityIcons", () => ({
  __esModule: true,
  default: {
    getImageSource: jest.fn(async (name: string, size: number, color: string) => ({
      uri: `file:///${name}-${size}-${color}.png`,
      scale: 2,
    })),
    glyphMap: {
      "account-search-outline": 1,
      "account-search": 2,
      "home-outline": 3,
      home: 4,
      "account-outline": 5,
      account: 6,
      "dots-horizontal-circle-outline": 7,
      "dots-horizontal-circle": 8,
    },
    loadFont: jest.fn(async () => {}),
    getFontFamily: () => "material-community",
  },
}));

describe("getIcons (web)", () => {
  const drawn: { font: string; fill: string; text: string }[] = [];
  beforeAll(() => {
    const canvas = () => {
      const state = { font: "", fillStyle: "", text: "" };
      return {
        width: 0,
        height: 0,
        getContext: () =>
          Object.assign(state, {
            textAlign: "",
            textBaseline: "",
            fillText: (text: string) => {
              state.text = text;
              drawn.push({ font: state.font, fill: state.fillStyle, text });
            },
          }),
        toDataURL: () => `data:image/png;base64,${state.text.codePointAt(0)}`,
      };
    };
    Object.assign(globalThis, {
      document: { createElement: canvas, fonts: { load: async () => [] } },
      window: { devicePixelRatio: 2 },
    });
  });
  afterAll(() => {
    delete (globalThis as Record<string, unknown>).document;
    delete (globalThis as Record<string, unknown>).window;
  });

  test("draws the glyphs of the bundled font into PNG data URLs", async () => {
    const icons = await getIcons("dark");
    expect(icons.HomeIcon).toEqual({
      uri: "data:image/png;base64,3",
      width: 25,
      height: 25,
      scale: 2,
    });
    expect(icons.MoreIconSelected.uri).toBe("data:image/png;base64,8");
    expect(MaterialCommunityIcons.loadFont).toHaveBeenCalled();
    expect(drawn).toHaveLength(8);
    expect(drawn[0]).toMatchObject({ font: '50px "material-community"', fill: "white" });
  });
});
