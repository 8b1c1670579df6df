/*
 * Serves the likes and comments of a list item: reading and setting likes, paging and posting
 * comments and replies, and telling whether comments are disabled. socialHandler matches the rest
 * of the URL, makes sure the item has a social record, and passes both to the function for that
 * address. State lives on the item itself, and the writes change it in place and raise the data
 * version, which also makes the search index rebuild. Comments have two levels, top-level comments
 * and their replies. Answers are shaped for verbose, minimal or plain JSON through the flags in
 * Ctx.
 */
import type { Comment, ListItem, Person, Site, Social, SpList } from "../seed/model";
import { bodyJson, type SpResponse, type WebContext } from "./http";
import {
  badRequest,
  formatOf,
  json,
  methodNotAllowed,
  nodeKind,
  notFound,
  spError,
  value,
} from "./odata/format";

/**
 * Default page sizes; a caller's $top overrides them within the limits set in page().
 */
const commentsPage = 20;
const repliesPage = 10;

const itemBase = (ctx: WebContext, list: SpList, item: ListItem) =>
  `${ctx.webUrl}/_api/web/lists('${list.id}')/GetItemById(${item.fields.ID})`;

/**
 * A comment can outlive its author. An id that matches no person still gives a full record, with
 * id 0, an empty login name and a fallback display name, so readers need no special case.
 */
function principal(p: Person | undefined, verbose: boolean) {
  return {
    ...(verbose ? { __metadata: { type: "SP.Sharing.Principal" } } : {}),
    email: p?.email ?? "",
    expiration: null,
    id: p?.id ?? 0,
    isActive: true,
    isExternal: false,
    jobTitle: p?.jobTitle ?? null,
    loginName: p ? `i:0#.f|membership|${p.upn}` : "",
    name: p?.displayName ?? "Former employee",
    principalType: 1,
    userId: null,
    userPrincipalName: p?.upn ?? null,
  };
}

/**
 * At most one of `verbose` and `minimal` is true. When both are false, the answer carries the data
 * without type or address annotations.
 */
type Ctx = { ctx: WebContext; list: SpList; item: ListItem; verbose: boolean; minimal: boolean };

// Minimal metadata names each entity's type and address, relative to "/_api/" for the edit link.
function annotations(c: Ctx, type: string, uri: string): Record<string, unknown> {
  if (!c.minimal) return {};
  // The 6 is the length of "/_api/", so the base ends just after it. For an address ending in
  // "/_api/web/lists('x')" the edit link is "web/lists('x')". The uri must contain that segment,
  // as those built by itemBase do.
  const base = uri.slice(0, uri.indexOf("/_api/") + 6);
  return { "odata.type": type, "odata.id": uri, "odata.editLink": uri.slice(base.length) };
}

const metadataOf = (c: Ctx, fragment: string) =>
  c.minimal ? { "odata.metadata": `${c.ctx.webUrl}/_api/$metadata#${fragment}` } : {};

/**
 * Builds one comment as it appears in an answer. It calls itself for replies with `withReplies`
 * off, so the nesting stops after one level.
 */
function commentJson(c: Ctx, comment: Comment, withReplies: boolean): Record<string, unknown> {
  const { ctx, list, item, verbose } = c;
  const uri = `${itemBase(ctx, list, item)}/Comments(${comment.id})`;
  const people = ctx.req.tenant.people;
  // The claim is lowered but the stored names are not, so a person's upn has to be held in lower
  // case to match.
  const me = ctx.req.claims.upn.toLowerCase();
  const meId = people.find((p) => p.upn === me)?.id;
  const record: Record<string, unknown> = {
    ...(verbose
      ? {
          __metadata: { id: uri, uri, type: "Microsoft.SharePoint.Comments.comment" },
          likedBy: { __deferred: { uri: `${uri}/likedBy` } },
        }
      : annotations(c, "Microsoft.SharePoint.Comments.comment", uri)),
    author: principal(
      people.find((p) => p.id === comment.authorId),
      verbose,
    ),
    createdDate: comment.createdDate,
    id: String(comment.id),
    isLikedByUser: meId !== undefined && comment.likedBy.includes(meId),
    isReply: comment.parentId !== 0,
    itemId: item.fields.ID,
    likeCount: comment.likedBy.length,
    listId: list.id,
    mentions: verbose
      ? { __metadata: { type: "Collection(SP.Sharing.Principal)" }, results: [] }
      : [],
    modifiedDate: null,
    parentId: String(comment.parentId),
    replyCount: comment.replies.length,
    text: comment.text,
  };
  // Embeds the first replies of a top-level comment. With 12 replies, 10 are embedded and the
  // verbose answer links to the rest with $skiptoken=10. The light formats carry no such link, but
  // replyCount still gives the full 12.
  if (withReplies && comment.parentId === 0) {
    const first = comment.replies.slice(0, repliesPage).map((r) => commentJson(c, r, false));
    const next =
      comment.replies.length > repliesPage
        ? `${uri}/replies?$skiptoken=${repliesPage}&$top=${repliesPage}`
        : undefined;
    record.replies = verbose ? { results: first, ...(next ? { __next: next } : {}) } : first;
  } else if (verbose) {
    // Verbose answers point to replies that are not embedded with a deferred link; the light
    // formats leave the member out.
    record.replies = { __deferred: { uri: `${uri}/replies` } };
  }
  return record;
}

/**
 * Cuts one page from a list in its stored order, which is oldest first because new comments are
 * appended. $skiptoken is a plain offset: with 45 comments and a size of 20, the pages start at 0,
 * 20 and 40, and the third has no next link.
 */
function page(c: Ctx, all: Comment[], base: string, size: number, expand: boolean): SpResponse {
  const q = c.ctx.req.query;
  const offset = Number(q.get("$skiptoken") ?? 0) || 0;
  // The page size is held between 1 and 100. A missing, zero or unreadable $top falls back to the
  // default, 500 becomes 100 and -5 becomes 1.
  const top = Math.max(1, Math.min(100, Number(q.get("$top") ?? size) || size));
  const slice = all.slice(offset, offset + top).map((x) => commentJson(c, x, expand));
  const more = offset + top < all.length;
  // The next link repeats the expansion and the page size actually used, so following it gives
  // pages of the same form.
  const nq = new URLSearchParams();
  if (expand) nq.set("$expand", "replies");
  nq.set("$skiptoken", String(offset + top));
  nq.set("$top", String(top));
  // URLSearchParams escapes the dollar sign as %24; decoding restores the readable $skiptoken and
  // $top names.
  const next = more ? `${base}?${decodeURIComponent(nq.toString())}` : undefined;
  if (c.verbose)
    return json(c.ctx.req, { d: { results: slice, ...(next ? { __next: next } : {}) } });
  return json(c.ctx.req, {
    ...metadataOf(c, "Collection(Microsoft.SharePoint.Comments.comment)"),
    value: slice,
    ...(next ? { "odata.nextLink": next } : {}),
  });
}

const commentType = "Microsoft.SharePoint.Comments.comment";
// The members of a comment entity; a body may name only these (and __metadata in verbose).
const commentMembers = new Set([
  "author",
  "createdDate",
  "id",
  "isLikedByUser",
  "isReply",
  "itemId",
  "likeCount",
  "likedBy",
  "listId",
  "mentions",
  "modifiedDate",
  "parentId",
  "replies",
  "replyCount",
  "text",
]);

// The body as SharePoint's OData reader takes it: an object of the type's own members, `text` a
// string; the answer's message, or nothing when it reads.
function commentBodyError(c: Ctx, body: unknown): string | undefined {
  if (nodeKind(body) !== "StartObject")
    return `An unexpected '${nodeKind(body)}' node was found when reading from the JSON reader. A 'StartObject' node was expected.`;
  // Whether `__metadata` is allowed depends on the format of the body sent, not on that of the
  // answer, which c.verbose describes.
  const verboseBody = /odata=verbose/i.test(c.ctx.req.headers.get("content-type") ?? "");
  for (const key of Object.keys(body as object)) {
    if (commentMembers.has(key) || (key === "__metadata" && verboseBody)) continue;
    return `The property '${key.slice(0, 200)}' does not exist on type '${commentType}'. Make sure to only use property names that are defined by the type.`;
  }
  const text = (body as { text?: unknown }).text;
  // Missing or null text passes here and is refused by addComment with its own message.
  if (text === undefined || text === null || typeof text === "string") return undefined;
  return nodeKind(text) === "PrimitiveValue"
    ? "Cannot convert a primitive value to the expected type 'Edm.String'. See the inner exception for more details."
    : `An unexpected '${nodeKind(text)}' node was found when reading from the JSON reader. A 'PrimitiveValue' node was expected.`;
}

/**
 * Adds a top-level comment, or a reply when `parent` is given. The body is checked in full before
 * the disabled setting, so a malformed request gets a 400 even where comments are disabled, and a
 * valid one gets the 403.
 */
function addComment(c: Ctx, social: Social, parent: Comment | undefined): SpResponse {
  let body: unknown;
  try {
    body = bodyJson(c.ctx.req);
  } catch {
    return badRequest(c.ctx.req, "Invalid JSON. A token was not recognized in the JSON content.");
  }
  const refused = commentBodyError(c, body);
  if (refused) return badRequest(c.ctx.req, refused);
  const text = (body as { text?: unknown }).text;
  if (typeof text !== "string") return badRequest(c.ctx.req, "The property 'text' is required.");
  // SharePoint stores no comment without text; blanks alone count as none.
  if (text.trim() === "")
    return spError(
      c.ctx.req,
      400,
      "-2147024809, System.ArgumentException",
      "The comment text cannot be empty.",
    );
  if (social.commentsDisabledScope !== 0)
    return spError(
      c.ctx.req,
      403,
      "-2147024891, System.UnauthorizedAccessException",
      "Comments are disabled for this item.",
    );
  // A caller with no matching person can still post; the comment is then stored with author id 0.
  const author = c.ctx.req.tenant.people.find((p) => p.upn === c.ctx.req.claims.upn.toLowerCase());
  // Comments and replies share one run of ids within the item, so both are gathered before the
  // next id is chosen. One level of flattening is enough, because replies cannot be answered.
  const all = [...social.comments, ...social.comments.flatMap((x) => x.replies)];
  const comment: Comment = {
    id: Math.max(0, ...all.map((x) => x.id)) + 1,
    authorId: author?.id ?? 0,
    text,
    createdDate: new Date().toISOString(),
    parentId: parent?.id ?? 0,
    likedBy: [],
    replies: [],
  };
  // The comment is appended to the live array, so later reads see it at once.
  (parent ? parent.replies : social.comments).push(comment);
  // The search index is cached by this number, so raising it makes the next search rebuild its
  // documents.
  c.ctx.req.data.version++;
  const res = json(
    c.ctx.req,
    c.verbose ? { d: commentJson(c, comment, false) } : commentJson(c, comment, false),
    201,
  );
  return res;
}

function likedBy(c: Ctx, social: Social): SpResponse {
  const { ctx, verbose } = c;
  const expand = /likedby/i.test(ctx.req.query.get("$expand") ?? "");
  const people = ctx.req.tenant.people;
  const me = people.find((p) => p.upn === ctx.req.claims.upn.toLowerCase());
  // A like whose user no longer exists is still listed, with its id and blank name fields, so the
  // list stays as long as likeCount.
  const users = social.likedBy.map((l) => {
    const p = people.find((x) => x.id === l.userId);
    return {
      ...(verbose ? { __metadata: { type: "Microsoft.SharePoint.Likes.userEntity" } } : {}),
      creationDate: l.creationDate,
      email: p?.email ?? "",
      id: l.userId,
      loginName: p ? `i:0#.f|membership|${p.upn}` : "",
      name: p?.displayName ?? "",
    };
  });
  const uri = `${itemBase(ctx, c.list, c.item)}/likedByInformation`;
  const rec = {
    ...(verbose
      ? { __metadata: { id: uri, uri, type: "Microsoft.SharePoint.Likes.likedByInformation" } }
      : {
          ...metadataOf(c, "Microsoft.SharePoint.Likes.likedByInformation/@Element"),
          ...annotations(c, "Microsoft.SharePoint.Likes.likedByInformation", uri),
        }),
    isLikedByUser: !!me && social.likedBy.some((l) => l.userId === me.id),
    likeCount: social.likedBy.length,
    likedBy: expand
      ? verbose
        ? { results: users }
        : users
      : verbose
        ? { __deferred: { uri: `${uri}/likedBy` } }
        : undefined,
  };
  return json(ctx.req, verbose ? { d: rec } : rec);
}

/**
 * Any earlier like by the caller is removed before a new one is added, so liking twice leaves one
 * entry with the later date, and unliking without a like does no harm. A caller who matches no
 * person changes nothing but gets the same answer.
 */
function setLike(c: Ctx, social: Social, like: boolean): SpResponse {
  const me = c.ctx.req.tenant.people.find((p) => p.upn === c.ctx.req.claims.upn.toLowerCase());
  if (me) {
    social.likedBy = social.likedBy.filter((l) => l.userId !== me.id);
    if (like) social.likedBy.push({ userId: me.id, creationDate: new Date().toISOString() });
    c.ctx.req.data.version++;
  }
  // A void method: 200 with a null value ({"odata.null":true}; verbose {"d":{"Like":null}}).
  return value(c.ctx.req, like ? "Like" : "Unlike", null);
}

// likedByInformation, like, unlike, Comments (pages, replies, posting) and CommentsDisabledScope.
export function socialHandler(
  ctx: WebContext,
  _site: Site,
  list: SpList,
  item: ListItem,
  rest: string,
): SpResponse {
  const format = formatOf(ctx.req);
  const c: Ctx = { ctx, list, item, verbose: format === "verbose", minimal: format === "minimal" };
  // The record is created and attached to the item on first use, even for a read, so the functions
  // below always work on the item's own object and their changes last.
  const social = (item.social ??= { likedBy: [], comments: [], commentsDisabledScope: 0 });
  const method = ctx.req.method;
  // Addresses are matched without regard to case. The original spelling is kept in `rest` for the
  // name passed on when a method is refused.
  const lower = rest.toLowerCase();
  // Runs the answer just when the method fits, and otherwise refuses with the one allowed method.
  // `answer` is a function so that a refused call to like or unlike changes nothing.
  const only = (m: string, name: string, answer: () => SpResponse) =>
    method === m ? answer() : methodNotAllowed(ctx.req, name, [m]);
  if (lower === "/likedbyinformation")
    return only("GET", "likedByInformation", () => likedBy(c, social));
  if (lower === "/like" || lower === "/unlike")
    return only("POST", rest.slice(1), () => setLike(c, social, lower === "/like"));
  if (lower === "/commentsdisabledscope")
    return only("GET", "CommentsDisabledScope", () =>
      value(ctx.req, "CommentsDisabledScope", social.commentsDisabledScope),
    );
  if (lower === "/commentsdisabled")
    return only("GET", "CommentsDisabled", () =>
      value(ctx.req, "CommentsDisabled", social.commentsDisabledScope !== 0),
    );
  const base = `${itemBase(ctx, list, item)}/Comments`;
  if (lower === "/comments") {
    if (method === "POST") return addComment(c, social, undefined);
    const expand = /replies/i.test(ctx.req.query.get("$expand") ?? "");
    return page(c, social.comments, base, commentsPage, expand);
  }
  // For "/comments(12)/replies" the first group is "12" and the second "/replies"; the second is
  // undefined when a single comment is addressed.
  const cm = /^\/comments\((\d+)\)(\/replies)?$/.exec(lower);
  if (!cm) return notFound(ctx.req);
  // Searches top-level comments alone, so the id of a reply gives a 404. This also keeps replies
  // from getting replies of their own, which the id numbering in addComment relies on.
  const comment = social.comments.find((x) => x.id === Number(cm[1]));
  if (!comment)
    return spError(
      ctx.req,
      404,
      "-2146232832, Microsoft.SharePoint.SPException",
      "The comment does not exist. It may have been deleted by another user.",
    );
  if (!cm[2])
    return json(
      ctx.req,
      c.verbose ? { d: commentJson(c, comment, true) } : commentJson(c, comment, true),
    );
  if (method === "POST") return addComment(c, social, comment);
  // Replies are paged without expansion, since they have none of their own.
  return page(c, comment.replies, `${base}(${comment.id})/replies`, repliesPage, false);
}
