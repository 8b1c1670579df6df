// The likes and comments batch and the comment pages, read from answers of the wrong shape.
import { jsonPart, makeAuth, multipart } from "../auth/testSupport";
import { fetchMoreBatchReplies, getRepliesNextLinks, parseCommentResponse } from "./newsBatch";
import { NewsService } from "./newsService";
import { makeArticle } from "./testArticles";

/**
 * Builds the JSON as text: nested(2) is {"a":{"a":1}}.
 */
const nested = (depth: number) => '{"a":'.repeat(depth) + "1" + "}".repeat(depth);

test("a like count String() cannot write and an answer nested without end still give the likes", async () => {
  // String() throws on this likeCount, because its toString is not a function and valueOf gives
  // back the object. The count must fall back to 0 without losing isLikedByUser.
  const like = `{"d":{"likeCount":{"toString":1},"isLikedByUser":true,"deep":${nested(50_000)}}}`;
  const comments = '{"d":{"results":[null,7,{"id":1,"text":"Hi","replies":{"results":{}}}]}}';
  // The parts stand in the order the article's three requests are sent: likes, comments,
  // commenting switch.
  const { auth } = makeAuth(() => ({
    status: 200,
    body: multipart([
      jsonPart("200 OK", like),
      jsonPart("200 OK", comments),
      jsonPart("200 OK", '{"d":{"CommentsDisabledScope":0}}'),
    ]),
  }));
  const news = new NewsService(auth, { sharePointDomain: "sharepoint.com" });
  const out = await news.getLikesComments([makeArticle(1)]);
  expect(out.likes[0].value).toMatchObject({ likeCount: 0, isLikedByUser: true });
  expect(out.comments).toHaveLength(1);
});

test("comment pages whose results are no list, or hold more than comments, are read without failing", () => {
  // The first page has an object where the list belongs; the second mixes null and a number with
  // one usable entry. The cast lets these shapes past the types.
  const bodies = [
    { d: { results: {} } },
    { d: { results: [null, 7, { replies: { __next: "https://a/Comments(1)/replies?p=2" } }] } },
  ] as never[];
  expect(getRepliesNextLinks(bodies)).toEqual(["https://a/Comments(1)/replies?p=2"]);
  const page = parseCommentResponse([
    { ok: true, status: 200, body: { d: { results: [null, { id: 2 }], __next: "n" } } },
  ]);
  // The null entry is dropped, the comment is kept, and the page's further link is passed on in a
  // list.
  expect(page).toEqual({ comments: [{ id: 2 }], next: ["n"] });
});

test("a further replies page joins replies whose earlier list is no list", async () => {
  const uri =
    "https://aurora.sharepoint.com/sites/intranet/_api/web/lists(guid'x')/GetItemById(1)/Comments(5)";
  const { auth } = makeAuth(() => ({
    status: 200,
    body: multipart([jsonPart("200 OK", '{"d":{"results":[{"id":"r2"}]}}')]),
  }));
  // The replies link begins with the comment's own address, which ties the fetched page to this
  // comment.
  const comment = { __metadata: { uri }, replies: { results: {}, __next: `${uri}/replies?p=2` } };
  const bodies = [{ d: { results: [comment] } }] as never[];
  await fetchMoreBatchReplies(
    auth,
    [`${uri}/replies?p=2`],
    "https://aurora.sharepoint.com/sites/intranet",
    bodies,
  );
  // The replies are written into the comment object passed in through bodies, so the result is
  // read there and not from a return value.
  expect(comment.replies.results).toEqual([{ id: "r2" }]);
});
