// Warm start with the stored records of a big intranet: a people record of a 3,000-person search
// and an articles record of a hub's news with long comment threads, both some 6-7 MB.
import type { Browser, BrowserContext, Page } from "@playwright/test";

import { startTenant, type RunningTenant } from "../demo-tenant/src/server";

const NEWS_PER_HUB = 450;
const PEOPLE = 3000;
const COMMENTS_PER_ARTICLE = 40;
const RUNS = 3;
const SEARCH = "Mar";

export type BigStateTools = {
  phone: { width: number; height: number };
  watchFor(page: Page): Promise<void>;
  seenAt(page: Page, name: string): Promise<number>;
  signIn(
    page: Page,
    context: BrowserContext,
    tenant: RunningTenant,
    latency: number,
  ): Promise<unknown>;
  median(values: number[]): number;
};

type Records = Record<string, string>;
type Row = Record<string, unknown> & { id: string; email: string; fullname: string };
type CommentEntry = { value: (Record<string, unknown> & { text: string })[] };

// Page scripts are given as text: a compiled function would carry the compiler's helpers along.
const readScript = `(async () => {
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("persistStore");
  const out = {};
  for (const name of ["articles", "people"]) {
    out[name] = await (await (await folder.getFileHandle(name)).getFile()).text();
  }
  return out;
})()`;
const writeScript = (records: Records) => `(async (records) => {
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("persistStore");
  for (const [name, text] of Object.entries(records)) {
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await writable.write(text);
    await writable.close();
  }
})(${JSON.stringify(records)})`;

// The tenant's own origin, but not the app: records are replaced there while no app writes them.
const notTheApp = (tenant: RunningTenant) => `${tenant.url}/graph.microsoft.com/v1.0/me`;

// The records a long search and long threads leave: copies of the rows and comments the tenant
// gave, each person and comment with its own id.
function enlarge(records: Records): Records {
  const people = JSON.parse(records.people) as {
    slice: { searchResults: Row[]; startrow: number; totalRows: number };
  };
  const rows = people.slice.searchResults;
  if (rows.length === 0) throw new Error(`the search for "${SEARCH}" stored no people`);
  people.slice.searchResults = Array.from({ length: PEOPLE }, (_, i) => {
    const row = rows[i % rows.length];
    return {
      ...row,
      id: `${row.id}-${i}`,
      email: row.email.replace("@", `.${i}@`),
      fullname: `${row.fullname} ${i}`,
    };
  });
  people.slice.startrow = PEOPLE;
  people.slice.totalRows = PEOPLE;
  const articles = JSON.parse(records.articles) as { slice: { comments: CommentEntry[] } };
  const comments = articles.slice.comments.flatMap((entry) => entry.value);
  if (comments.length === 0) throw new Error("the news stored no comments");
  let next = 0;
  for (const entry of articles.slice.comments) {
    entry.value = Array.from({ length: COMMENTS_PER_ARTICLE }, (_, i) => {
      const comment = comments[next++ % comments.length];
      return { ...comment, id: String(1000 + i), text: `${comment.text} (${i})` };
    });
  }
  return { people: JSON.stringify(people), articles: JSON.stringify(articles) };
}

const mb = (text: string) => `${(text.length / 1024 / 1024).toFixed(1)} MB`;

export async function bigStateWarmStart(browser: Browser, webRoot: string, tools: BigStateTools) {
  const tenant = await startTenant({
    port: 0,
    webRoot,
    settings: { scale: { news: NEWS_PER_HUB, people: PEOPLE } },
  });
  const context = await browser.newContext({
    viewport: tools.phone,
    hasTouch: true,
    baseURL: tenant.url,
  });
  try {
    const page = await context.newPage();
    await tools.watchFor(page);
    await tools.signIn(page, context, tenant, 0);
    await page.getByTestId("bottom-tabs").getByTestId("tab-1").click();
    const finder = page.getByTestId("screen-PeopleFinder");
    await finder.getByLabel("Search for people...").pressSequentially(SEARCH, { delay: 40 });
    await finder.getByRole("button", { name: /, / }).first().waitFor();
    await page.waitForTimeout(2500); // the stored state is written behind a debounce
    await page.goto(notTheApp(tenant));
    const small = (await page.evaluate(readScript)) as Records;
    const big = enlarge(small);

    const cdp = await context.newCDPSession(page);
    const times: Record<string, number[]> = {};
    // Alternating, so both see the same machine load.
    for (let run = 0; run < RUNS; run++) {
      for (const rate of [4, 1]) {
        for (const [label, records] of [
          ["small", small],
          ["big", big],
        ] as const) {
          await page.goto(notTheApp(tenant));
          await page.evaluate(writeScript(records));
          await cdp.send("Emulation.setCPUThrottlingRate", { rate });
          await page.goto("/");
          (times[`${label}${rate}`] ??= []).push(await tools.seenAt(page, "tabs"));
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
          // Let the renewal and the refresh behind the root finish before the next reload.
          await page.waitForTimeout(1500);
        }
      }
    }
    const at = (key: string) => tools.median(times[key]).toFixed(0);
    console.log(
      `warm start with a big stored state (a ${PEOPLE}-person search, ${COMMENTS_PER_ARTICLE} comments on each article; people record ${mb(big.people)}, articles record ${mb(big.articles)}), reload to the main root (median of ${RUNS}): CPU 4× slower ${at("big4")} ms, no slowdown ${at("big1")} ms; with the records of the sign-in and one search (${mb(small.people)} and ${mb(small.articles)}) ${at("small4")} ms and ${at("small1")} ms`,
    );
  } finally {
    await context.close();
    await tenant.close();
  }
}
