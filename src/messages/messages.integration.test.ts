/** @jest-environment node */
// The messages fetch and the pushed items against the demo tenant over real HTTP.
import { messageItem, messageTypes } from "../../demo-tenant/src/seed/messages";
import { createRng } from "../../demo-tenant/src/seed/prng";
import { contentData, findSite } from "../../demo-tenant/src/seed/store";
import type { RunningTenant } from "../../demo-tenant/src/server";
import { SharepointService } from "../auth/sharepointService";
import type { AuthService } from "../auth/authService";
import type { HubSite } from "../auth/types";
import { pushNotificationBackgroundTask, selectSite } from "../core/appSlice";
import { createTestStore } from "../core/store/testStore";
import { signInTo, startNewsTenant } from "../news/testTenant";
import { createFakePush } from "../platform/push/fake";
import { InformationMessageHelper } from "./informationMessageHelper";
import { messagesWatchers } from "./messagesWorkflows";
import { fetchInformationMessages, storeInformationMessagesSeen } from "./messagesSlice";
import { pushWatchers } from "./pushWorkflows";

let tenant: RunningTenant;
let auth: AuthService;
let intranet: HubSite;

beforeAll(async () => {
  tenant = await startNewsTenant();
  const signedIn = await signInTo(tenant);
  auth = signedIn.auth;
  intranet = signedIn.sites.find((s) => s.url.endsWith("/sites/intranet")) ?? signedIn.sites[0];
});
afterAll(() => tenant?.close());

const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
};

async function storeOn(site: HubSite) {
  const app = createTestStore({
    watchers: [...messagesWatchers, ...pushWatchers],
    watcherServices: {
      push: createFakePush(),
      createSharepointService: () => new SharepointService(auth),
      createAzureHelper: () => undefined,
    },
    workflowGroups: {},
  });
  await app.rehydrated;
  app.store.dispatch(selectSite(site));
  return app;
}

const CURRENT = [
  "Network maintenance tonight",
  "Storm warning for the coast",
  "Payroll system upgraded",
  "New canteen opening hours",
  "Quarterly all-hands on Friday",
];

test("only messages valid now are read: none that start later or have ended", async () => {
  const messages = await InformationMessageHelper.getInformationMessagesListItems(
    new SharepointService(auth),
    intranet,
  );
  expect(messages.map((m) => m.Title)).toEqual(CURRENT);
  expect(messages.find((m) => m.Title.startsWith("New canteen"))?.Link).toBe(
    "canteen.example.org/hours",
  );
});

// SharePoint answers list items 100 at a time; the newest messages have the highest ids, so the
// first page alone would leave them out.
test("more current messages than one answer page holds are all read, the newest included", async () => {
  const data = contentData(tenant.ctx.content);
  const { site } = findSite(data, intranet.url)!;
  const list = site.lists.find((l) => l.title === "InformationMessages")!;
  const now = Date.now();
  const rng = createRng(7);
  const added = Array.from({ length: 230 }, (_, i) => `Notice ${i}`);
  for (const [i, title] of added.entries()) {
    const draft = { title, text: "", type: messageTypes[i % 4], start: now - 3_600_000 };
    list.items.push(messageItem(list, draft, rng, 1, now));
  }
  data.version++;
  try {
    const messages = await InformationMessageHelper.getInformationMessagesListItems(
      new SharepointService(auth),
      intranet,
    );
    expect(messages.map((m) => m.Title)).toEqual([...CURRENT, ...added]);
  } finally {
    list.items.splice(list.items.length - added.length);
    data.version++;
  }
});

test("a missing list fails the helper; the fetch then keeps what was stored", async () => {
  const sharepoint = new SharepointService(auth);
  const noList = { ...intranet, url: `${intranet.url}/nowhere` };
  await expect(
    InformationMessageHelper.getInformationMessagesListItems(sharepoint, noList),
  ).rejects.toThrow();

  const app = await storeOn(intranet);
  app.store.dispatch(fetchInformationMessages());
  await until(() => app.store.getState().messages.messages.length > 0);
  app.store.dispatch(storeInformationMessagesSeen());
  app.store.dispatch(selectSite(noList));
  app.store.dispatch(fetchInformationMessages());
  await new Promise((r) => setTimeout(r, 300));
  expect(app.store.getState().messages.messages.map((m) => [m.Title, m.Seen])).toEqual(
    CURRENT.map((title) => [title, true]),
  );
  app.dispose();
});

test("a published message and a published news page, pushed, are read and stored", async () => {
  const app = await storeOn(intranet);
  const message = tenant.ctx.content.publishMessage(intranet.url);
  const news = tenant.ctx.content.publishNews(intranet.url);
  app.store.dispatch(
    pushNotificationBackgroundTask({ data: { type: "qartoInformationMessage", ...message } }),
  );
  app.store.dispatch(pushNotificationBackgroundTask({ data: { type: "qartoNews", ...news } }));
  await until(
    () =>
      app.store.getState().messages.messages.length > 0 &&
      app.store.getState().articles.articles.length > 0,
  );
  expect(app.store.getState().messages.messages).toMatchObject([
    { Id: Number(message.ItemId), Title: expect.stringMatching(/^Important notice/), Seen: false },
  ]);
  const [article] = app.store.getState().articles.articles;
  expect(article).toMatchObject({ Id: news.ItemId, ListGuid: news.ListId, SPWebUrl: news.WebUrl });
  expect(article.Path).toMatch(/^https:\/\/.+\.aspx$/);
  expect(article.Title).not.toBe("");
  app.dispose();
});
