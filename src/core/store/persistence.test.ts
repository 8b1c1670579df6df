/*
 * Exercises the stored state end to end: a store is created over an in-memory file storage, its
 * records are restored, and later changes are written back. Tests prepare the fake's files or
 * faults, wait for `rehydrated`, then look at the store's state, the logger's lines or the
 * storage's files and operations. Two helpers build the record texts, one for the root record and
 * one for a slice with a record of its own. Write tests dispatch actions and call `flush` to get
 * past the debounce, or move a fake clock to measure it. Several start a second store over the
 * same files to stand for the next start of the app.
 */
import { createFakeFileStorage } from "../../platform/fileStorage/fake";
import { createAction } from "./createAction";
import { NETWORK } from "./networkSlice";
import { initialRootState } from "../../areas";
import { createTestStore } from "./testStore";

/**
 * Holds nothing but strings, so it comes back equal after a trip through JSON and can serve both
 * as stored input and as the expected value.
 */
const site = {
  name: "/sites/intranet",
  displayName: "Intranet",
  url: "https://a.example/sites/intranet",
  hostname: "a.example",
  siteid: "1",
};

/**
 * Text of a root record, which holds many slices by key. The version is a parameter so that tests
 * can also store one that the restore turns down.
 */
const root = (version: unknown, slices: Record<string, unknown>) =>
  JSON.stringify({ version, slices });
/**
 * Text of a slice's own record: a single `slice` rather than `slices`, with the version fixed at 7
 * because only the root's version is varied here.
 */
const own = (slice: Record<string, unknown>) => JSON.stringify({ version: 7, slice });

describe("restore", () => {
  test("version 7 restores every slice; left-out and missing fields take their initial values", async () => {
    const initial = initialRootState();
    const storage = createFakeFileStorage({
      "persistStore/app": root(7, {
        app: { selectedSite: site, errors: ["e1"] },
        articles: { loading: true, order: "commented" },
        messages: { messages: [{ Id: 3, Seen: true, Title: "t" }] },
        people: { query: "root copy" },
      }),
      "persistStore/articles": own({
        loading: true,
        order: "newest",
        articles: [{ UniqueId: "{A}", Title: "a" }],
      }),
      "persistStore/people": own({ query: "own", queryLoading: true }),
      "persistStore/localization": own({ currentLanguage: "fi", availableLanguages: ["xx"] }),
    });
    const app = createTestStore({ fileStorage: storage });
    await app.rehydrated;
    const state = app.store.getState();
    // Fields the stored slice does not mention must come from the initial slice, hence the spread
    // of it first.
    expect(state.app).toEqual({ ...initial.app, selectedSite: site, errors: ["e1"] });
    // Articles stand in both records with different content. Only the list may differ from the
    // initial slice, so `loading: true`, present in both records, must not come through; a
    // restored true would show a load that nobody is running.
    expect(state.articles).toEqual({
      ...initial.articles,
      articles: [{ UniqueId: "{A}", Title: "a" }],
    });
    // The root record also had a `people` slice with "root copy"; the slice's own record wins over
    // it. `queryLoading: true` falls back to its initial value.
    expect(state.people).toEqual({ ...initial.people, query: "own" });
    expect(state.localization).toEqual({ ...initial.localization, currentLanguage: "fi" });
    expect(state.messages.messages).toEqual([{ Id: 3, Seen: true, Title: "t" }]);
    app.dispose();
  });

  test("a first start without records has every slice at its initial value, and is not logged", async () => {
    const app = createTestStore({ online: false });
    await app.rehydrated;
    // The network slice is taken out and compared apart, because the connectivity check changes it
    // during the start while the other slices must equal their initial values exactly.
    const { network, ...rest } = app.store.getState();
    const { network: initialNetwork, ...initial } = initialRootState();
    expect(rest).toEqual(initial);
    // The connectivity check is the one change the start makes.
    expect(network).toEqual({ ...initialNetwork, isConnected: false });
    // Having no records is the normal case of a new installation, so it must not leave even a
    // warning.
    expect(app.logger.lines).toEqual([]);
    app.dispose();
  });

  // The last column tells whether a warning is expected: an older or absent version is passed over
  // silently, while a newer or damaged record is logged. The truncated text is cut after 30
  // characters, at `{"version":7,"slices":{"app":{`, so it cannot be parsed.
  test.each([
    ["version 6", root(6, { app: { selectedSite: site } }), false],
    ["no version", JSON.stringify({ slices: { app: { selectedSite: site } } }), false],
    ["version 8", root(8, { app: { selectedSite: site } }), true],
    ["a truncated record", root(7, { app: { selectedSite: site } }).slice(0, 30), true],
    ["a record that is not an object", "[1,2]", true],
  ])("%s yields the initial state", async (_name, text, logged) => {
    // The articles record is valid by itself. Finding an empty list afterwards shows that a
    // rejected root record takes the own records down with it.
    const storage = createFakeFileStorage({
      "persistStore/app": text,
      "persistStore/articles": own({ articles: [{ UniqueId: "{A}" }] }),
    });
    const app = createTestStore({ fileStorage: storage });
    await app.rehydrated;
    const { app: appSlice, articles } = app.store.getState();
    expect(appSlice.selectedSite).toBeUndefined();
    expect(articles.articles).toEqual([]);
    expect(app.logger.lines.some((line) => line.startsWith("warn: "))).toBe(logged);
    app.dispose();
  });

  test.each([["articles"], ["people"], ["localization"]])(
    "an own record %s that cannot be read starts that slice only from its initial value",
    async (key) => {
      const storage = createFakeFileStorage({
        "persistStore/app": root(7, { app: { selectedSite: site } }),
        "persistStore/articles": own({ articles: [{ UniqueId: "{A}", Title: "a" }] }),
        "persistStore/people": own({ query: "own" }),
        "persistStore/localization": own({ currentLanguage: "fi" }),
      });
      // Set before the store is created, so the fault is in place when the restore reads.
      // `readTexts` catches the failure of an own read per record and leaves that text out, so the
      // root and the other records still count.
      storage.failRead = (path) => path === `persistStore/${key}`;
      const app = createTestStore({ fileStorage: storage });
      await app.rehydrated;
      const state = app.store.getState() as unknown as Record<string, unknown>;
      const initial = initialRootState() as unknown as Record<string, unknown>;
      expect(state[key]).toEqual(initial[key]);
      expect(app.store.getState().app.selectedSite).toEqual(site);
      const others = ["articles", "people", "localization"].filter((other) => other !== key);
      // Every own record in this test stores a value unlike the initial one, so being different
      // from the initial slice proves that it was restored.
      for (const other of others) expect(state[other]).not.toEqual(initial[other]);
      expect(app.logger.lines.join("\n")).toMatch(new RegExp(`warn: Stored record ${key} `));
      // The next change leaves the records it could read as they are.
      app.store.dispatch(createAction("app/APP_LOG_ERROR", { error: "x" }));
      // The logged error changes the app slice, which makes the root record due for writing. The
      // rewritten record must still hold the restored site, or the failed read would cost data at
      // the next start.
      await app.persistence.flush();
      expect(JSON.parse(storage.files.get("persistStore/app")!).slices.app.selectedSite).toEqual(
        site,
      );
      app.dispose();
    },
  );

  test("the records are read at once: a restore waits for the slowest read, not for their sum", async () => {
    // The fake clock must be in place before the store sets any timers. The `finally` gives the
    // real one back even when an expectation fails, so that later tests do not hang.
    jest.useFakeTimers();
    try {
      const storage = createFakeFileStorage({
        "persistStore/app": root(7, { app: { selectedSite: site } }),
        "persistStore/articles": own({ articles: [{ UniqueId: "{A}", Title: "a" }] }),
        "persistStore/people": own({ query: "own" }),
        "persistStore/localization": own({ currentLanguage: "fi" }),
      });
      // There are four records, each taking 1000 ms to read. One after the other they would need
      // 4000 ms, so being done after 1000 ms shows that the reads overlap.
      storage.delayMs = 1000;
      const app = createTestStore({ fileStorage: storage });
      let done = false;
      // Awaiting `rehydrated` here would never end, as time moves only when the test advances it.
      // The flag records the completion instead.
      void app.rehydrated.then(() => (done = true));
      await jest.advanceTimersByTimeAsync(1000);
      expect(done).toBe(true);
      const state = app.store.getState();
      expect(state.app.selectedSite).toEqual(site);
      expect(state.articles.articles).toEqual([{ UniqueId: "{A}", Title: "a" }]);
      expect(state.people.query).toBe("own");
      expect(state.localization.currentLanguage).toBe("fi");
      app.dispose();
    } finally {
      jest.useRealTimers();
    }
  });

  // `readTexts` starts the own reads before it knows whether a root record exists. A failed one is
  // kept as a value and looked at only when there is a root, so it neither rejects unhandled nor
  // reaches the log.
  test("without a root record the own records restore nothing, and one that cannot be read is not logged", async () => {
    const storage = createFakeFileStorage({
      "persistStore/articles": own({ articles: [{ UniqueId: "{A}" }] }),
      "persistStore/people": own({ query: "own" }),
    });
    storage.failRead = (path) => path === "persistStore/people";
    const app = createTestStore({ fileStorage: storage });
    await app.rehydrated;
    const initial = initialRootState();
    expect(app.store.getState().articles).toEqual(initial.articles);
    expect(app.store.getState().people).toEqual(initial.people);
    expect(app.logger.lines).toEqual([]);
    app.dispose();
  });

  test("a slice that does not fit its shape is dropped and logged; the others are restored", async () => {
    const storage = createFakeFileStorage({
      "persistStore/app": root(7, {
        app: { sites: "not a list" },
        messages: { messages: [{ Id: 1, Seen: false }] },
      }),
    });
    const app = createTestStore({ fileStorage: storage });
    await app.rehydrated;
    // The string is not coerced into a list: the whole app slice goes back to its initial state,
    // while messages from the same root record survive.
    expect(app.store.getState().app.sites).toEqual([]);
    expect(app.store.getState().messages.messages).toHaveLength(1);
    expect(app.logger.lines.join("\n")).toMatch(/slice app .* dropped/);
    app.dispose();
  });

  // Each of these passed a check of a few members and then blanked or locked the app.
  test.each([
    ["theme", { customerTheme: null, appTheme: null }],
    ["theme", { appTheme: { textMain: "#222" } }],
    ["app", { authResult: { statusCode: 200, userInfo: null } }],
    ["intranetNavigation", { MyToolsLabels: null }],
    ["mytools", { data: { stray: 1 } }],
  ])("a stored %s of the wrong shape starts from its initial state", async (key, slice) => {
    const storage = createFakeFileStorage({ "persistStore/app": root(7, { [key]: slice }) });
    const app = createTestStore({ fileStorage: storage });
    await app.rehydrated;
    const state = app.store.getState() as unknown as Record<string, unknown>;
    // The whole slice is compared, not just the faulty member, since one bad member costs the
    // slice everything that was stored in it.
    expect(state[key]).toEqual((initialRootState() as unknown as Record<string, unknown>)[key]);
    expect(app.logger.lines.join("\n")).toMatch(new RegExp(`slice ${key} .* dropped`));
    app.dispose();
  });

  // Stored queue entries are actions that could be dispatched later, so both the type and the
  // payload are checked. Of the five entries here one stays: three have a type that may not be
  // queued, and one is a like without an article.
  test("the restored offline queue keeps only likes and comments that fit their shape", async () => {
    const article = { UniqueId: "{A}", Title: "a", Path: "https://a.example/p" };
    const like = { type: "articles/LIKE_ARTICLE", payload: { article } };
    const badLike = { type: "articles/LIKE_ARTICLE", payload: { article: null } };
    const storage = createFakeFileStorage({
      "persistStore/app": root(7, {
        network: {
          actionQueue: [
            { type: "app/APP_OPEN_INTRANET", payload: { url: "https://evil.example" } },
            like,
            badLike,
            { type: "app/LOGOUT" },
            { type: "people/PEOPLE_QUERY_UPDATE", payload: { query: "x" } },
          ],
        },
      }),
    });
    const app = createTestStore({ fileStorage: storage, online: false });
    await app.rehydrated;
    expect(app.store.getState().network.actionQueue).toEqual([like]);
    app.dispose();
  });

  // Each value fails in its own way: two are not objects, one has a type that is not a string and
  // one is an array. Reading `type` from null would throw, so the check must cope with entries of
  // any kind.
  test.each([
    ["text", "garbage"],
    ["null", null],
    ["a number as type", { type: 5 }],
    ["a list", [1]],
  ])(
    "a damaged entry (%s) in the stored queue drops that entry only; the held like and comment stay",
    async (_name, damaged) => {
      const article = { UniqueId: "{A}", Id: "1", ListGuid: "g", SPWebUrl: "https://a.example/s" };
      const like = { type: "articles/LIKE_ARTICLE", payload: { article } };
      const comment = { type: "articles/SUBMIT_COMMENT", payload: { text: "Hi", article } };
      const storage = createFakeFileStorage({
        "persistStore/app": root(7, {
          network: { isConnected: false, actionQueue: [like, damaged, comment] },
        }),
      });
      const app = createTestStore({ fileStorage: storage, online: false });
      await app.rehydrated;
      // The damaged entry stood between the two, so this also checks that the survivors keep their
      // order.
      expect(app.store.getState().network.actionQueue).toEqual([like, comment]);
      app.dispose();
    },
  );

  test("a restore slower than the limit continues with the initial state", async () => {
    jest.useFakeTimers();
    try {
      const storage = createFakeFileStorage({
        "persistStore/app": root(7, { app: { selectedSite: site } }),
      });
      // The read would take 60 seconds, beyond the limit of 50. The steps below find the edge
      // exactly: not done at 49,999 ms, done one millisecond later.
      storage.delayMs = 60_000;
      const app = createTestStore({ fileStorage: storage });
      let done = false;
      void app.rehydrated.then(() => (done = true));
      await jest.advanceTimersByTimeAsync(49_999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(app.store.getState().app.selectedSite).toBeUndefined();
      // The late answer changes nothing.
      await jest.advanceTimersByTimeAsync(20_000);
      // The clock now stands at 70,000 ms, so the read has answered at 60,000. Applying it would
      // overwrite whatever the user had done since the start went on without it.
      expect(app.store.getState().app.selectedSite).toBeUndefined();
      app.dispose();
    } finally {
      jest.useRealTimers();
    }
  });

  test("rehydrated completes after the connectivity check has been dispatched", async () => {
    const seen: unknown[] = [];
    const app = createTestStore({
      online: false,
      watchers: [
        {
          type: NETWORK.CONNECTION_CHANGE,
          // `push` returns the new length; `void` discards it so that the watcher returns nothing.
          process: ({ action }) => void seen.push(action.payload),
        },
      ],
    });
    // Nothing is dispatched while the store is being created, so code that reads the connection
    // state has to wait for `rehydrated`.
    expect(seen).toEqual([]);
    await app.rehydrated;
    expect(seen).toEqual([{ isConnected: false }]);
    expect(app.connectivity.checks).toBe(1);
    expect(app.store.getState().network.isConnected).toBe(false);
    app.dispose();
  });
});

describe("writes", () => {
  test("a change is written as the root record of version 7 and the own records without their fields", async () => {
    const app = createTestStore();
    await app.rehydrated;
    app.store.dispatch(createAction("app/APP_SELECT_SITE", { site }));
    // Resolves once the queued writes have run, whether the change was written at once or was
    // still waiting for its timer, so the files can be read right after.
    await app.persistence.flush();
    const stored = JSON.parse(app.fileStorage.files.get("persistStore/app")!);
    expect(stored.version).toBe(7);
    // Pins the order as well as the set of keys. Slices with an own record are listed too, but
    // stand here only as a reference to it.
    expect(Object.keys(stored.slices)).toEqual([
      "app",
      "nav",
      "articles",
      "profile",
      "people",
      "localization",
      "theme",
      "messages",
      "intranetNavigation",
      "mytools",
      "network",
    ]);
    expect(stored.slices.app.selectedSite).toEqual(site);
    const articles = JSON.parse(app.fileStorage.files.get("persistStore/articles")!);
    expect(articles.slice).not.toHaveProperty("loading");
    expect(JSON.parse(app.fileStorage.files.get("persistStore/people")!).slice).not.toHaveProperty(
      "queryLoading",
    );
    expect(
      JSON.parse(app.fileStorage.files.get("persistStore/localization")!).slice,
    ).not.toHaveProperty("availableLanguages");

    // A second store over the same storage object acts as the next start, proving that what was
    // written is also accepted by the restore.
    const next = createTestStore({ fileStorage: app.fileStorage });
    await next.rehydrated;
    expect(next.store.getState().app.selectedSite).toEqual(site);
    app.dispose();
    next.dispose();
  });

  test("where the screens stood is not carried into the next start; the rest of nav is", async () => {
    const app = createTestStore();
    await app.rehydrated;
    app.store.dispatch(createAction("nav/SET_ACTIVE_ROOT", { name: "Home", id: "HomeView" }));
    app.store.dispatch(createAction("nav/OPEN_CONTACT", { contact: { id: 1 } }));
    // Makes sure there was a target to lose; without this the check for undefined after the
    // restart would pass even if nothing had ever been set.
    expect(app.store.getState().nav.navTarget).toBeDefined();
    await app.persistence.flush();

    const next = createTestStore({ fileStorage: app.fileStorage });
    await next.rehydrated;
    const nav = next.store.getState().nav;
    expect(nav.activeRoot).toEqual({ name: "Login", id: "Login" });
    expect(nav.activeScreen).toBe("Login");
    expect(nav.navTarget).toBeUndefined();
    // The contact was set by the same action as the target, yet it is kept: the reset picks single
    // members of nav, not the whole slice.
    expect(nav.activeContact).toEqual({ id: 1 });
    app.dispose();
    next.dispose();
  });

  test("writes are debounced into one", async () => {
    jest.useFakeTimers();
    try {
      const app = createTestStore({ writeDebounceMs: 300 });
      // Lets the restore finish under the fake clock, where promise callbacks run but no time
      // passes.
      await jest.advanceTimersByTimeAsync(0);
      const writes = () =>
        app.fileStorage.operations.filter((op) => op === "write:persistStore/app").length;
      // Writes are counted from here, so any that the start itself made do not matter.
      const before = writes();
      for (let i = 0; i < 5; i++)
        app.store.dispatch(createAction("app/APP_LOG_ERROR", { error: i }));
      // All five changes fall in the same instant and each restarts the 300 ms timer. The longest
      // wait, 2000 ms by default, is not reached, so the write comes at 300 ms and not a
      // millisecond earlier.
      await jest.advanceTimersByTimeAsync(299);
      expect(writes()).toBe(before);
      await jest.advanceTimersByTimeAsync(1);
      expect(writes()).toBe(before + 1);
      // The record is made from the state at the time of writing, so one write carries all five
      // errors.
      expect(
        JSON.parse(app.fileStorage.files.get("persistStore/app")!).slices.app.errors,
      ).toHaveLength(5);
      app.dispose();
    } finally {
      jest.useRealTimers();
    }
  });

  type Slices = { app: Record<string, unknown>; theme: { customerTheme: unknown } };
  // Each row gives the action, a function that picks the affected value from the stored slices,
  // and the value expected there.
  test.each([
    [
      "a sign-in",
      createAction("app/APP_AUTH_SUCCESS", {
        result: { tenantId: "t", userInfo: { displayableId: "u@a.example" } },
      }),
      (slices: Slices) => slices.app.authResult,
      { tenantId: "t", userInfo: { displayableId: "u@a.example" } },
    ],
    [
      "a chosen hub site",
      createAction("app/APP_SELECT_SITE", { site }),
      (slices: Slices) => slices.app.selectedSite,
      site,
    ],
    [
      "the hub's brand",
      createAction("theme/INIT_THEME_SUCCESS", { theme: { mainBrandColor: "#006e78" } }),
      (slices: Slices) => slices.theme.customerTheme,
      { mainBrandColor: "#006e78" },
    ],
  ])("%s is written at once, not after the debounce", async (_name, action, read, expected) => {
    // Neither this debounce nor the default longest wait of 2000 ms can run out within the 20 ms
    // waited below, so a record found by then was written without the timer.
    const app = createTestStore({ writeDebounceMs: 10_000 });
    await app.rehydrated;
    app.store.dispatch(action);
    // Let the queued write run; a debounced one would still be waiting for its timer.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const stored = app.fileStorage.files.get("persistStore/app");
    // When no file was written, `stored` is undefined and the expectation fails on that, rather
    // than `JSON.parse` throwing.
    expect(stored && read(JSON.parse(stored).slices)).toMatchObject(expected);
    app.dispose();
  });

  test("deletion waits for the write in progress; what was pending is not written after it", async () => {
    const app = createTestStore({ writeDebounceMs: 10_000 });
    await app.rehydrated;
    app.fileStorage.delayMs = 20;
    app.store.dispatch(createAction("app/APP_SELECT_SITE", { site }));
    const inFlight = app.persistence.flush();
    app.store.dispatch(createAction("app/APP_LOG_ERROR", { error: "pending" }));
    await app.purgeStoredState();
    await inFlight;
    const ops = app.fileStorage.operations;
    const deletion = ops.indexOf("delete:persistStore");
    expect(deletion).toBeGreaterThan(ops.lastIndexOf("written:persistStore/app"));
    // A write starting after the deletion would bring a signed-out user's records back, so none
    // may follow it.
    expect(ops.slice(deletion + 1).filter((op) => op.startsWith("write:"))).toEqual([]);
    expect(app.fileStorage.files.size).toBe(0);
    // The purge cleared the mark for unwritten changes, so this flush has nothing to do. Without
    // that it would create the folder again.
    await app.persistence.flush();
    expect(app.fileStorage.files.size).toBe(0);

    // The next change writes the records again.
    app.store.dispatch(createAction("articles/CLEAR_ARTICLES"));
    // The purge leaves the store's state alone, so the chosen site is still in memory until this
    // action resets it. The purge also forgot what had been written, so the root record is due
    // again whatever changed.
    app.store.dispatch(createAction("app/LOGOUT_SUCCESS"));
    await app.persistence.flush();
    expect(
      JSON.parse(app.fileStorage.files.get("persistStore/app")!).slices.app.selectedSite,
    ).toBeUndefined();
    app.dispose();
  });

  test("a failed write is logged and retried with the next change", async () => {
    const app = createTestStore();
    await app.rehydrated;
    // Every write fails from here on. `flush` still resolves, because the error is caught and
    // logged for each record and does not break the queue for later writes.
    app.fileStorage.failWrite = () => true;
    app.store.dispatch(createAction("app/APP_SELECT_SITE", { site }));
    await app.persistence.flush();
    expect(app.logger.lines.some((line) => line.startsWith("error: Failed to write"))).toBe(true);
    app.fileStorage.failWrite = undefined;
    // A failed record is not noted as written, so it stays due. The flush has already cleared its
    // mark, though, so it takes another state change to start the next attempt.
    app.store.dispatch(createAction("app/APP_LOG_ERROR", { error: "x" }));
    await app.persistence.flush();
    expect(app.fileStorage.files.has("persistStore/app")).toBe(true);
    app.dispose();
  });
});

describe("writes of a large slice", () => {
  // Two stored articles whose JSON form counts how often each is turned into text.
  const serialised = new Map<string, number>();
  // `JSON.stringify` calls `toJSON` whenever it meets the object. The method returns the plain
  // data, so the text is the same as without it and only the count tells the difference.
  const article = (id: string) => {
    const data = { UniqueId: id, Id: "1", Title: `Title ${id}`, WebParts: [] };
    return {
      ...data,
      toJSON() {
        serialised.set(id, (serialised.get(id) ?? 0) + 1);
        return data;
      },
    };
  };
  // Starts at two likes and not liked by the user, so that one like must give three.
  const likes = (id: string) => ({
    articleId: id,
    value: { likeCount: 2, isLikedByUser: false, likedBy: { results: [] }, isLoading: false },
  });

  async function storeWithArticles() {
    // The counts are shared by the tests of this block and would otherwise carry over from the
    // previous one.
    serialised.clear();
    const app = createTestStore({ writeDebounceMs: 10_000 });
    await app.rehydrated;
    const items = [article("{A}"), article("{B}")];
    // The articles are put into the state by an action, not through stored files: reading them
    // from text would give plain objects without the counting `toJSON`.
    app.store.dispatch(
      createAction("persist/REHYDRATE", {
        state: {
          articles: {
            ...app.store.getState().articles,
            articles: items,
            likes: items.map((a) => likes(a.UniqueId)),
            activeArticle: null,
          },
        },
      }),
    );
    // Brings the records up to date with the state, so each article has been turned into text once
    // and later writes come from the test's own action.
    await app.persistence.flush();
    return { app, items };
  }
  const writesOf = (ops: string[], record: string) =>
    ops.filter((op) => op === `write:persistStore/${record}`).length;

  test("a like writes the record as JSON.stringify would, without turning the unchanged articles into text again", async () => {
    const { app, items } = await storeWithArticles();
    expect(serialised).toEqual(
      new Map([
        ["{A}", 1],
        ["{B}", 1],
      ]),
    );
    const rootWrites = writesOf(app.fileStorage.operations, "app");
    // Likes the second article. Its like entry changes while both article objects stay the same,
    // which is what allows their text to be used again.
    app.store.dispatch(createAction("articles/LIKE_ARTICLE", { article: items[1] }));
    await app.persistence.flush();

    // Must come before the comparison with `JSON.stringify` below, since that call runs `toJSON`
    // itself and raises both counts to 2.
    expect(serialised).toEqual(
      new Map([
        ["{A}", 1],
        ["{B}", 1],
      ]),
    );
    // Takes out the three members that the record leaves out, so that `stored` is the slice as it
    // should stand on disk.
    const {
      loading: _loading,
      failedComments: _failed,
      fetchFailed: _fetchFailed,
      ...stored
    } = app.store.getState().articles;
    // Compares the text itself, not the parsed value: a record put together from kept pieces must
    // match in key order, commas and escaping too.
    expect(app.fileStorage.files.get("persistStore/articles")).toBe(
      JSON.stringify({ version: 7, slice: stored }),
    );
    expect(JSON.parse(app.fileStorage.files.get("persistStore/articles")!).slice.likes[1]).toEqual(
      expect.objectContaining({ value: expect.objectContaining({ likeCount: 3 }) }),
    );
    // The root record holds only a reference to the articles record: it stays as it was.
    expect(writesOf(app.fileStorage.operations, "app")).toBe(rootWrites);
    app.dispose();
  });

  test.each([
    ["a news load starting", createAction("articles/FETCH_NEWS_ARTICLES", { refresh: true })],
    [
      "a refresh through the intranet navigation",
      createAction("articles/REFRESH", {
        dispatchableAction: { type: "articles/FETCH_NEWS_ARTICLES" },
      }),
    ],
  ])("%s changes only a left-out member and writes no record", async (_name, action) => {
    const { app } = await storeWithArticles();
    // A copy, because the storage goes on adding to its own list and comparing that with itself
    // would prove nothing.
    const before = [...app.fileStorage.operations];
    app.store.dispatch(action);
    // The slice is a new object, so the flush does look at the records; it finds the articles
    // slice equal in everything that is stored and skips the write.
    await app.persistence.flush();
    expect(app.fileStorage.operations.filter((op) => op.startsWith("write:"))).toEqual(
      before.filter((op) => op.startsWith("write:")),
    );
    app.dispose();
  });

  test("the first write of a fresh start writes the root record too, so the records are restored", async () => {
    const { app } = await storeWithArticles();
    const rootText = app.fileStorage.files.get("persistStore/app")!;
    // Parsing and writing it again gives the same text, so the root record is valid JSON in the
    // compact form of `JSON.stringify`.
    expect(JSON.stringify(JSON.parse(rootText))).toBe(rootText);
    const next = createTestStore({ fileStorage: app.fileStorage });
    await next.rehydrated;
    // Own records are ignored when there is no root record, so finding both articles, in their
    // order, shows that the root was written along with them.
    expect(next.store.getState().articles.articles.map((a) => a.UniqueId)).toEqual(["{A}", "{B}"]);
    app.dispose();
    next.dispose();
  });
});
