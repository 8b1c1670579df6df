import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";

import { getIcons } from "./icons";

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

const entries = {
  PeopleFinderIcon: "account-search-outline",
  PeopleFinderIconSelected: "account-search",
  HomeIcon: "home-outline",
  HomeIconSelected: "home",
  ProfileIcon: "account-outline",
  ProfileIconSelected: "account",
  MoreIcon: "dots-horizontal-circle-outline",
  MoreIconSelected: "dots-horizontal-circle",
};

describe("getIcons (native)", () => {
  test.each([
    ["dark", "white"],
    ["light", "black"],
  ])("%s draws every tab glyph at 25 in %s", async (appearance, color) => {
    const icons = await getIcons(appearance);
    expect(Object.keys(icons).sort()).toEqual(Object.keys(entries).sort());
    for (const [entry, glyph] of Object.entries(entries)) {
      expect(icons[entry as keyof typeof icons].uri).toBe(`file:///${glyph}-25-${color}.png`);
    }
  });

  test("a glyph that cannot be drawn fails the set", async () => {
    jest.mocked(MaterialCommunityIcons.getImageSource).mockResolvedValueOnce(null);
    await expect(getIcons("light")).rejects.toThrow("Could not draw the icon");
  });
});
