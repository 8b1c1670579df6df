/*
 * Renders the comments page over a seeded store and checks both what it draws and which actions it
 * dispatches. The page helper stores one article as listed and active, together with a thread; the
 * tests then act on the field, the button or the list, and read the recorded actions or the
 * store's state. A failed post is played by dispatching the failure action directly, which drives
 * the draft hook behind the field. The harness of a rendering test is kept in one shared variable,
 * so that it can be disposed of after the test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { en } from "../../appearance/dictionaries/en";
import { renderScreen } from "../../appearance/settings/testHarness";
import { ARTICLES, submitCommentFailed, type ArticleComment } from "../newsSlice";
import { article } from "../screens/testSupport";
import { LegacyArticleCommentsPage, listHeight } from "./LegacyArticleCommentsPage";

let current: Awaited<ReturnType<typeof renderScreen>> | undefined;
// The call is optional because the height cases render nothing and may run on their own.
afterEach(() => current?.dispose());

const news = article(1);

/**
 * The number is the comment's age in hours, so comment 1 is newer than comment 5, and differing
 * numbers give differing dates, which the list uses as keys. The reply count follows the replies
 * given unless a test overrides it.
 */
const comment = (n: number, replies: Partial<ArticleComment>[] = []): ArticleComment => ({
  id: String(n),
  createdDate: new Date(Date.now() - n * 3_600_000).toISOString(),
  author: { name: `Writer ${n}` },
  isLikedByUser: false,
  isReply: false,
  replies,
  itemId: 1,
  likeCount: 0,
  listId: "list",
  mentions: [],
  replyCount: replies.length,
  text: `<p>Comment ${n}</p>`,
});

/**
 * Here the number is an age in minutes, so these replies are newer than any comment built above.
 */
const reply = (n: number) => ({
  author: { name: `Replier ${n}` },
  createdDate: new Date(Date.now() - n * 60_000).toISOString(),
  text: `<p>Reply ${n}</p>`,
});

/**
 * Null stores no entry at all for the article, while an empty array stores an entry with an empty
 * thread. The article is also made the active one, because the page counts comments for the active
 * article first and falls back to its prop.
 */
async function page(comments: ArticleComment[] | null) {
  return renderScreen(<LegacyArticleCommentsPage article={news} />, {
    stored: {
      articles: {
        articles: [news],
        activeArticle: news,
        comments: comments ? [{ articleId: news.UniqueId, value: comments, isLoading: false }] : [],
      },
    },
  });
}

describe("the legacy comments page", () => {
  test.each([
    ["no comments entry", null],
    ["an empty thread", []],
  ])("%s shows the no-comments text and no count", async (_, comments) => {
    current = await page(comments);
    expect(screen.getByText(en.NO_COMMENTS_COMPONENT)).toBeTruthy();
    expect(screen.queryByTestId("legacy-comments-count")).toBeNull();
  });

  // Replies are counted along with their comment: 1 + 2 = 3.
  test("a comment with two replies counts 3", async () => {
    current = await page([comment(1, [reply(2), reply(3)])]);
    expect(screen.getByTestId("legacy-comments-count")).toHaveTextContent(/^3$/);
  });

  // The older comment is stored first, so the order on screen must come from sorting and not from
  // the stored order. The count is 2 comments + 2 replies = 4.
  test("the thread is newest first, each comment with its replies", async () => {
    current = await page([comment(5), comment(1, [reply(2), reply(3)])]);
    expect(screen.getByTestId("legacy-comments-count")).toHaveTextContent(/^4$/);
    const rows = screen.getAllByTestId("comment-row");
    expect(within(rows[0]).getByText("Writer 1")).toBeTruthy();
    expect(within(rows[0]).getByText("Replier 2")).toBeTruthy();
    expect(within(rows[0]).getByText("Replier 3")).toBeTruthy();
    expect(within(rows[1]).getByText("Writer 5")).toBeTruthy();
    expect(screen.queryByText(en.NO_COMMENTS_COMPONENT)).toBeNull();
  });

  // The reply stays in the array and only the count is set to 0, so it is the count that hides it.
  test("replies are drawn only when the comment says it has some", async () => {
    const stray = { ...comment(1, [reply(2)]), replyCount: 0 };
    current = await page([stray]);
    expect(screen.queryByText("Replier 2")).toBeNull();
  });

  // The second press finds the field already emptied by the first and still dispatches, with an
  // empty text: sending has no check on the text.
  test("send dispatches the typed text with the article and empties the field, also when empty", async () => {
    const t = (current = await page([]));
    fireEvent.changeText(screen.getByTestId("legacy-comment-input"), "Hello");
    fireEvent.press(screen.getByRole("button", { name: en.SEND_COMMENT }));
    expect(screen.getByTestId("legacy-comment-input").props.value).toBe("");
    fireEvent.press(screen.getByRole("button", { name: en.SEND_COMMENT }));
    expect(
      t.actions
        .filter((a) => a.type === ARTICLES.SUBMIT_COMMENT)
        .map((a) => a.payload as { text: string; article: { UniqueId: string } })
        .map(({ text, article: { UniqueId } }) => [text, UniqueId]),
    ).toEqual([
      ["Hello", news.UniqueId],
      ["", news.UniqueId],
    ]);
  });

  test("a comment whose post fails comes back to the empty field", async () => {
    const t = (current = await page([]));
    fireEvent.changeText(screen.getByTestId("legacy-comment-input"), "Hello");
    fireEvent.press(screen.getByRole("button", { name: en.SEND_COMMENT }));
    // The send has already emptied the field, and a failed text is only put into an empty one.
    // Wrapping the dispatch in act lets the page redraw before the field is read.
    act(() => void t.store.dispatch(submitCommentFailed("Hello", news.UniqueId)));
    expect(screen.getByTestId("legacy-comment-input").props.value).toBe("Hello");
  });

  // Both failures wait in the store and the field takes the first. Sending it dismisses that entry
  // and empties the field, which makes room for the second; sending that one leaves the field
  // empty.
  test("two comments refused (held offline, sent on return) come back one after the other", async () => {
    const t = (current = await page([]));
    const field = () => screen.getByTestId("legacy-comment-input").props.value;
    act(() => void t.store.dispatch(submitCommentFailed("First", news.UniqueId)));
    act(() => void t.store.dispatch(submitCommentFailed("Second", news.UniqueId)));
    expect(field()).toBe("First");
    fireEvent.changeText(screen.getByTestId("legacy-comment-input"), "First, edited");
    fireEvent.press(screen.getByRole("button", { name: en.SEND_COMMENT }));
    expect(field()).toBe("Second");
    fireEvent.press(screen.getByRole("button", { name: en.SEND_COMMENT }));
    expect(field()).toBe("");
    expect(
      t.actions
        .filter((a) => a.type === ARTICLES.SUBMIT_COMMENT)
        .map((a) => (a.payload as { text: string }).text),
    ).toEqual(["First, edited", "Second"]);
    // The first entry is gone although its text was edited before sending: it is dismissed by the
    // text that was given back, "First", and not by "First, edited".
    expect(t.store.getState().articles.failedComments).toEqual([]);
  });

  // The field is found by its label and the button by role and name. The last check makes sure no
  // button shares the field's name.
  test("the field and the send pictogram have names of their own, as on the article page", async () => {
    current = await page([]);
    expect(screen.getByLabelText(en.ADD_COMMENT)).toBe(screen.getByTestId("legacy-comment-input"));
    expect(screen.getByRole("button", { name: en.SEND_COMMENT })).toBe(
      screen.getByTestId("legacy-comment-send"),
    );
    expect(screen.queryByRole("button", { name: en.ADD_COMMENT })).toBeNull();
  });

  // Being offline is enforced on the area, the field and the button separately, so each is
  // checked.
  test("offline the field and the send pictogram take no touches", async () => {
    const t = (current = await page([]));
    t.setOnline(false);
    expect(screen.getByTestId("legacy-comment-input-area").props.pointerEvents).toBe("none");
    expect(screen.getByTestId("legacy-comment-input").props.editable).toBe(false);
    fireEvent.press(screen.getByTestId("legacy-comment-send"));
    expect(t.types()).not.toContain(ARTICLES.SUBMIT_COMMENT);
  });

  // The handler is called directly, as there is no pull gesture here. The exact list of types also
  // shows that one pull dispatches one action and nothing else.
  test("pulling the list reloads the thread", async () => {
    const t = (current = await page([comment(1)]));
    const list = screen.getByTestId("legacy-comments-list");
    list.props.refreshControl.props.onRefresh();
    expect(t.types()).toEqual([ARTICLES.LOAD_ARTICLE_COMMENTS]);
    expect(list.props.refreshControl.props.refreshing).toBe(false);
  });

  // Fractions are rounded down: 700.6 - 60 = 640.6 gives 640. An unreported height of 0 gives -60,
  // and the page takes any result that is not above 0 as the sign to fill the space instead.
  test.each([
    [700, 640],
    [700.6, 640],
    [0, -60],
  ])("a usable height of %p gives a list %p high", (usable, height) => {
    expect(listHeight(usable)).toBe(height);
  });
});
