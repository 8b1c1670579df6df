import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { en } from "../../appearance/dictionaries/en";
import { changeAppTheme, initThemeSuccess } from "../../appearance/themeSlice";
import { connectionChange } from "../../core/store/networkSlice";
import { loadArticlesCommentsAndLikesSuccess } from "../../news/newsSlice";
import { article, likes, renderWithStore } from "../../news/screens/testSupport";
import { CommentsButton } from "./CommentsButton";
import { LikeButton } from "./LikeButton";

const a = article(1);
const comment = (id: string, replies = 0) => ({
  id,
  createdDate: "2021-03-04T15:05:00.000Z",
  author: { name: "Mira" },
  isLikedByUser: false,
  isReply: false,
  replies: Array.from({ length: replies }, (_, i) => ({ id: `${id}-${i}` })),
  itemId: 1,
  likeCount: 0,
  listId: "list",
  mentions: [],
  replyCount: replies,
  text: "Hello",
});

// The icons read on the card (3:1) whatever the brand colour; a readable brand colour stays.
test.each([
  ["light", "#006E78", "#006E78", "#5C979D"],
  ["dark", "#006E78", "#1A7D86", "#66A8AE"],
  ["light", "#FFD600", "#998000", "#998A3D"],
])(
  "in the %s appearance, the brand colour %s draws the like icon in %s and the comment icon in %s",
  async (appearance, brand, like, comment) => {
    const t = await renderWithStore(
      <>
        <LikeButton article={a} />
        <CommentsButton article={a} />
      </>,
      { articles: { articles: [a], likes: [likes(a, 2)] } },
    );
    act(() => {
      t.store.dispatch(changeAppTheme(appearance));
      t.store.dispatch(initThemeSuccess({ mainBrandColor: brand }));
    });
    const iconIn = (testID: string) =>
      within(screen.getByTestId(testID)).UNSAFE_getByProps({ size: 20 }).props.color;
    expect([iconIn("like-button"), iconIn("comments-button")]).toEqual([like, comment]);
    t.dispose();
  },
);

describe("LikeButton", () => {
  test("a like shows at once and an unlike takes it back", async () => {
    const t = await renderWithStore(<LikeButton article={a} />, {
      articles: { articles: [a], likes: [likes(a, 2)] },
    });
    fireEvent.press(screen.getByRole("button", { name: `${en.LIKES}: 2` }));
    expect(t.ofType("articles/LIKE_ARTICLE")).toEqual([
      { type: "articles/LIKE_ARTICLE", payload: { article: a } },
    ]);
    expect(screen.getByText("3")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: `${en.LIKES}: 3` }));
    expect(t.ofType("articles/UNLIKE_ARTICLE")).toHaveLength(1);
    expect(screen.getByText("2")).toBeTruthy();
    t.dispose();
  });

  test.each([
    ["not liked", false, 2, [3, 2], ["articles/LIKE_ARTICLE", "articles/UNLIKE_ARTICLE"]],
    ["liked", true, 3, [2, 3], ["articles/UNLIKE_ARTICLE", "articles/LIKE_ARTICLE"]],
  ])(
    "offline, a press on an article %s shows the held change and a second press takes it back",
    async (_label, liked, count, shown, held) => {
      const t = await renderWithStore(<LikeButton article={a} />, {
        articles: { articles: [a], likes: [likes(a, count, liked)] },
      });
      t.store.dispatch(connectionChange(false));
      const button = () => screen.getByTestId("like-button");
      fireEvent.press(button());
      expect(button().props.accessibilityLabel).toBe(`${en.LIKES}: ${shown[0]}`);
      expect(button().props.accessibilityState).toEqual({ selected: !liked });
      fireEvent.press(button());
      expect(button().props.accessibilityLabel).toBe(`${en.LIKES}: ${shown[1]}`);
      expect(button().props.accessibilityState).toEqual({ selected: liked });
      // Both are sent in order once the connection returns; the article ends as it was.
      expect(t.state().network.actionQueue.map((action) => action.type)).toEqual(held);
      expect(t.state().articles.likes[0].value).toMatchObject({ likeCount: count });
      t.dispose();
    },
  );

  test("without a likes entry the count reads 0", async () => {
    const t = await renderWithStore(<LikeButton article={a} />, { articles: { articles: [a] } });
    expect(screen.getByRole("button", { name: `${en.LIKES}: 0` })).toBeTruthy();
    t.dispose();
  });

  // Until the article's likes are read (a slow connection after a sign-in, or a failed read) the
  // app cannot tell a like from an unlike: a press would send one the count never shows, and
  // the read that follows would then say "not liked" of an article the server has as liked.
  test.each([
    ["online", true],
    ["offline", false],
  ])("without a likes entry, %s, a press sends and holds nothing", async (_label, online) => {
    const t = await renderWithStore(<LikeButton article={a} />, { articles: { articles: [a] } });
    if (!online) t.store.dispatch(connectionChange(false));
    const button = screen.getByRole("button", { name: `${en.LIKES}: 0` });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(t.ofType("articles/LIKE_ARTICLE")).toEqual([]);
    expect(t.state().network.actionQueue).toEqual([]);
    // Once the likes are in, the same button likes.
    act(() => {
      t.store.dispatch(loadArticlesCommentsAndLikesSuccess([a], [likes(a, 2)], [], []));
    });
    fireEvent.press(screen.getByRole("button", { name: `${en.LIKES}: 2` }));
    expect(screen.getByRole("button", { name: `${en.LIKES}: 3` })).toBeTruthy();
    t.dispose();
  });
});

describe("CommentsButton", () => {
  const withComments = {
    articles: [a],
    comments: [
      { articleId: a.UniqueId, value: [comment("c1", 2), comment("c2")], isLoading: false },
    ],
  };

  test.each([
    [
      true,
      "nav/OPEN_NATIVE_ARTICLE_ITEM",
      { screen: "ArticleItem", article: a, scrollToComments: true },
    ],
    [false, "nav/OPEN_COMMENTS", { article: a }],
  ])("counts comments and replies; native pages %p open with %s", async (native, type, payload) => {
    const t = await renderWithStore(<CommentsButton article={a} />, {
      articles: withComments,
      app: { nativeRenderingEnabled: native },
    });
    fireEvent.press(screen.getByRole("button", { name: `${en.COMMENTS}: 4` }));
    expect(t.ofType(type)).toEqual([{ type, payload }]);
    t.dispose();
  });

  test.each([
    [
      "comments are disabled",
      { commentsDisabled: [{ articleId: a.UniqueId, commentsDisabled: 1 }] },
      {},
    ],
    ["the button only shows the count", {}, { disableButton: true }],
  ])("a press does nothing when %s", async (_label, slice, props) => {
    const t = await renderWithStore(<CommentsButton article={a} {...props} />, {
      articles: { ...withComments, ...slice },
      app: { nativeRenderingEnabled: true },
    });
    fireEvent.press(screen.getByTestId("comments-button"));
    expect(t.actions).toEqual([]);
    t.dispose();
  });

  test("disabled comments show no count", async () => {
    const t = await renderWithStore(<CommentsButton article={a} />, {
      articles: {
        ...withComments,
        commentsDisabled: [{ articleId: a.UniqueId, commentsDisabled: 1 }],
      },
    });
    expect(screen.queryByText("4")).toBeNull();
    expect(screen.getByRole("button", { name: en.COMMENTS })).toBeTruthy();
    t.dispose();
  });
});
