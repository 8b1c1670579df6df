import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { AccessibilityInfo, Platform, ScrollView } from "react-native";

import { en } from "../appearance/dictionaries/en";
import { initThemeSuccess } from "../appearance/themeSlice";
import { storeNewsArticlesImages, submitComment, submitCommentFailed } from "../news/newsSlice";
import { dateFormatter } from "../platform/dateFormatter";
import { createFakeFileStorage } from "../platform/fileStorage/fake";
import { ArticleItem } from "./ArticleItem";
import {
  fakeWebParts,
  makeArticle,
  renderArticle,
  settle,
  textControl,
  webPart,
} from "./testSupport";
import { RENDERED_WEB_PARTS as ids, TITLE_AREA_WEB_PART_ID } from "./webPartIds";

// Spies and replaced properties end with their test, also one that fails midway.
afterEach(() => jest.restoreAllMocks());

const comment = (id: number, createdDate: string, text: string, replies: object[] = []) => ({
  id: String(id),
  createdDate,
  author: { name: `Writer ${id}` },
  isLikedByUser: false,
  isReply: false,
  replies,
  itemId: 1,
  likeCount: 0,
  listId: "list",
  mentions: [],
  replyCount: replies.length,
  text,
});

const article = makeArticle();
const threads = {
  comments: [
    {
      articleId: article.UniqueId,
      isLoading: false,
      value: [
        comment(1, "2026-12-01T11:00:00.000Z", "<p>Older</p>", [
          {
            author: { name: "Replier" },
            createdDate: "2026-12-01T11:30:00.000Z",
            text: "<p>A reply</p>",
          },
        ]),
        comment(2, "2026-12-01T12:00:00.000Z", "<p>Newer</p>"),
      ],
    },
  ],
  likes: [
    {
      articleId: article.UniqueId,
      value: {
        likeCount: 4,
        isLikedByUser: false,
        likedBy: [],
        isLoading: false,
        likeCountInSync: true,
      },
    },
  ],
};

test("an empty canvas still shows banner, title, author, counters and comments newest first", async () => {
  const files = createFakeFileStorage();
  await files.writeBase64("/images/banner.jpeg", "AAAA");
  const service = fakeWebParts({
    getProfileImage: jest.fn(async () => [
      {
        userName: "mira@aurora.example",
        profileImage: "data:image/jpeg;base64,MIRA",
        accountName: "",
        pictureURL: "",
      },
    ]),
  });
  const { ofType } = await renderArticle(
    <ArticleItem article={{ ...article, ImageDiskPath: "/images/banner.jpeg" }} />,
    { articles: threads, service, files },
  );
  await settle();
  expect(screen.getByTestId("article-banner").props.source).toEqual({
    uri: "data:image/jpeg;base64,AAAA",
  });
  expect(screen.getByRole("header", { name: "Harbour opens" })).toBeTruthy();
  expect(service.getProfileImage.mock.calls[0][1]).toBe("UserName:mira@aurora.example");
  expect(screen.getByTestId("author-avatar").props.source).toEqual({
    uri: "data:image/jpeg;base64,MIRA",
  });
  expect(screen.getByTestId("comments-button")).toBeTruthy();
  expect(screen.getByTestId("like-button")).toBeTruthy();
  expect(screen.getByText("4")).toBeTruthy();
  expect(screen.getByText("Comments")).toBeTruthy();
  const texts = screen.getAllByText(/^(Older|Newer|A reply)$/).map((n) => n.props.children);
  expect(texts.flat()).toEqual(["Newer", "Older", "A reply"]);
  fireEvent.press(screen.getByTestId("open-on-web"));
  expect(ofType("nav/NAVIGATE_TO")).toHaveLength(1);
});

test.each([
  ["#006E78", "#fff"],
  ["#FFD600", "#222"],
])("the open-in-browser globe on the brand colour %s is %s", async (brand, colour) => {
  const { store } = await renderArticle(<ArticleItem article={article} />, { articles: threads });
  act(() => void store.dispatch(initThemeSuccess({ mainBrandColor: brand })));
  expect(
    within(screen.getByTestId("open-on-web")).UNSAFE_getByProps({ name: "mdi:web" }).props.color,
  ).toBe(colour);
});

// Comment boxes give plain text; the renderer shows it as written, markup still drawn.
test.each([
  ["if x<y and y>z then R&D @mira", ["if x<y and y>z then R&D @mira"]],
  ["I <3 this", ["I <3 this"]],
  ["line one\nline two\n\nline four", ["line one", "line two", "line four"]],
  ["שלום 🎉 مرحبا", ["שלום 🎉 مرحبا"]],
  ["<p>First</p>\n<p>Second</p>", ["First", "Second"]],
  ["<b>Bold</b> and plain", ["Bold", " and plain"]],
])("the comment %j reads %j", async (text, shown) => {
  const one = {
    comments: [
      {
        articleId: article.UniqueId,
        isLoading: false,
        value: [comment(1, "2026-12-01T11:00:00.000Z", text)],
      },
    ],
  };
  await renderArticle(<ArticleItem article={article} />, { articles: one });
  await settle();
  const block = screen.getAllByTestId("comment")[0];
  const strings: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === "string") strings.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === "object" && "children" in node)
      walk((node as { children: unknown }).children);
  };
  walk(block.children.slice(1));
  expect(strings.filter((s) => s.trim() !== "")).toEqual(shown.filter((s) => s.trim() !== ""));
});

test("in German, the comments' ages are written again in German once the date locale arrives", async () => {
  await renderArticle(<ArticleItem article={article} />, { articles: threads, language: "de" });
  const ages = () => [/ ago$/, /^vor /].map((age) => screen.queryAllByText(age).length);
  await act(async () => dateFormatter.loadLanguage("de"));
  expect(ages()).toEqual([0, 3]);
});

test("comment ages move on while the page stays open, with one timer for all, gone with the page", async () => {
  const opened = Date.parse("2026-12-01T12:00:30.000Z");
  jest.useFakeTimers({ now: opened, doNotFake: ["nextTick", "setImmediate"] });
  try {
    const { view } = await renderArticle(<ArticleItem article={article} />, { articles: threads });
    const ages = () => screen.getAllByText(/ ago$/).map((age) => age.props.children as string);
    expect(ages().sort()).toEqual(["1 hour ago", "30 minutes ago", "less than a minute ago"]);
    const timers = jest.getTimerCount();
    // Two hours in the background, then back: the next check draws the ages again.
    await act(async () => {
      jest.setSystemTime(opened + 2 * 60 * 60 * 1000);
      jest.advanceTimersByTime(15_000);
    });
    expect(ages().sort()).toEqual(["2 hours ago", "2 hours ago", "3 hours ago"]);
    expect(jest.getTimerCount()).toBe(timers);
    // Three ages on screen, one interval: it alone goes with the page.
    view.unmount();
    expect(jest.getTimerCount()).toBe(timers - 1);
  } finally {
    jest.useRealTimers();
  }
});

test("a banner stored after the page opened is shown", async () => {
  const files = createFakeFileStorage();
  await files.writeBase64("/images/later.png", "BBBB");
  const { store } = await renderArticle(<ArticleItem article={article} />, { files });
  expect(screen.queryByTestId("article-banner")).toBeNull();
  await act(async () => {
    store.dispatch(storeNewsArticlesImages([{ ...article, ImageDiskPath: "/images/later.png" }]));
  });
  await settle();
  expect(screen.getByTestId("article-banner").props.source).toEqual({
    uri: "data:image/png;base64,BBBB",
  });
});

test("with comments disabled there is no comments section", async () => {
  await renderArticle(<ArticleItem article={article} />, {
    articles: {
      ...threads,
      commentsDisabled: [{ articleId: article.UniqueId, commentsDisabled: 1 }],
    },
  });
  expect(screen.queryByTestId("comments-section")).toBeNull();
  expect(screen.queryByText("Comments")).toBeNull();
});

test("send posts the typed comment once and empties the input; an empty input sends nothing", async () => {
  const { ofType } = await renderArticle(<ArticleItem article={article} />, { articles: threads });
  fireEvent.press(screen.getByTestId("send-comment"));
  // Blanks alone are no comment either: SharePoint would refuse them.
  fireEvent.changeText(screen.getByTestId("comment-input"), " \n\t ");
  fireEvent.press(screen.getByTestId("send-comment"));
  expect(ofType("articles/SUBMIT_COMMENT")).toEqual([]);
  fireEvent.changeText(screen.getByTestId("comment-input"), "Well done!");
  fireEvent.press(screen.getByTestId("send-comment"));
  expect(ofType("articles/SUBMIT_COMMENT")).toEqual([
    { type: "articles/SUBMIT_COMMENT", payload: { text: "Well done!", article } },
  ]);
  expect(screen.getByTestId("comment-input").props.value).toBe("");
});

test("a comment whose post fails comes back to the input with a notice; sending it again ends the notice", async () => {
  const { store, ofType } = await renderArticle(<ArticleItem article={article} />, {
    articles: threads,
  });
  // VoiceOver does not follow the notice's live region: on iOS it is announced.
  jest.replaceProperty(Platform, "OS", "ios");
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
  announce.mockClear();
  fireEvent.changeText(screen.getByTestId("comment-input"), "Well done!");
  fireEvent.press(screen.getByTestId("send-comment"));
  expect(screen.getByTestId("comment-failed")).toHaveTextContent("");
  act(() => void store.dispatch(submitCommentFailed("Well done!", article.UniqueId)));
  expect(screen.getByTestId("comment-input").props.value).toBe("Well done!");
  expect(screen.getByTestId("comment-failed")).toHaveTextContent(en.GENERAL_TRY_AGAIN_ERROR);
  expect(announce.mock.calls).toEqual([[en.GENERAL_TRY_AGAIN_ERROR]]);
  // A failure of another article's comment leaves this box alone.
  act(() => void store.dispatch(submitCommentFailed("Other", "another-article")));
  expect(screen.getByTestId("comment-input").props.value).toBe("Well done!");
  fireEvent.press(screen.getByTestId("send-comment"));
  expect(ofType("articles/SUBMIT_COMMENT")).toHaveLength(2);
  expect(screen.getByTestId("comment-input").props.value).toBe("");
  expect(screen.getByTestId("comment-failed")).toHaveTextContent("");
});

test("controls in canvas order; the title area is not drawn again; unknown parts get the notice", async () => {
  const controls = [
    {
      id: TITLE_AREA_WEB_PART_ID,
      controlType: 3,
      webPartId: TITLE_AREA_WEB_PART_ID,
      webPartData: {},
    },
    textControl("<p>First words</p>"),
    webPart(ids.image, {
      imageSources: { imageSource: "/a.png" },
      searchablePlainTexts: { captionText: "Picture" },
    }),
    webPart("20745d7d-8581-4a6c-bf26-68279bc123fc", {}),
    { id: "4a1b2c3d-0000-4000-8000-0000000000ff", controlType: 0, pageSettingsSlice: {} },
  ];
  await renderArticle(<ArticleItem article={{ ...article, WebParts: controls }} />);
  const order = screen.getAllByTestId(/^web-part-/).map((node) => node.props.testID);
  expect(order).toEqual(["web-part-text", "web-part-image", "web-part-unsupported"]);
});

test("opening at the comments lands there and keeps to the heading until the reader scrolls", async () => {
  const scrollTo = jest
    .spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, "scrollTo")
    .mockImplementation(() => undefined);
  await renderArticle(<ArticleItem article={article} scrollToComments />, { articles: threads });
  // The heading sits right under the block above it: that block's height is its place.
  const above = screen.getByTestId("above-comments");
  const layout = (height: number) =>
    fireEvent(above, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
  layout(640);
  // A picture above loads and pushes the heading down: the page follows it.
  layout(700);
  // Laid out again at the same height (new comments below, say): nothing moves.
  layout(700);
  expect(scrollTo.mock.calls).toEqual([[{ y: 640, animated: true }], [{ y: 700, animated: true }]]);
  fireEvent(screen.getByTestId("article-page"), "scrollBeginDrag");
  layout(760);
  expect(scrollTo).toHaveBeenCalledTimes(2);
  scrollTo.mockRestore();
});

test("without the flag the page does not move", async () => {
  const scrollTo = jest
    .spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, "scrollTo")
    .mockImplementation(() => undefined);
  await renderArticle(<ArticleItem article={article} />, { articles: threads });
  fireEvent(screen.getByTestId("above-comments"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
  });
  expect(scrollTo).not.toHaveBeenCalled();
  scrollTo.mockRestore();
});

test("offline, a sent comment shows as waiting above the others, and only on its own article", async () => {
  const other = { ...article, UniqueId: "{OTHER}" };
  const { store } = await renderArticle(<ArticleItem article={article} />, {
    articles: threads,
    online: false,
  });
  fireEvent.changeText(screen.getByTestId("comment-input"), "Well done!");
  fireEvent.press(screen.getByTestId("send-comment"));
  act(() => void store.dispatch(submitComment("Elsewhere", other)));
  const held = screen.getAllByTestId("held-comment");
  expect(held).toHaveLength(1);
  expect(within(held[0]).getByText("Well done!")).toBeTruthy();
  expect(within(held[0]).getByText("Offline")).toBeTruthy();
  expect(screen.queryByText("Elsewhere")).toBeNull();
  const order = screen.getAllByTestId(/^(held-)?comment$/).map((node) => node.props.testID);
  expect(order[0]).toBe("held-comment");
});

test("offline, the page says so above the article", async () => {
  await renderArticle(<ArticleItem article={article} />, { articles: threads, online: false });
  expect(screen.getByText("Offline")).toBeTruthy();
  expect(screen.getByRole("header", { name: article.Title })).toBeTruthy();
});
