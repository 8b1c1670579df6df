/*
 * Runs the offline queue through whole test stores: actions of held types dispatched while offline
 * gather in `network.actionQueue`, and once the connection returns they go out one at a time to
 * recording workflows. A restart is played by disposing of one store and building the next over
 * the same fake file storage. Time is Jest's fake clock, so restores, writes and releases move on
 * only when a test advances it. Setting `delayMs` on the storage stretches a write, which lets a
 * test act between an action leaving the queue and being sent.
 */
import { createAction } from "./createAction";
import { createFakeFileStorage } from "../../platform/fileStorage/fake";
import { createTestStore } from "./testStore";
import type { Action } from "./types";

const like = (id: string) => createAction("articles/LIKE_ARTICLE", { article: { UniqueId: id } });
const unlike = (id: string) =>
  createAction("articles/UNLIKE_ARTICLE", { article: { UniqueId: id } });
const search = (keyword: string) =>
  createAction("people/PEOPLE_QUERY_UPDATE", { keyword, startrow: 0 });

describe("offline queue", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("survives a restart and is released in order, one every 200 ms", async () => {
    const first = createTestStore({ online: false });
    // Advancing by 0 ms lets pending promises settle without reaching a later timer, so the store
    // has restored its state before the first dispatch.
    await jest.advanceTimersByTimeAsync(0);
    first.store.dispatch(like("{A}"));
    first.store.dispatch(search("ann"));
    first.store.dispatch(unlike("{B}"));
    first.store.dispatch(like("{C}"));
    await jest.advanceTimersByTimeAsync(0);
    // Whatever is still waiting to be written goes to disk before the store is disposed of, since
    // the second store knows only what these files hold.
    await first.persistence.flush();
    first.dispose();

    const released: { type: string; at: number }[] = [];
    // The fake timers drive `Date` as well, and the clock stands still until the reconnect below,
    // so `at` is also the time since the connection came back.
    const start = Date.now();
    const record = ({ action }: { action: Action }) =>
      void released.push({ type: action.type, at: Date.now() - start });
    const second = createTestStore({
      fileStorage: first.fileStorage,
      online: false,
      workflowGroups: {
        articles: [{ type: ["articles/LIKE_ARTICLE", "articles/UNLIKE_ARTICLE"], process: record }],
      },
    });
    await jest.advanceTimersByTimeAsync(0);
    // The search was for the screen of the closed process; likes and comments are kept.
    expect(second.store.getState().network.actionQueue.map((a) => a.type)).toEqual([
      "articles/LIKE_ARTICLE",
      "articles/UNLIKE_ARTICLE",
      "articles/LIKE_ARTICLE",
    ]);
    second.connectivity.set(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(released).toEqual([
      { type: "articles/LIKE_ARTICLE", at: 200 },
      { type: "articles/UNLIKE_ARTICLE", at: 400 },
      { type: "articles/LIKE_ARTICLE", at: 600 },
    ]);
    expect(second.store.getState().network.actionQueue).toEqual([]);
    second.dispose();
  });

  test("keeps only the latest search, and stops releasing when the connection drops again", async () => {
    const released: unknown[] = [];
    const app = createTestStore({
      online: false,
      watchers: [
        {
          type: ["people/PEOPLE_QUERY_UPDATE", "articles/LIKE_ARTICLE"],
          process: ({ action }) => void released.push(action.payload),
        },
      ],
    });
    await jest.advanceTimersByTimeAsync(0);
    app.store.dispatch(search("an"));
    app.store.dispatch(like("{A}"));
    // Replaces "an" and joins at the tail rather than taking its place: the queue goes from "an",
    // {A} to {A}, "anna", and with the next like to {A}, "anna", {B}.
    app.store.dispatch(search("anna"));
    app.store.dispatch(like("{B}"));
    app.connectivity.set(true);
    // Just long enough for the first release. The second offline would have covered the other two,
    // so finding {A} alone shows that the drop stopped them.
    await jest.advanceTimersByTimeAsync(200);
    app.connectivity.set(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(released).toEqual([{ article: { UniqueId: "{A}" } }]);
    // Releasing takes up where it stopped: {A} is not sent again, and the two left keep their
    // order.
    app.connectivity.set(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(released).toEqual([
      { article: { UniqueId: "{A}" } },
      { keyword: "anna", startrow: 0 },
      { article: { UniqueId: "{B}" } },
    ]);
    app.dispose();
  });

  // The connection is back but the queue still drains: a tap or a search then waits behind the
  // held actions of its own kind, or it would overtake them (a held search would then replace
  // the results of the newer one), while a sign-in goes ahead of the likes it makes sendable.
  test.each([
    {
      name: "a like tapped",
      held: [like("{A}"), unlike("{A}")],
      now: like("{A}"),
      sent: ["LIKE_ARTICLE {A}", "UNLIKE_ARTICLE {A}", "LIKE_ARTICLE {A}"],
    },
    {
      name: "a search typed",
      held: [like("{A}"), like("{B}"), search("lind")],
      now: search("berg"),
      sent: ["LIKE_ARTICLE {A}", "LIKE_ARTICLE {B}", "PEOPLE_QUERY_UPDATE berg"],
    },
    {
      name: "a search typed with no search held",
      held: [like("{A}"), like("{B}")],
      now: search("berg"),
      sent: ["PEOPLE_QUERY_UPDATE berg", "LIKE_ARTICLE {A}", "LIKE_ARTICLE {B}"],
    },
    {
      name: "a resumed sign-in",
      held: [like("{A}"), like("{B}")],
      now: createAction("app/AUTH", { userId: "u", tenantId: "t" }),
      sent: ["AUTH u", "LIKE_ARTICLE {A}", "LIKE_ARTICLE {B}"],
    },
  ])(
    "$name while held actions drain waits only behind its own kind",
    async ({ held, now, sent }) => {
      const seen: string[] = [];
      const record = ({ action }: { action: Action }) => {
        // One cast covers the payloads of likes, searches and sign-ins. The label is the type
        // after its slash and the first id found, so a like of {A} reads "LIKE_ARTICLE {A}".
        const p = action.payload as {
          article?: { UniqueId: string };
          keyword?: string;
          userId?: string;
        };
        seen.push(`${action.type.split("/")[1]} ${p.article?.UniqueId ?? p.keyword ?? p.userId}`);
      };
      const app = createTestStore({
        online: false,
        watchers: [
          {
            type: [
              "articles/LIKE_ARTICLE",
              "articles/UNLIKE_ARTICLE",
              "people/PEOPLE_QUERY_UPDATE",
              "app/AUTH",
            ],
            process: record,
          },
        ],
      });
      await jest.advanceTimersByTimeAsync(0);
      held.forEach((action) => app.store.dispatch(action));
      app.connectivity.set(true);
      // Half of the 200 ms before the first release: the device is online again but the whole held
      // queue is still there when `now` is dispatched.
      await jest.advanceTimersByTimeAsync(100);
      app.store.dispatch(now);
      await jest.advanceTimersByTimeAsync(2000);
      // A newer search also replaces the held one of its type, so "lind" is never sent and "berg"
      // goes out after both likes.
      expect(seen).toEqual(sent);
      expect(app.store.getState().network.actionQueue).toEqual([]);
      app.dispose();
    },
  );

  // A process ended while a released comment is on its way must not find it in the stored queue
  // at the next start and post it a second time: the removal is on disk before it is sent.
  test.each([
    {
      name: "a comment",
      held: createAction("articles/SUBMIT_COMMENT", { text: "Hi", article: { UniqueId: "{A}" } }),
    },
    { name: "a like", held: like("{A}") },
  ])(
    "$name released after a restart is sent once, even if the process ends as it goes",
    async ({ held }) => {
      const first = createTestStore({ online: false });
      await jest.advanceTimersByTimeAsync(0);
      first.store.dispatch(held);
      await jest.advanceTimersByTimeAsync(0);
      await first.persistence.flush();
      first.dispose();

      // Writes take a while, as on a device; what is on disk when the action is sent is what a
      // process ended at that moment starts from.
      first.fileStorage.delayMs = 50;
      const onDiskWhenSent: Record<string, string>[] = [];
      // Copies the files, because the storage goes on changing after the send. Each send adds one
      // copy, so the length of the list also counts the sends.
      const sent = () => void onDiskWhenSent.push(Object.fromEntries(first.fileStorage.files));
      const second = createTestStore({
        fileStorage: first.fileStorage,
        online: false,
        watchers: [{ type: held.type, process: sent }],
      });
      await jest.advanceTimersByTimeAsync(200);
      // Restored but still offline, so the action waits in the queue and nothing has been sent
      // yet.
      expect(second.store.getState().network.actionQueue).toEqual([held]);
      second.connectivity.set(true);
      await jest.advanceTimersByTimeAsync(1000);
      expect(onDiskWhenSent).toHaveLength(1);
      second.dispose();

      // Starts from the disk as it was at the moment of sending, and online from the outset, so an
      // action still in the stored queue would be released here. It shares `sent` with the second
      // store, and a second send would raise the count to 2.
      const third = createTestStore({
        fileStorage: createFakeFileStorage(onDiskWhenSent[0]),
        online: true,
        watchers: [{ type: held.type, process: sent }],
      });
      await jest.advanceTimersByTimeAsync(1000);
      expect(third.store.getState().network.actionQueue).toEqual([]);
      expect(onDiskWhenSent).toHaveLength(1);
      third.dispose();
    },
  );

  test("a like tapped while the last held one is on its way waits behind it", async () => {
    const sent: string[] = [];
    const app = createTestStore({
      online: false,
      watchers: [
        {
          type: ["articles/LIKE_ARTICLE", "articles/UNLIKE_ARTICLE"],
          process: ({ action }) => void sent.push(action.type),
        },
      ],
    });
    await jest.advanceTimersByTimeAsync(0);
    app.store.dispatch(unlike("{A}"));
    // Lets the hold be dealt with at full speed; only the writes after this point are slowed.
    await jest.advanceTimersByTimeAsync(0);
    app.fileStorage.delayMs = 50;
    // The release comes at 200 ms and its write takes another 50, so at 210 ms the unlike is
    // neither in the queue nor sent.
    app.connectivity.set(true);
    // The unlike is off the queue and its removal is being written.
    await jest.advanceTimersByTimeAsync(210);
    expect(app.store.getState().network.actionQueue).toEqual([]);
    // The queue is empty and the device online, so a look at the queue alone would let this like
    // overtake the unlike and leave the article unliked in the end.
    app.store.dispatch(like("{A}"));
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(["articles/UNLIKE_ARTICLE", "articles/LIKE_ARTICLE"]);
    app.dispose();
  });

  test("a released like that finds the device offline again goes back to the head of the queue", async () => {
    const sent: string[] = [];
    const app = createTestStore({
      online: false,
      watchers: [
        {
          type: ["articles/LIKE_ARTICLE", "articles/UNLIKE_ARTICLE"],
          process: ({ action }) => void sent.push(action.type),
        },
      ],
    });
    await jest.advanceTimersByTimeAsync(0);
    app.store.dispatch(like("{A}"));
    app.store.dispatch(unlike("{A}"));
    await jest.advanceTimersByTimeAsync(0);
    app.fileStorage.delayMs = 50;
    app.connectivity.set(true);
    await jest.advanceTimersByTimeAsync(210);
    // At 210 ms the like has left the queue, but the write of its removal runs until about 250 ms.
    // The connection is gone before the like can be sent.
    app.connectivity.set(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([]);
    // Held again with `first`, the like goes in front of the waiting unlike. At the tail it would
    // be sent last, and the article would end up liked against the user's last tap.
    expect(app.store.getState().network.actionQueue).toEqual([like("{A}"), unlike("{A}")]);
    app.connectivity.set(true);
    await jest.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual(["articles/LIKE_ARTICLE", "articles/UNLIKE_ARTICLE"]);
    app.dispose();
  });

  // Of searches only the latest is kept: one typed while the older was on its way replaces it
  // when the older finds the device offline again.
  test("a released search that finds the device offline again gives way to a newer one", async () => {
    const sent: unknown[] = [];
    const app = createTestStore({
      online: false,
      watchers: [
        {
          type: "people/PEOPLE_QUERY_UPDATE",
          process: ({ action }) => void sent.push(action.payload),
        },
      ],
    });
    await jest.advanceTimersByTimeAsync(0);
    app.store.dispatch(search("an"));
    await jest.advanceTimersByTimeAsync(0);
    app.fileStorage.delayMs = 50;
    app.connectivity.set(true);
    await jest.advanceTimersByTimeAsync(210);
    // Held although the device is online, because "an" is still on its way. The queue is then just
    // "anna" when "an" comes back.
    app.store.dispatch(search("anna"));
    app.connectivity.set(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([]);
    // The reducer finds a queued action of the same type and leaves the state as it is, so "an" is
    // dropped instead of going back to the head.
    expect(app.store.getState().network.actionQueue).toEqual([search("anna")]);
    app.connectivity.set(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([{ keyword: "anna", startrow: 0 }]);
    app.dispose();
  });

  test("a held like, and its release, reach the disk at once, not after the write debounce", async () => {
    // The debounce of 10 seconds is far longer than the 240 ms this test lets pass, so what is
    // found on disk got there through `writeAtOnce`.
    const app = createTestStore({
      online: false,
      writeDebounceMs: 10_000,
      workflowGroups: { articles: [{ type: "articles/LIKE_ARTICLE", process: () => undefined }] },
    });
    await jest.advanceTimersByTimeAsync(0);
    // Reads the queue from the root record as it is on disk; undefined as long as that record or
    // its network slice has not been written.
    const stored = () =>
      JSON.parse(app.fileStorage.files.get("persistStore/app") ?? "{}").slices?.network
        ?.actionQueue as Action[] | undefined;
    app.store.dispatch(like("{A}"));
    await jest.advanceTimersByTimeAsync(20);
    // A process closed right after the tap still sends the like at its next start.
    expect(stored()?.map((a) => a.payload)).toEqual([{ article: { UniqueId: "{A}" } }]);
    app.connectivity.set(true);
    // The release at 200 ms and 20 ms more for the write of the shortened queue.
    await jest.advanceTimersByTimeAsync(220);
    expect(app.store.getState().network.actionQueue).toEqual([]);
    // Nor does one closed right after the like was sent send it a second time.
    expect(stored()).toEqual([]);
    app.dispose();
  });
});
