import { authSuccess, fetchadfsSuccess, selectSite } from "../core/appSlice";
import { brokerResult, hub } from "../core/screens/testHarness";
import { createTestStore } from "../core/store/testStore";
import type { Workflow } from "../core/store/types";
import { messagesWatchers, messagesWorkflows } from "./messagesWorkflows";
import { fetchInformationMessages, MESSAGES, openWebsiteUrl } from "./messagesSlice";

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};

async function setup(opens = true) {
  const openLink = jest.fn(async (_url: string) => {
    if (!opens) throw new Error("The address could not be opened");
  });
  const logger = { log: jest.fn(), warn: jest.fn(), error: jest.fn() };
  const failures: string[] = [];
  const recorder: Workflow = {
    type: MESSAGES.OPEN_WEBSITE_URL_FAILURE,
    guard: (action) => {
      failures.push(action.type);
      return action;
    },
  };
  const app = createTestStore({
    services: { openLink, logger } as never,
    watchers: [recorder],
    workflowGroups: { messages: messagesWorkflows },
  });
  await app.rehydrated;
  app.store.dispatch(authSuccess(brokerResult("mira@aurora.example")));
  app.store.dispatch(selectSite(hub("intranet")));
  const open = async (url: string) => {
    app.store.dispatch(openWebsiteUrl(url));
    await settle();
    return openLink.mock.calls.at(-1)?.[0];
  };
  return { ...app, openLink, logger, open, failures };
}

let current: Awaited<ReturnType<typeof setup>> | undefined;
afterEach(() => current?.dispose());

test.each([
  ["another host opens as it is", "https://status.example.org/x", "https://status.example.org/x"],
  ["a link without a scheme gets https://", "status.example.org/x", "https://status.example.org/x"],
  [
    "a host that only begins with the site's host opens as it is",
    "https://aurora.sharepoint.com.evil.example/p",
    "https://aurora.sharepoint.com.evil.example/p",
  ],
])("%s", async (_name, link, target) => {
  const t = (current = await setup());
  expect(await t.open(link)).toBe(target);
});

test("a page of the site's host opens through the sign-in link with the mobile marker", async () => {
  const t = (current = await setup());
  const page = "aurora.sharepoint.com/sites/intranet/SitePages/Handbook.aspx";
  const target = await t.open(page);
  expect(target).toMatch(/^https:\/\/login\.microsoftonline\.com\/login\.srf\?wa=wsignin1\.0/);
  expect(target).toContain(encodeURIComponent(encodeURI(`https://${page}`)));
  expect(target).toContain("?QartoMobile=true&login_hint=mira@aurora.example");

  const adfsUrl = "https://adfs.borealis.example/adfs/ls/?wctx=1";
  t.store.dispatch(fetchadfsSuccess({ adfsUrl, isFetched: true }));
  expect(await t.open(page)).toMatch(/^https:\/\/adfs\.borealis\.example\/adfs\/ls\/\?wctx=1%26/);
});

test("a failed open is logged and answered with the failure action", async () => {
  const t = (current = await setup(false));
  await t.open("https://status.example.org");
  expect(t.logger.error).toHaveBeenCalledWith("Website open failed: ", expect.any(Error));
  expect(t.failures).toEqual([MESSAGES.OPEN_WEBSITE_URL_FAILURE]);
});

test("messages that arrive after another hub site was chosen are not stored over its own", async () => {
  const answers: Record<string, (items: unknown[]) => void> = {};
  const app = createTestStore({
    watchers: messagesWatchers,
    watcherServices: {
      createSharepointService: () => ({
        getListItemsByTitle: (site: string) =>
          new Promise<unknown[]>((resolve) => (answers[site] = resolve)),
      }),
    },
    workflowGroups: {},
  });
  await app.rehydrated;
  const first = hub("intranet");
  const second = hub("other", "aurora.sharepoint.com", "hub-id-2");
  app.store.dispatch(selectSite(first));
  app.store.dispatch(fetchInformationMessages());
  app.store.dispatch(selectSite(second));
  app.store.dispatch(fetchInformationMessages());
  await settle();
  answers[second.url]([{ Id: 2, Title: "Second hub's notice" }]);
  await settle();
  answers[first.url]([{ Id: 1, Title: "First hub's notice" }]);
  await settle();
  expect(app.store.getState().messages.messages.map((m) => m.Title)).toEqual([
    "Second hub's notice",
  ]);
  app.dispose();
});
