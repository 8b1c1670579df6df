import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import { contrastRatio } from "../../appearance/colorUtils";
import { theme } from "../../appearance/theme";
import { changeAppTheme, initThemeSuccess } from "../../appearance/themeSlice";
import { createAction } from "../../core/store/createAction";

import { en } from "../../appearance/dictionaries/en";
import { renderScreen } from "../../appearance/settings/testHarness";
import { NAV } from "../../navigation/navSlice";
import { getArticles } from "../newsSelectors";
import { ARTICLES, storeNewsArticles } from "../newsSlice";
import { article } from "../screens/testSupport";
import { applyTextColor, FilterPage } from "./FilterPage";
import { FilterMenuButton } from "./FilterMenuButton";

let current: Awaited<ReturnType<typeof renderScreen>> | undefined;
afterEach(() => current?.dispose());

const tagged = [
  article(1, { QartoTags: "Events" }),
  article(2, { QartoTags: "Awards;Events" }),
  article(3, { QartoTags: "Safety" }),
  article(4, { QartoTags: "" }),
];

async function filterPage(articles = tagged) {
  const t = await renderScreen(<FilterPage componentId="FilterPageId" />);
  act(() => void t.store.dispatch(storeNewsArticles(articles)));
  t.actions.length = 0;
  return t;
}

const checked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked === true;

describe("the filter page", () => {
  test("with no stored news only the order section shows", async () => {
    current = await filterPage([]);
    expect(screen.getByRole("header", { name: en.ORDER_TITLE })).toBeTruthy();
    expect(screen.queryByTestId("categories-title")).toBeNull();
    expect(screen.queryAllByRole("checkbox")).toHaveLength(0);
  });

  test("one box per tag, by name; two chosen tags show the articles carrying either", async () => {
    const t = (current = await filterPage());
    expect(screen.getByTestId("categories-title")).toHaveTextContent(en.CATEGORIES);
    expect(screen.getAllByRole("checkbox").map((b) => b.props.accessibilityLabel)).toEqual([
      "Awards",
      "Events",
      "Safety",
    ]);
    fireEvent.press(screen.getByTestId("category-Awards"));
    fireEvent.press(screen.getByTestId("category-Safety"));
    expect(checked("category-Awards") && checked("category-Safety")).toBe(true);
    expect(checked("category-Events")).toBe(false);
    expect(getArticles(t.state()).map((a) => a.Id)).toEqual(["2", "3"]);
    expect(t.actions.map((a) => [a.type, a.payload])).toEqual([
      [ARTICLES.APPLY_FILTERS, { keyword: "Awards" }],
      [ARTICLES.APPLY_FILTERS, { keyword: "Safety" }],
    ]);
  });

  test("the orders are exclusive, and tapping the marked one keeps it marked", async () => {
    const t = (current = await filterPage());
    expect(checked("order-newest")).toBe(true);
    fireEvent.press(screen.getByRole("radio", { name: en.MOST_COMMENTED }));
    expect([checked("order-newest"), checked("order-commented")]).toEqual([false, true]);
    fireEvent.press(screen.getByRole("radio", { name: en.MOST_COMMENTED }));
    expect(checked("order-commented")).toBe(true);
    expect(t.state().articles.order).toBe("commented");
  });

  test("apply closes the page by its id and keeps every choice", async () => {
    const t = (current = await filterPage());
    fireEvent.press(screen.getByTestId("category-Events"));
    fireEvent.press(screen.getByTestId("order-commented"));
    t.actions.length = 0;
    fireEvent.press(screen.getByRole("button", { name: en.APPLY }));
    expect(t.actions.map((a) => [a.type, a.payload])).toEqual([
      [NAV.DISMISS_MODAL, { id: "FilterPageId" }],
    ]);
    expect(t.state().articles.order).toBe("commented");
    expect(
      t
        .state()
        .articles.categories.filter((c) => c.selected)
        .map((c) => c.name),
    ).toEqual(["Events"]);
  });

  // The mark is the brand colour mixed with 40% white, darkened until it stands out on the light
  // page (#66A8AE for #006E78 becomes #52868B); a light mark carries a dark tick.
  test.each([
    ["#00363D", "#fff"],
    ["#006E78", "#fff"],
    ["#FFD600", "#222"],
  ])("a chosen tag's tick on the brand colour %s is %s", async (brand, tick) => {
    const t = (current = await filterPage());
    act(() => void t.store.dispatch(initThemeSuccess({ mainBrandColor: brand })));
    fireEvent.press(screen.getByTestId("category-Awards"));
    expect(
      within(screen.getByTestId("category-Awards")).UNSAFE_getByProps({ name: "mdi:check" }).props
        .color,
    ).toBe(tick);
  });

  // The border of the box drawn inside a check box (its fill when chosen is the same colour).
  type Node = { type: unknown; props: { style?: StyleProp<ViewStyle> } };
  const borderOf = (node: Node) => StyleSheet.flatten(node.props.style)?.borderColor;
  const boxColour = (testID: string) =>
    borderOf(
      screen
        .getByTestId(testID)
        .findAll((n: Node) => typeof n.type === "string" && borderOf(n) !== undefined)[0],
    ) as string;

  // A brand as light or as dark as the page would hide the boxes, chosen or not.
  test.each([
    ["light", "#FFFFFF"],
    ["light", "#FAF0C8"],
    ["light", "#FFE600"],
    ["light", "#808080"],
    ["dark", "#050505"],
    ["dark", "#27427c"],
    ["dark", "#FFFFFF"],
  ] as const)(
    "in the %s appearance the boxes stand out on the page for the brand %s",
    async (mode, brand) => {
      const t = (current = await filterPage());
      act(() => {
        t.store.dispatch(createAction("app/APP_CHANGE_APPEARANCE", { mode }));
        t.store.dispatch(changeAppTheme(mode));
        t.store.dispatch(initThemeSuccess({ mainBrandColor: brand }));
      });
      const page = theme.appTheme[mode].backgroundMain;
      for (const id of ["order-newest", "order-commented", "category-Awards", "category-Events"]) {
        expect(contrastRatio(boxColour(id), page)).toBeGreaterThanOrEqual(3);
      }
    },
  );

  test("a mark that stands out keeps the brand colour", async () => {
    const t = (current = await filterPage());
    act(() => void t.store.dispatch(initThemeSuccess({ mainBrandColor: "#27427c" })));
    expect(boxColour("order-newest")).toBe("#27427c");
  });

  test.each([
    ["#27427c", "#fff"],
    ["#ffc100", "#222"],
    ["#FFFFFF", "#222"],
    ["#000000", "#fff"],
  ])("the apply text on the brand colour %s is %s", (brand, text) => {
    expect(applyTextColor(brand)).toBe(text);
  });

  // On a mid grey neither the dark text nor white reaches 4.5:1; the text is darkened until it does.
  test.each(["#777777", "#808080", "#898989", "#7a7a85"])(
    "the apply text reads on the mid-grey brand colour %s",
    (brand) => {
      expect(contrastRatio(applyTextColor(brand), brand)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

test("the filter menu button opens the filter page as an overlay", async () => {
  const t = (current = await renderScreen(<FilterMenuButton />));
  fireEvent.press(screen.getByRole("button", { name: en.CATEGORIES }));
  expect(t.actions.map((a) => [a.type, a.payload])).toEqual([
    [NAV.TOGGLE_OVERLAY, { screen: "FilterPage", id: "FilterPageId", args: undefined }],
  ]);
});
