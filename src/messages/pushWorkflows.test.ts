import {
  APP,
  fetchTenantPropertiesSuccess,
  init,
  loadAppRoot,
  loadSiteSuccess,
  logout,
  logoutSuccess,
  pushNotificationBackgroundTask,
  savePushNotificationSubscription,
  selectSite,
  subscribeToPushNotifications,
  unsubscribeFromPushNotifications,
} from "../core/appSlice";
import { hub } from "../core/screens/testHarness";
import { createAction } from "../core/store/createAction";
import { connectionChange } from "../core/store/networkSlice";
import { createTestStore } from "../core/store/testStore";
import type { Action, Workflow } from "../core/store/types";
import type { FakeFileStorage } from "../platform/fileStorage/fake";
import { createFakePush, type FakePush } from "../platform/push/fake";
import type { PushMessage } from "../platform/push/types";
import { setActiveRoot } from "../navigation/navSlice";
import { setDeviceTokenToDelete, setNotificationsAllowed } from "./messagesSlice";
import { itemRefOf, pushWatchers } from "./pushWorkflows";

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};

const LIST = "5e9d8a1c-2b3f-4c5d-8e7f-0a1b2c3d4e5f";
const site = hub("intranet", "aurora.sharepoint.com", "hub-id-1");
const WEB = site.url;

const RECORDED = [
  ...Object.values(APP),
  "nav/SHOW_MODAL",
  "nav/OPEN_NATIVE_ARTICLE_ITEM",
  "articles/STORE_PUSH_NOTIFICATION_NEWS",
  "messages/STORE_PUSH_NOTIFICATION_INFORMATION_MESSAGE",
];

type Options = {
  withSite?: boolean;
  functionApp?: boolean;
  items?: Record<string, unknown>;
  // Another start of the same device.
  device?: { push: FakePush; fileStorage: FakeFileStorage };
};

async function setup({ withSite = true, functionApp = true, items = {}, device }: Options = {}) {
  const push = device?.push ?? createFakePush();
  const calls: string[] = [];
  const functions = {
    subscribeToCloudMessaging: jest.fn(async (token: string, topics: string[], id: string) => {
      calls.push(`subscribe ${token} ${topics.join(",")} ${id}`);
    }),
    unsubscribeFromCloudMessaging: jest.fn(async (token: string) => {
      calls.push(`unsubscribe ${token}`);
    }),
  };
  const sharepoint = {
    getListItem: jest.fn(
      async (_web: string, _list: string, itemId: string) => items[itemId] ?? undefined,
    ),
  };
  const actions: Action[] = [];
  const recorder: Workflow = {
    type: RECORDED,
    guard: (action) => {
      actions.push(action);
      return action;
    },
  };
  const app = createTestStore({
    watchers: [recorder, ...pushWatchers],
    watcherServices: {
      push,
      createAzureHelper: () => functions,
      createSharepointService: () => sharepoint,
    },
    workflowGroups: {},
    fileStorage: device?.fileStorage,
  });
  await app.rehydrated;
  const dispatch = (action: Action) => app.store.dispatch(action);
  if (withSite) dispatch(selectSite(site));
  if (functionApp) {
    dispatch(fetchTenantPropertiesSuccess({ qartoAzureFunctionUrl: "https://f.example" }));
  }
  actions.length = 0;
  const types = () => actions.map((a) => a.type);
  return {
    ...app,
    push,
    functions,
    sharepoint,
    calls,
    actions,
    types,
    dispatch,
    record: () => app.store.getState().app.cloudMessaging,
  };
}

let current: Awaited<ReturnType<typeof setup>> | undefined;
afterEach(() => current?.dispose());
const start = async (options?: Options) => (current = await setup(options));

describe("subscribing", () => {
  test("without a hub site nothing happens, not even a permission request", async () => {
    const t = await start({ withSite: false });
    t.dispatch(subscribeToPushNotifications(["qartoNews"]));
    await settle();
    expect(t.push.permissionRequests).toBe(0);
    expect(t.calls).toEqual([]);
    expect(t.record().token).toBe("");
  });

  test("a stored token with an empty expiration is reused without asking", async () => {
    const t = await start();
    t.dispatch(savePushNotificationSubscription({ token: "kept", topics: [], expiration: "" }));
    t.dispatch(subscribeToPushNotifications(["qartoNews", "qartoChime"]));
    await settle();
    expect(t.push.permissionRequests).toBe(0);
    expect(t.calls).toEqual(["subscribe kept qartoNews,qartoChime hub-id-1"]);
    expect(t.record()).toMatchObject({ token: "kept", topics: ["qartoNews", "qartoChime"] });
    expect(Date.now() - Date.parse(t.record().expiration)).toBeLessThan(5_000);
  });

  test("a past expiration asks again and takes the device's token", async () => {
    const t = await start();
    t.dispatch(
      savePushNotificationSubscription({
        token: "old",
        topics: ["qartoNews"],
        expiration: "2020-01-01T00:00:00.000Z",
      }),
    );
    t.dispatch(subscribeToPushNotifications(["qartoNews"]));
    await settle();
    expect(t.push.permissionRequests).toBe(1);
    expect(t.calls).toEqual(["subscribe device-token-1 qartoNews hub-id-1"]);
    expect(t.record().token).toBe("device-token-1");
  });

  test.each([
    ["permission refused", "denied" as const, undefined],
    ["permission request failing", new Error("no"), undefined],
    ["subscription refused", "authorized" as const, new Error("Function app answered 500")],
  ])("%s: the previous record stays", async (_name, permission, refusal) => {
    const t = await start();
    const before = { token: "", topics: ["x"], expiration: "2020-01-01T00:00:00.000Z" };
    t.dispatch(savePushNotificationSubscription(before));
    t.actions.length = 0;
    t.push.permission = permission;
    if (refusal) t.functions.subscribeToCloudMessaging.mockRejectedValueOnce(refusal);
    t.dispatch(subscribeToPushNotifications(["qartoNews"]));
    await settle();
    expect(t.record()).toEqual(before);
    expect(t.types()).not.toContain(APP.SUBSCRIBE_TO_PUSH_NOTIFICATIONS_SUCCESS);
  });

  test("without a function app nothing is subscribed", async () => {
    const t = await start({ functionApp: false });
    t.dispatch(subscribeToPushNotifications(["qartoNews"]));
    await settle();
    expect(t.calls).toEqual([]);
    expect(t.record().token).toBe("");
  });
});

describe("unsubscribing", () => {
  test("the stored token is unsubscribed, the device token deleted and the record cleared", async () => {
    const t = await start();
    t.dispatch(savePushNotificationSubscription({ token: "t1", topics: ["a"], expiration: "e" }));
    t.dispatch(unsubscribeFromPushNotifications());
    await settle();
    expect(t.calls).toEqual(["unsubscribe t1"]);
    expect(t.push.deleted).toBe(1);
    expect(t.record()).toEqual({ token: "", topics: [], expiration: "" });
  });

  test.each([
    ["without a function app", { functionApp: false }, false],
    ["with a failing unsubscription", {}, true],
  ])("%s the device token is deleted and the record cleared all the same", async (_n, o, fail) => {
    const t = await start(o);
    t.dispatch(savePushNotificationSubscription({ token: "t1", topics: ["a"], expiration: "e" }));
    if (fail) t.functions.unsubscribeFromCloudMessaging.mockRejectedValueOnce(new Error("500"));
    t.dispatch(unsubscribeFromPushNotifications());
    await settle();
    expect(t.push.deleted).toBe(1);
    expect(t.record().token).toBe("");
    expect(t.types()).toContain(APP.UNSUBSCRIBE_FROM_PUSH_NOTIFICATIONS_SUCCESS);
  });
});

describe("messages", () => {
  const newsItem = {
    ID: 12,
    UniqueId: "aaaa-bbbb",
    Title: "Pushed news",
    Modified: "2026-01-01T00:00:00Z",
    EncodedAbsUrl: `${WEB}/SitePages/Pushed.aspx`,
    Author: { Title: "Mira", EMail: "mira@aurora.example" },
  };
  const messageItem = { Id: 31, Title: "Notice", QartoMessageType: "1. Alert" };
  const pushed = (type: string, itemId: string, webUrl = WEB): PushMessage => ({
    from: "/topics/qartoNews",
    data: { type, WebUrl: webUrl, ListId: LIST, ItemId: itemId },
  });

  test("an opened news message opens the article before storing it; a silent one only stores", async () => {
    const t = await start({ items: { "12": newsItem } });
    t.dispatch(pushNotificationBackgroundTask(pushed("qartoNews", "12"), true));
    await settle();
    expect(t.types().slice(1)).toEqual([
      "nav/OPEN_NATIVE_ARTICLE_ITEM",
      "articles/STORE_PUSH_NOTIFICATION_NEWS",
    ]);
    const [, open, store] = t.actions;
    expect(open.payload).toMatchObject({
      screen: "ArticleItem",
      article: { Title: "Pushed news" },
    });
    expect(store.payload).toMatchObject({
      article: { UniqueId: "{AAAA-BBBB}", ListGuid: LIST, SPWebUrl: WEB, Author: "Mira" },
    });
    expect(t.sharepoint.getListItem).toHaveBeenCalledWith(
      WEB,
      LIST,
      "12",
      ["*", "EncodedAbsUrl", "EncodedAbsUrl", "Author/Title", "Author/EMail", "UniqueId"],
      ["Author"],
    );
    expect(t.store.getState().articles.articles.map((a) => a.Title)).toEqual(["Pushed news"]);

    t.actions.length = 0;
    t.dispatch(pushNotificationBackgroundTask(pushed("qartoNews", "12")));
    await settle();
    expect(t.types().slice(1)).toEqual(["articles/STORE_PUSH_NOTIFICATION_NEWS"]);
  });

  test("an opened informational message shows the messages page, then stores the message unseen", async () => {
    const t = await start({ items: { "31": messageItem } });
    // The hub's own web, written with other letter case and a closing slash.
    const web = `${WEB.replace("/sites/intranet", "/Sites/Intranet")}/`;
    t.dispatch(pushNotificationBackgroundTask(pushed("qartoInformationMessage", "31", web), true));
    await settle();
    expect(t.types().slice(1)).toEqual([
      "nav/SHOW_MODAL",
      "messages/STORE_PUSH_NOTIFICATION_INFORMATION_MESSAGE",
    ]);
    expect(t.actions[1].payload).toMatchObject({ screen: "InformationalMessagesPage" });
    expect(t.store.getState().messages.messages).toMatchObject([
      { Id: 31, Title: "Notice", Type: "1. Alert", Seen: false },
    ]);
  });

  test.each([
    ["a chime message", pushed("qartoChime", "12")],
    ["an unknown kind", pushed("other", "12")],
    ["a message without data", { from: "/topics/qartoNews" }],
    ["an item the site does not give", pushed("qartoNews", "404")],
    ["an error answer", pushed("qartoInformationMessage", "500")],
    ["a web on another host", pushed("qartoNews", "12", "https://evil.example/sites/intranet")],
    // Informational messages are the hub's own list: another hub's on the same host is not this one's.
    [
      "another hub's informational message",
      pushed("qartoInformationMessage", "31", "https://aurora.sharepoint.com/sites/field"),
    ],
  ])("%s stores nothing", async (_name, message) => {
    const t = await start({
      items: { "12": newsItem, "31": messageItem, "500": { "odata.error": { code: "-1" } } },
    });
    t.dispatch(pushNotificationBackgroundTask(message, true));
    await settle();
    expect(t.types()).toEqual([APP.PUSH_NOTIFICATION_BACKGROUND_TASK]);
  });

  test.each([
    ["news", "qartoNews", "12"],
    ["an informational message", "qartoInformationMessage", "31"],
  ])(
    "%s whose item answers after another hub site was chosen is not stored",
    async (_n, type, id) => {
      const t = await start({ items: { "12": newsItem, "31": messageItem } });
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const read = t.sharepoint.getListItem.getMockImplementation()!;
      t.sharepoint.getListItem.mockImplementation(async (...args) => {
        await held;
        return read(...args);
      });
      t.dispatch(pushNotificationBackgroundTask(pushed(type, id), true));
      await settle();
      t.dispatch(selectSite(hub("field", "aurora.sharepoint.com", "hub-id-2")));
      release();
      await settle();
      expect(t.types()).toEqual([APP.PUSH_NOTIFICATION_BACKGROUND_TASK, APP.SELECT_SITE]);
    },
  );

  test.each([
    [{ WebUrl: WEB, ListId: LIST, ItemId: "7" }, true],
    [{ WebUrl: `${WEB}/`, ListId: `{${LIST}}`, ItemId: 7 }, true],
    [{ WebUrl: WEB, ListId: "x') or (1 eq 1", ItemId: "7" }, false],
    [{ WebUrl: WEB, ListId: LIST, ItemId: "7')/delete" }, false],
    [{ WebUrl: `http://${site.hostname}/sites/a`, ListId: LIST, ItemId: "7" }, false],
    [{ WebUrl: "https://aurora.sharepoint.com.evil.example/", ListId: LIST, ItemId: "7" }, false],
    // The web address is the start of the request's path: a query, fragment, user part, port or
    // blank in it would turn the list and item into something else on the host.
    [
      { WebUrl: `${WEB}/_api/web/lists/getbytitle('Secret')/items?`, ListId: LIST, ItemId: "7" },
      false,
    ],
    [
      { WebUrl: `${WEB}/_api/web/lists/getbytitle('Secret')/items#`, ListId: LIST, ItemId: "7" },
      false,
    ],
    [{ WebUrl: `https://someone@${site.hostname}/sites/a`, ListId: LIST, ItemId: "7" }, false],
    [{ WebUrl: `https://${site.hostname}:8443/sites/a`, ListId: LIST, ItemId: "7" }, false],
    [{ WebUrl: `https://${site.hostname}/sites/a b`, ListId: LIST, ItemId: "7" }, false],
    [{ WebUrl: `https://${site.hostname}:443/sites/a`, ListId: LIST, ItemId: "7" }, true],
  ])("item reference %p read: %p", (data, read) => {
    expect(itemRefOf(data, site) !== undefined).toBe(read);
  });
});

describe("when the client asks", () => {
  test("a loaded hub site leaves the previous topics, then subscribes to news and chime", async () => {
    const t = await start();
    t.dispatch(savePushNotificationSubscription({ token: "t1", topics: ["a"], expiration: "e" }));
    t.dispatch(selectSite(hub("other", "aurora.sharepoint.com", "hub-id-2")));
    t.dispatch(loadSiteSuccess());
    await settle();
    expect(t.calls).toEqual([
      "unsubscribe t1",
      "subscribe device-token-1 qartoNews,qartoChime hub-id-2",
    ]);
  });

  test("a loaded site without a function app asks nothing", async () => {
    const t = await start({ functionApp: false });
    t.dispatch(loadSiteSuccess());
    t.dispatch(setNotificationsAllowed(true));
    await settle();
    expect(t.types()).not.toContain(APP.SUBSCRIBE_TO_PUSH_NOTIFICATIONS);
    expect(t.push.permissionRequests).toBe(0);
  });

  test("with notifications switched off a loaded site subscribes nothing", async () => {
    const t = await start();
    t.dispatch(setNotificationsAllowed(false));
    await settle();
    t.dispatch(loadSiteSuccess());
    await settle();
    expect(t.calls).toEqual([]);
    expect(t.push.permissionRequests).toBe(0);
  });

  test("the switch unsubscribes when turned off and subscribes again when turned on", async () => {
    const t = await start();
    t.dispatch(savePushNotificationSubscription({ token: "t1", topics: ["a"], expiration: "e" }));
    t.dispatch(setNotificationsAllowed(false));
    await settle();
    t.dispatch(setNotificationsAllowed(true));
    await settle();
    expect(t.calls).toEqual([
      "unsubscribe t1",
      "subscribe device-token-1 qartoNews,qartoChime hub-id-1",
    ]);
    expect(t.store.getState().messages.notificationsAllowed).toBe(true);
  });

  test.each([
    ["off and straight on again ends subscribed", [false, true], true],
    ["on and straight off again ends unsubscribed", [true, false], false],
    ["off, on, off and on again ends subscribed", [false, true, false, true], true],
  ])("the switch flicked %s", async (_name, flicks, subscribed) => {
    const t = await start();
    t.dispatch(savePushNotificationSubscription({ token: "t1", topics: ["a"], expiration: "e" }));
    if (flicks[0]) {
      t.dispatch(setNotificationsAllowed(false));
      await settle();
    }
    t.calls.length = 0;
    for (const allowed of flicks) t.dispatch(setNotificationsAllowed(allowed));
    await settle();
    expect(t.record().token !== "").toBe(subscribed);
    // The function app's last word for the device decides what it is sent.
    expect(t.calls[t.calls.length - 1]).toMatch(subscribed ? /^subscribe / : /^unsubscribe /);
  });

  test("sign-out unsubscribes while the token is still stored", async () => {
    const t = await start();
    t.dispatch(savePushNotificationSubscription({ token: "t1", topics: ["a"], expiration: "e" }));
    t.dispatch(logout());
    await settle();
    expect(t.calls).toEqual(["unsubscribe t1"]);
    expect(t.push.deleted).toBe(1);
  });

  test.each([
    ["once the device is online", false],
    ["at the next start", true],
  ])(
    "a sign-out offline deletes the device token %s; a push meanwhile shows nothing",
    async (_name, restart) => {
      const t = await start();
      t.dispatch(loadAppRoot());
      t.dispatch(savePushNotificationSubscription({ token: "t1", topics: ["a"], expiration: "e" }));
      t.dispatch(connectionChange(false));
      jest.spyOn(t.push, "deleteToken").mockRejectedValueOnce(new Error("offline"));
      t.dispatch(logout());
      t.dispatch(logoutSuccess());
      await settle();
      expect(t.push.deleted).toBe(0);

      t.actions.length = 0;
      const message = { data: { type: "qartoInformationMessage", WebUrl: WEB, ListId: LIST } };
      t.push.deliver({ data: { ...message.data, ItemId: "4" } }, true);
      await settle();
      expect(t.types()).toEqual([APP.PUSH_NOTIFICATION_BACKGROUND_TASK]);
      expect(t.sharepoint.getListItem).not.toHaveBeenCalled();

      let device = t;
      if (restart) {
        await t.persistence.flush();
        t.dispose();
        device = await start({ withSite: false, device: t });
        device.dispatch(init());
      } else {
        t.dispatch(connectionChange(true));
      }
      await settle();
      expect(device.push.deleted).toBe(1);
      // Done once: a later connection change or start sends nothing more.
      device.dispatch(connectionChange(false));
      device.dispatch(connectionChange(true));
      device.dispatch(init());
      await settle();
      expect(device.push.deleted).toBe(1);
    },
  );

  // On a phone a deletion removes whatever token the device holds when it lands, so a retried
  // deletion still on its way must not overlap a subscription taking a new token.
  test.each([
    ["lands late", undefined, false],
    ["fails late", new Error("offline"), false],
    // The connection's next change cancels the run that began the deletion.
    ["lands late after the connection dropped and returned", undefined, true],
  ])(
    "a retried token deletion that %s while a new subscription is made leaves the subscribed token alive",
    async (_name, failure, flap) => {
      const t = await start();
      t.dispatch(setDeviceTokenToDelete(true));
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const deleteToken = t.push.deleteToken.bind(t.push);
      jest.spyOn(t.push, "deleteToken").mockImplementationOnce(async () => {
        await held;
        if (failure) throw failure;
        return deleteToken();
      });
      t.dispatch(connectionChange(true));
      await settle();
      if (flap) {
        t.dispatch(connectionChange(false));
        t.dispatch(connectionChange(true));
        await settle();
      }
      t.dispatch(loadSiteSuccess());
      await settle();
      release();
      await settle();
      // Later moments that retry a pending deletion or a missing subscription.
      t.dispatch(setActiveRoot("Home", "HomeView"));
      t.dispatch(connectionChange(false));
      t.dispatch(connectionChange(true));
      await settle();
      expect(t.store.getState().messages.deviceTokenToDelete).toBe(false);
      expect(t.record().token).not.toBe("");
      expect(t.record().token).toBe(await t.push.getToken());
    },
  );

  test.each<[string, Action[], [string, string[]][], Action[]?]>([
    ["the user signs out", [logout(), logoutSuccess()], []],
    // The hub is still selected until the sign-out's request is through.
    ["a sign-out begins", [logout()], [], [logoutSuccess()]],
    [
      "another hub site is loaded",
      [selectSite(hub("other", "aurora.sharepoint.com", "hub-id-2")), loadSiteSuccess()],
      [["device-token-2", ["hub-id-2"]]],
    ],
  ])(
    "a subscription that goes through after %s leaves the device only on the current hub's topics",
    async (_name, change, subscribed, afterwards = []) => {
      const t = await start();
      // The function app's record: the hubs each device token gets messages of.
      const server = new Map<string, Set<string>>();
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      t.functions.subscribeToCloudMessaging.mockImplementation(async (token, _topics, id) => {
        if (id === site.siteid) await held;
        server.set(token, new Set([...(server.get(token) ?? []), id]));
      });
      t.functions.unsubscribeFromCloudMessaging.mockImplementation(async (token) => {
        server.delete(token);
      });
      t.dispatch(loadSiteSuccess());
      await settle();
      change.forEach((action) => t.dispatch(action));
      await settle();
      release();
      await settle();
      afterwards.forEach((action) => t.dispatch(action));
      await settle();
      expect([...server].map(([token, hubs]) => [token, [...hubs]])).toEqual(subscribed);
      expect(t.record().token).toBe(subscribed[0]?.[0] ?? "");
    },
  );

  test("a sign-out begun while the device token is on its way subscribes nothing and drops that token", async () => {
    const t = await start();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const getToken = t.push.getToken.bind(t.push);
    jest.spyOn(t.push, "getToken").mockImplementationOnce(async () => {
      await held;
      return getToken();
    });
    t.dispatch(loadSiteSuccess());
    await settle();
    t.dispatch(logout());
    await settle();
    release();
    await settle();
    t.dispatch(logoutSuccess());
    await settle();
    expect(t.calls).toEqual([]);
    expect(t.push.deleted).toBe(1);
    expect(t.record().token).toBe("");
  });

  test.each([
    ["a subscription that failed", true, true],
    ["a stored subscription", false, false],
  ])("a later start with %s subscribes only what is missing", async (_name, failed, again) => {
    const t = await start();
    if (failed) t.functions.subscribeToCloudMessaging.mockRejectedValueOnce(new Error("offline"));
    t.dispatch(loadSiteSuccess());
    await settle();
    expect(t.record().token === "").toBe(failed);
    t.calls.length = 0;
    t.dispatch(loadAppRoot());
    await settle();
    expect(t.calls).toEqual(again ? [expect.stringMatching(/^subscribe .* hub-id-1$/)] : []);
    expect(t.record().token).not.toBe("");
  });

  test("a later start after the device's token changed subscribes the new token", async () => {
    const t = await start();
    t.dispatch(loadSiteSuccess());
    await settle();
    expect(t.record().token).toBe("device-token-1");
    // The push service renewed the token while the app was closed (some time later).
    await new Promise((resolve) => setTimeout(resolve, 5));
    jest.spyOn(t.push, "getToken").mockResolvedValue("device-token-renewed");
    t.calls.length = 0;
    t.dispatch(loadAppRoot());
    await settle();
    expect(t.calls).toEqual(["subscribe device-token-renewed qartoNews,qartoChime hub-id-1"]);
    expect(t.record().token).toBe("device-token-renewed");
    // The renewed token is the stored one now: the next start asks nothing.
    t.dispatch(loadAppRoot());
    await settle();
    expect(t.calls).toHaveLength(1);
  });

  type Steps = [string, Action[], Action[]];
  test.each<Steps>([
    [
      "the switch turned on offline",
      [loadSiteSuccess(), setNotificationsAllowed(false)],
      [setNotificationsAllowed(true)],
    ],
    ["a site loaded offline", [], [loadSiteSuccess(), loadAppRoot()]],
  ])("%s subscribes once the connection returns", async (_name, online, offline) => {
    const t = await start();
    t.dispatch(setActiveRoot("Home", "HomeView"));
    online.forEach((action) => t.dispatch(action));
    await settle();
    t.dispatch(connectionChange(false));
    const subscribeOnline = t.functions.subscribeToCloudMessaging.getMockImplementation()!;
    t.functions.subscribeToCloudMessaging.mockRejectedValue(new Error("offline"));
    t.calls.length = 0;
    offline.forEach((action) => t.dispatch(action));
    await settle();
    expect(t.record().token).toBe("");
    t.functions.subscribeToCloudMessaging.mockImplementation(subscribeOnline);
    t.dispatch(connectionChange(true));
    await settle();
    expect(t.calls).toEqual([expect.stringMatching(/^subscribe .* hub-id-1$/)]);
    expect(t.record().token).not.toBe("");
    // Once subscribed, a later change of connection asks nothing more.
    t.dispatch(connectionChange(false));
    t.dispatch(connectionChange(true));
    await settle();
    expect(t.calls).toHaveLength(1);
  });

  test("back online, a held resume leaves the subscription to its main root", async () => {
    const t = await start();
    t.dispatch(setActiveRoot("Home", "HomeView"));
    t.dispatch(connectionChange(false));
    t.functions.subscribeToCloudMessaging.mockRejectedValueOnce(new Error("offline"));
    t.dispatch(loadSiteSuccess());
    t.dispatch(createAction(APP.AUTH, {}));
    await settle();
    t.calls.length = 0;
    await settle();
    t.dispatch(connectionChange(true));
    await settle();
    expect(t.calls).toEqual([]);
    t.dispatch(loadAppRoot());
    await settle();
    expect(t.calls).toEqual([expect.stringMatching(/^subscribe .* hub-id-1$/)]);
  });

  test("a connection that drops and returns while the first subscription is on its way does not subscribe again", async () => {
    const t = await start();
    t.dispatch(setActiveRoot("Home", "HomeView"));
    let answer!: () => void;
    const subscribeOnline = t.functions.subscribeToCloudMessaging.getMockImplementation()!;
    t.functions.subscribeToCloudMessaging.mockImplementationOnce(
      (...args: [string, string[], string]) =>
        new Promise<void>((resolve) => (answer = () => resolve(subscribeOnline(...args)))),
    );
    t.dispatch(loadSiteSuccess());
    await settle();
    t.dispatch(connectionChange(false));
    t.dispatch(connectionChange(true));
    await settle();
    answer();
    await settle();
    expect(t.functions.subscribeToCloudMessaging).toHaveBeenCalledTimes(1);
    expect(t.push.permissionRequests).toBe(1);
    expect(t.record().token).not.toBe("");
  });

  test("the main root of a site load leaves the subscription to the load", async () => {
    const t = await start();
    t.dispatch(selectSite(site));
    t.dispatch(loadAppRoot());
    t.dispatch(loadSiteSuccess());
    await settle();
    expect(t.calls).toEqual(["subscribe device-token-1 qartoNews,qartoChime hub-id-1"]);
  });

  test("once the main root shows, arriving messages reach the store, opened ones to be shown", async () => {
    const t = await start();
    const message = { data: { type: "qartoChime" } };
    t.push.deliver(message, true);
    expect(t.types()).toEqual([]);
    t.dispatch(loadAppRoot());
    t.push.deliver(message, false);
    t.push.deliver(message, true);
    expect(t.actions.slice(1).map((a) => a.payload)).toEqual([
      { message, executeAction: false },
      { message, executeAction: true },
    ]);
  });
});
