// Figures of the store with a full news slice (restore, record size, write, dispatch rate), a
// news refresh, then the web build's figures beside a blank Expo app.
import "./benchStubs";

import { benchNews } from "./benchNews";
import { webFigures } from "./benchWeb";
import { createAction } from "../src/core/store/createAction";
import { createTestStore } from "../src/core/store/testStore";
import type { Workflow } from "../src/core/store/types";
import { signedInWatchers, signedInWorkflowGroups } from "../src/signedInWorkflows";
import { startWatchers, startWorkflowGroups } from "../src/workflows";
import { WORKFLOW_GROUP_ORDER, type WorkflowGroups } from "../src/core/store/workflowGroups";
import type {
  ArticleCommentsEntry,
  ArticleLikesEntry,
  CanvasControl,
  NewsArticle,
} from "../src/news/newsSlice";

const ARTICLES = 450;
const guid = (i: number, salt: number) =>
  `${(i * 7919 + salt).toString(16).padStart(8, "0")}-1a2b-4c3d-8e9f-${(i * 104729 + salt).toString(16).padStart(12, "0")}`;

function control(i: number, k: number): CanvasControl {
  if (k % 3 === 0) {
    return {
      id: guid(i, k),
      controlType: 4,
      position: { zoneIndex: 1, sectionIndex: 1, controlIndex: k },
      innerHTML: `<p>Paragraph ${k} of article ${i}: ${"Quarterly update on the field operations programme. ".repeat(8)}</p>`,
    };
  }
  return {
    id: guid(i, k),
    controlType: 3,
    webPartId: "d1d91016-032f-456d-98a4-721247c305e8",
    position: { zoneIndex: 1, sectionIndex: 1, controlIndex: k },
    webPartData: {
      id: "d1d91016-032f-456d-98a4-721247c305e8",
      instanceId: guid(i, k),
      title: "Image",
      properties: {
        imageSourceType: 2,
        altText: "",
        overlayText: "",
        fileName: `photo-${i}-${k}.jpg`,
        imgWidth: 1600,
        imgHeight: 900,
      },
      serverProcessedContent: {
        searchablePlainTexts: { captionText: `Caption ${k} for article ${i}` },
        imageSources: {
          imageSource: `/sites/intranet/SiteAssets/SitePages/Article-${i}/photo-${k}.jpg`,
        },
        links: {},
      },
    },
  };
}

function article(i: number): NewsArticle {
  const published = new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString();
  return {
    UniqueId: `{${guid(i, 0).toUpperCase()}}`,
    Id: String(100 + i),
    ListGuid: "5a7f3d2e-9c1b-4e8a-b6d4-2f0e1c3a5b7d",
    SPWebUrl: "https://aurora.sharepoint.com/sites/intranet",
    Path: `https://aurora.sharepoint.com/sites/intranet/SitePages/Article-${i}.aspx`,
    Title: `Field operations update number ${i}`,
    Description:
      "What changed this week in the northern region, and what comes next for the teams.",
    Author: "Mira Korhonen",
    AuthorPrincipalName: "mira@aurora.example",
    LastModifiedTime: published,
    QartoNewsPublishDate: published,
    QartoExpirationDate: "",
    QartoHighlight: i % 20 === 0 ? "1" : "0",
    QartoTags: ["Operations", "HR", "IT", "Safety"].slice(0, 1 + (i % 4)).join(";"),
    BannerImageUrl: `https://aurora.sharepoint.com/_layouts/15/getpreviewimage.aspx?guidFile=${guid(i, 9)}`,
    WebParts: Array.from({ length: 6 }, (_, k) => control(i, k)),
    ImageDiskPath: `/images/{${guid(i, 0).toUpperCase()}}.jpeg`,
  };
}

const likes = (a: NewsArticle, i: number): ArticleLikesEntry => ({
  articleId: a.UniqueId,
  value: {
    likeCount: i % 17,
    isLikedByUser: i % 3 === 0,
    likedBy: {
      results: Array.from({ length: i % 5 }, (_, k) => ({
        id: k,
        name: `User ${k}`,
        email: `user${k}@aurora.example`,
      })),
    },
    isLoading: false,
    likeCountInSync: true,
  },
});

const comments = (a: NewsArticle, i: number): ArticleCommentsEntry => ({
  articleId: a.UniqueId,
  isLoading: false,
  value: Array.from({ length: i % 4 }, (_, k) => ({
    id: String(k + 1),
    createdDate: a.QartoNewsPublishDate,
    author: { name: "Jonas Berg", email: "jonas@aurora.example", id: 12 },
    isLikedByUser: false,
    isReply: false,
    replies: [],
    itemId: a.Id,
    likeCount: 0,
    listId: a.ListGuid,
    mentions: [],
    replyCount: 0,
    text: `<div>Comment ${k} on article ${i}: thanks for the update.</div>`,
  })),
});

const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;
const DISPATCHES = 50_000;
const rate = (elapsedMs: number) => Math.round(DISPATCHES / (elapsedMs / 1000));

// Milliseconds for DISPATCHES actions of the type, after a warm-up so that the order of the
// figures does not favour the later ones.
function timeDispatches(store: { dispatch(action: unknown): unknown }, type: string): number {
  for (let i = 0; i < DISPATCHES / 5; i++) store.dispatch(createAction(type));
  const start = process.hrtime.bigint();
  for (let i = 0; i < DISPATCHES; i++) store.dispatch(createAction(type));
  return ms(start);
}

async function main() {
  const items = Array.from({ length: ARTICLES }, (_, i) => article(i));
  const articlesSlice = {
    articles: items,
    likes: items.map(likes),
    comments: items.map(comments),
    commentsDisabled: items.map((a) => ({ articleId: a.UniqueId, commentsDisabled: 0 })),
    categories: [],
    order: "newest",
    customNewsQueries: { query: "", tenantProperty: true },
  };

  // Seed the records through a store, the way the app writes them.
  const writer = createTestStore();
  await writer.rehydrated;
  writer.store.dispatch(
    createAction("persist/REHYDRATE", {
      state: { articles: { ...writer.store.getState().articles, ...articlesSlice } },
    }),
  );
  await writer.persistence.flush();
  const storage = writer.fileStorage;
  const bytes = [...storage.files.entries()].map(
    ([path, text]) => [path, Buffer.byteLength(text)] as const,
  );

  writer.store.dispatch(createAction("app/APP_LOG_ERROR", { error: "one change" }));
  let start = process.hrtime.bigint();
  await writer.persistence.flush();
  const rootWriteMs = ms(start);
  // A like changes one entry of the likes; the 450 articles stay the same objects.
  writer.store.dispatch(createAction("articles/LIKE_ARTICLE", { article: items[1] }));
  start = process.hrtime.bigint();
  await writer.persistence.flush();
  const likeWriteMs = ms(start);
  writer.store.dispatch(createAction("articles/CLEAR_ARTICLES"));
  writer.store.dispatch(
    createAction("persist/REHYDRATE", {
      state: { articles: { ...writer.store.getState().articles, ...articlesSlice } },
    }),
  );
  start = process.hrtime.bigint();
  await writer.persistence.flush();
  const fullWriteMs = ms(start);
  writer.dispose();

  const restores: number[] = [];
  for (let run = 0; run < 5; run++) {
    start = process.hrtime.bigint();
    const reader = createTestStore({ fileStorage: storage });
    await reader.rehydrated;
    restores.push(ms(start));
    if (reader.store.getState().articles.articles.length !== ARTICLES)
      throw new Error("restore lost articles");
    reader.dispose();
  }

  // The runner alone: no workflow at all.
  const bare = createTestStore({ workflowGroups: {}, watchers: [], writeDebounceMs: 60_000 });
  await bare.rehydrated;

  // The app's own groups and watchers, with a type that none of them answers: what every
  // action pays for passing them.
  const real = createTestStore({
    workflowGroups: Object.fromEntries(
      WORKFLOW_GROUP_ORDER.map((name) => [
        name,
        [...(startWorkflowGroups[name] ?? []), ...(signedInWorkflowGroups[name] ?? [])],
      ]),
    ),
    watchers: [...startWatchers, ...signedInWatchers],
    writeDebounceMs: 60_000,
  });
  await real.rehydrated;

  // Every group holds workflows; the dispatched type is answered by one per group.
  const noop: Workflow = { type: "app/START", process: () => undefined };
  const busy = (n: number): Workflow[] =>
    Array.from({ length: 10 }, (_, k) => ({
      type: `bench/OTHER_${n}_${k}`,
      process: () => undefined,
    }));
  const groups: WorkflowGroups = Object.fromEntries(
    WORKFLOW_GROUP_ORDER.map((name, n) => [name, [noop, ...busy(n)]]),
  );
  const pipeline = createTestStore({ workflowGroups: groups, writeDebounceMs: 60_000 });
  await pipeline.rehydrated;
  // Interleaved, best of three each, so that neither warm-up nor the order favours one.
  const best = { bare: Infinity, real: Infinity, pipeline: Infinity };
  for (let round = 0; round < 3; round++) {
    best.bare = Math.min(best.bare, timeDispatches(bare.store, "bench/PING"));
    best.real = Math.min(best.real, timeDispatches(real.store, "bench/PING"));
    best.pipeline = Math.min(best.pipeline, timeDispatches(pipeline.store, "app/START"));
  }
  const { bare: bareMs, real: realMs, pipeline: dispatchMs } = best;
  bare.dispose();
  real.dispose();
  pipeline.dispose();

  const median = [...restores].sort((a, b) => a - b)[Math.floor(restores.length / 2)];
  console.log(`articles: ${ARTICLES} (6 canvas controls each, likes and comments)`);
  for (const [path, size] of bytes) console.log(`record ${path}: ${size} bytes`);
  console.log(`records total: ${bytes.reduce((sum, [, size]) => sum + size, 0)} bytes`);
  console.log(`restore (median of ${restores.length}): ${median.toFixed(1)} ms`);
  console.log(
    `persisted write, app slice changed (root record only): ${rootWriteMs.toFixed(1)} ms`,
  );
  console.log(
    `persisted write, articles changed (root + own record): ${fullWriteMs.toFixed(1)} ms`,
  );
  console.log(`persisted write, a like (own record): ${likeWriteMs.toFixed(1)} ms`);
  console.log(`dispatch rate, no workflows: ${rate(bareMs)} actions/s`);
  console.log(
    `dispatch rate, the app's ${WORKFLOW_GROUP_ORDER.length} groups and watchers (a type none answers): ${rate(realMs)} actions/s`,
  );
  console.log(
    `dispatch rate, ${WORKFLOW_GROUP_ORDER.length} groups of ten empty workflows, one answering per group: ${rate(dispatchMs)} actions/s`,
  );
  await benchNews();
  // `npm run bench -- --no-web` leaves out the web build's figures.
  if (!process.argv.includes("--no-web")) await webFigures();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
