import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { en } from "../../appearance/dictionaries/en";
import { FilterBadge } from "./FilterBadge";
import { SocialContainer, TAG_AREA_MS } from "./SocialContainer";
import { article, renderWithStore } from "./testSupport";

afterEach(() => jest.useRealTimers());

describe("tags", () => {
  test("tags b;a: the button is titled 2, its area lists a before b and closes on a tap", async () => {
    jest.useFakeTimers();
    const t = await renderWithStore(<SocialContainer article={article(1, { QartoTags: "b;a" })} />);
    const button = screen.getByTestId("tags-button");
    expect(within(button).getByText("2")).toBeTruthy();
    expect(button.props.accessibilityLabel).toBe("a, b");
    expect(screen.queryByTestId("tags-area")).toBeNull();

    fireEvent.press(button);
    const area = screen.getByTestId("tags-area");
    const texts = within(area)
      .getAllByText(/^[ab]$/)
      .map((node) => node.props.children);
    expect(texts).toEqual(["a", "b"]);

    fireEvent.press(area);
    expect(screen.getByTestId("tags-button")).toHaveProp("accessibilityState", { expanded: false });
    // Gone once it has slid shut.
    act(() => jest.advanceTimersByTime(TAG_AREA_MS + 50));
    expect(screen.queryByTestId("tags-area")).toBeNull();
    t.dispose();
  });

  test("an article without tags has no tag button", async () => {
    const t = await renderWithStore(<SocialContainer article={article(1)} />);
    expect(screen.queryByTestId("tags-button")).toBeNull();
    expect(screen.getAllByRole("button")).toHaveLength(2);
    t.dispose();
  });
});

describe("FilterBadge", () => {
  const categories = (selected: number) =>
    Array.from({ length: Math.max(selected, 3) }, (_, i) => ({
      name: `tag ${i}`,
      count: 1,
      selected: i < selected,
    }));

  test.each([
    [1, "1"],
    [99, "99"],
    [120, "99+"],
  ])("%i selected categories show %s and a press clears them", async (selected, shown) => {
    const t = await renderWithStore(<FilterBadge />, {
      articles: { categories: categories(selected) },
    });
    const badge = screen.getByRole("button", { name: `${en.CLEAR_FILTERS}: ${shown}` });
    expect(within(badge).getByText(shown)).toBeTruthy();
    fireEvent.press(badge);
    expect(t.ofType("articles/CLEAR_FILTERS")).toEqual([{ type: "articles/CLEAR_FILTERS" }]);
    expect(screen.queryByTestId("filter-badge")).toBeNull();
    t.dispose();
  });

  test("no selected category hides the badge", async () => {
    const t = await renderWithStore(<FilterBadge />, { articles: { categories: categories(0) } });
    expect(screen.queryByTestId("filter-badge")).toBeNull();
    t.dispose();
  });
});
