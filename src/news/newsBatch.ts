// The likes, comments and comment settings of many articles in SharePoint batches, with the
// following of further comment and reply pages.
import type { AuthService } from "../auth/authService";
import { chunk, runTextBatches, TEXT_CHUNK_SIZE } from "../auth/batchExecutor";
import { splitTextAnswer, type TextPartResult } from "../auth/batchResponse";
import type { BatchPart } from "../auth/types";
import type { ArticleRef } from "./newsSlice";

type BatchAuth = Pick<AuthService, "authFetchBatch" | "authFetchBatchBytes">;

export type RawComment = {
  __metadata?: { uri?: string };
  replies?: { results?: RawComment[]; __next?: string } | RawComment[];
  [member: string]: unknown;
};
export type VerboseBody = {
  d?: { results?: RawComment[]; __next?: string; [member: string]: unknown };
};
export type NewsRequestType = "like" | "comment" | "commentsDisabled";
export type NewsBatchPart = BatchPart & {
  UniqueId: string;
  type: NewsRequestType;
  result?: VerboseBody;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const nextOf = (body: VerboseBody | undefined) =>
  typeof body?.d?.__next === "string" && body.d.__next !== "" ? body.d.__next : undefined;

const bodyOf = (result: TextPartResult): VerboseBody | undefined =>
  result.ok ? (result.body as VerboseBody) : undefined;

// The comments of a page: whatever else its list holds is left out.
const commentsOf = (body: VerboseBody | undefined): RawComment[] =>
  Array.isArray(body?.d?.results) ? body.d.results.filter(isRecord) : [];

// Kind 1 split: part i answers request i.
export const parseResponse = (text: string): TextPartResult[] => splitTextAnswer(text);

export const createLinksBatchRequests = (links: string[], site: string): BatchPart[] =>
  links.map((url) => ({ site, url }));

// One batch per set of links; a set larger than a batch may hold goes in several, in order.
async function fetchLinks(auth: BatchAuth, links: string[], site: string) {
  const results: TextPartResult[] = [];
  for (const piece of chunk(links, TEXT_CHUNK_SIZE)) {
    let answered: TextPartResult[] | undefined;
    await runTextBatches(auth, createLinksBatchRequests(piece, site), ({ status, text }) => {
      if (status >= 200 && status <= 299) answered = parseResponse(text);
    });
    // A failed batch ends the following: what came so far stays.
    if (!answered) return undefined;
    for (let i = 0; i < piece.length; i++) {
      results.push(answered[i] ?? { ok: false, reason: "status" });
    }
  }
  return results;
}

export function parseCommentResponse(results: TextPartResult[]) {
  const comments: RawComment[] = [];
  const next: string[] = [];
  for (const result of results) {
    const body = bodyOf(result);
    if (!body) continue;
    comments.push(...commentsOf(body));
    const link = nextOf(body);
    if (link) next.push(link);
  }
  return { comments, next };
}

export function parseCommentRepliesResponse(results: TextPartResult[]) {
  const bodies = results.map(bodyOf);
  const next = bodies.map(nextOf).filter((link): link is string => link !== undefined);
  return { bodies, next };
}

// The list item a comment belongs to: its address up to "/Comments".
const itemOfComment = (comment: RawComment | undefined) => {
  const uri = comment?.__metadata?.uri;
  return typeof uri === "string" ? uri.split("/Comments")[0] : undefined;
};

// The body each link continues; a page of it that does not come puts the body in `incomplete`,
// whose thread would otherwise read shorter than it is.
type Owners = (VerboseBody | undefined)[];

function markAll(owners: Owners, incomplete: Set<VerboseBody> | undefined) {
  for (const owner of owners) if (owner) incomplete?.add(owner);
}

export async function fetchMoreBatchComments(
  auth: BatchAuth,
  links: string[],
  site: string,
  bodies: VerboseBody[],
  incomplete?: Set<VerboseBody>,
): Promise<VerboseBody[]> {
  let pending = links;
  let owners: Owners = links.map((link) => bodies.find((body) => nextOf(body) === link));
  while (pending.length > 0) {
    const results = await fetchLinks(auth, pending, site);
    if (!results) {
      markAll(owners, incomplete);
      break;
    }
    const nextOwners: Owners = [];
    results.forEach((result, i) => {
      const page = bodyOf(result);
      if (!page) markAll([owners[i]], incomplete);
      else if (nextOf(page)) nextOwners.push(owners[i]);
    });
    const { comments, next } = parseCommentResponse(results);
    for (const body of bodies) {
      const own = body.d?.results;
      if (!Array.isArray(own) || own.length === 0) continue;
      const item = itemOfComment(own[0]);
      if (item === undefined) continue;
      own.push(...comments.filter((comment) => itemOfComment(comment) === item));
    }
    pending = next;
    owners = nextOwners;
  }
  return bodies;
}

const repliesOf = (comment: RawComment) =>
  isRecord(comment.replies) ? (comment.replies as { results?: RawComment[]; __next?: string }) : {};

export function getRepliesNextLinks(bodies: VerboseBody[]): string[] {
  const links: string[] = [];
  for (const body of bodies) {
    for (const comment of commentsOf(body)) {
      const next = repliesOf(comment).__next;
      if (typeof next === "string" && next !== "") links.push(next);
    }
  }
  return links;
}

export async function fetchMoreBatchReplies(
  auth: BatchAuth,
  links: string[],
  site: string,
  bodies: VerboseBody[],
  incomplete?: Set<VerboseBody>,
): Promise<VerboseBody[]> {
  let pending = links;
  let owners: Owners = links.map((link) =>
    bodies.find((body) => commentsOf(body).some((comment) => repliesOf(comment).__next === link)),
  );
  while (pending.length > 0) {
    const results = await fetchLinks(auth, pending, site);
    if (!results) {
      markAll(owners, incomplete);
      break;
    }
    const parsed = parseCommentRepliesResponse(results);
    const nextOwners: Owners = [];
    parsed.bodies.forEach((page, i) => {
      if (!page) markAll([owners[i]], incomplete);
      else if (nextOf(page)) nextOwners.push(owners[i]);
    });
    const commentOfLink = pending.map((link) => link.split("/replies?")[0]);
    for (const body of bodies) {
      for (const comment of commentsOf(body)) {
        const position = commentOfLink.indexOf(comment.__metadata?.uri ?? "\u0000");
        const page = position < 0 ? undefined : parsed.bodies[position]?.d?.results;
        if (!Array.isArray(page)) continue;
        const replies = repliesOf(comment);
        const earlier = Array.isArray(replies.results) ? replies.results : [];
        comment.replies = { ...replies, results: [...earlier, ...page] };
      }
    }
    pending = parsed.next;
    owners = nextOwners;
  }
  return bodies;
}

export type ExecutedBatch = { requests: NewsBatchPart[]; deletedArticles: ArticleRef[] };

export async function executeBatch(
  auth: BatchAuth,
  requests: NewsBatchPart[],
): Promise<ExecutedBatch> {
  const answered: NewsBatchPart[] = [];
  const deleted = new Set<string>();
  await runTextBatches(auth, requests, async ({ site, parts, status, text }) => {
    if (status === 403) {
      for (const part of parts) deleted.add(part.UniqueId);
      return;
    }
    if (status < 200 || status > 299) return;
    const results = parseResponse(text);
    const chunkAnswers: NewsBatchPart[] = [];
    const links: string[] = [];
    parts.forEach((part, i) => {
      const result = results[i];
      if (!result) return;
      const body = bodyOf(result);
      if (!body) {
        deleted.add(part.UniqueId);
        return;
      }
      chunkAnswers.push({ ...part, result: body });
      const link = nextOf(body);
      if (link) links.push(link);
    });
    const commentBodies = chunkAnswers
      .filter((part) => part.type === "comment")
      .map((part) => part.result!);
    const incomplete = new Set<VerboseBody>();
    if (links.length > 0)
      await fetchMoreBatchComments(auth, links, site, commentBodies, incomplete);
    const replyLinks = getRepliesNextLinks(commentBodies);
    if (replyLinks.length > 0)
      await fetchMoreBatchReplies(auth, replyLinks, site, commentBodies, incomplete);
    // A thread whose further pages did not all come is left unanswered, as a failed chunk is:
    // its count and list would read shorter than they are.
    answered.push(...chunkAnswers.filter((part) => !incomplete.has(part.result!)));
  });
  return {
    requests: answered.filter((part) => !deleted.has(part.UniqueId)),
    deletedArticles: [...deleted].map((UniqueId) => ({ UniqueId })),
  };
}
