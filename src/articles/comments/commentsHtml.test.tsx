import { act, screen, within } from "@testing-library/react-native";
import { TRenderEngine } from "react-native-render-html";

import { en } from "../../appearance/dictionaries/en";
import { LAZY_RETRY_MS } from "../../core/lazyComponent";
import { ArticleItem } from "../ArticleItem";
import { loadHtmlEngine, loadedHtmlEngine } from "../renderers/loadHtmlEngine";
import { makeArticle, renderArticle, settle } from "../testSupport";
import { CommentBlock } from "./CommentBlock";

// The real engine, behind a load that can be made to fail as an unreachable host does.
jest.mock("../renderers/loadHtmlEngine", () => {
  const engine = jest.requireActual("../renderers/htmlEngine");
  let loaded: unknown;
  return {
    loadHtmlEngine: jest.fn(() => Promise.resolve((loaded = engine))),
    loadedHtmlEngine: jest.fn(() => loaded),
  };
});
const load = loadHtmlEngine as jest.MockedFunction<typeof loadHtmlEngine>;
const loadedNow = loadedHtmlEngine as jest.MockedFunction<typeof loadedHtmlEngine>;
const realLoad = load.getMockImplementation()!;
const realLoaded = loadedNow.getMockImplementation()!;

const article = makeArticle();
const entry = (name: string, createdDate: string, text: string, replies: object[] = []) => ({
  id: name,
  createdDate,
  author: { name },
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
const threads = {
  comments: [
    {
      articleId: article.UniqueId,
      isLoading: false,
      value: [
        entry("Ada", "2026-12-01T11:00:00.000Z", "<p>First words</p>", [
          { author: { name: "Ben" }, createdDate: "2026-12-01T11:30:00.000Z", text: "A reply" },
        ]),
        entry("Cy", "2026-12-01T12:00:00.000Z", "Second <b>words</b>"),
      ],
    },
  ],
};

// The block of the comment or reply by `name`.
const commentText = (name: string) =>
  within(screen.getAllByTestId("comment").find((block) => within(block).queryByText(name))!);

afterEach(() => {
  load.mockClear();
  load.mockImplementation(realLoad);
  loadedNow.mockImplementation(realLoaded);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test("the comments of a page, replies among them, are drawn by one HTML engine", async () => {
  const build = jest.spyOn(TRenderEngine.prototype, "buildTTree");
  await renderArticle(<ArticleItem article={article} />, { articles: threads });
  await settle();
  expect(commentText("Ada").getByText("First words")).toBeTruthy();
  expect(commentText("Ben").getByText("A reply")).toBeTruthy();
  expect(commentText("Cy").getByText("words")).toBeTruthy();
  const drawn = build.mock.calls.map(([html]) => html);
  expect(drawn).toEqual(
    expect.arrayContaining(["<p>First words</p>", "A reply", "Second <b>words</b>"]),
  );
  expect(new Set(build.mock.contexts).size).toBe(1);
});

test("a comment drawn alone, outside a page's comments, still draws its text", async () => {
  await renderArticle(<CommentBlock comment={{ author: { name: "Ada" }, text: "Alone\nhere" }} />);
  await settle();
  expect(screen.getByText("Alone")).toBeTruthy();
  expect(screen.getByText("here")).toBeTruthy();
});

test("while the renderer cannot be fetched each comment keeps its name and a spinner; a later try draws the texts", async () => {
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  let fails = 2;
  let loaded = false;
  load.mockImplementation(() => {
    if (fails-- > 0) return Promise.reject(new Error("Loading module failed"));
    loaded = true;
    return realLoad();
  });
  loadedNow.mockImplementation(() => (loaded ? realLoaded() : undefined));
  await renderArticle(<ArticleItem article={article} />, { articles: threads });
  const wait = async (ms: number) => {
    for (let t = 0; t < ms; t += 250) await act(async () => void jest.advanceTimersByTime(250));
  };
  await wait(LAZY_RETRY_MS + 500);
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText("Cy")).toBeTruthy();
  expect(screen.queryByText("words")).toBeNull();
  expect(commentText("Cy").getByLabelText(en.LOADING)).toBeTruthy();
  await wait(LAZY_RETRY_MS + 500);
  expect(commentText("Ada").getByText("First words")).toBeTruthy();
  expect(commentText("Cy").getByText("words")).toBeTruthy();
  expect(screen.queryAllByLabelText(en.LOADING)).toEqual([]);
});
