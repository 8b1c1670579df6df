/*
 * Drives whole stores through dispatch and checks what the pipeline and the workflow runner do
 * with an action: the order of the stages, holding while offline, guards, run options, completion
 * answers and the purge. A test passes its own workflow groups and watchers to the test store,
 * lets them push into a local array, and compares that array with the expected order. Runs that
 * finish asynchronously need a turn of the event loop before the comparison. A store is disposed
 * of at the end of its test.
 */
import { createAction } from "./createAction";
import { connectionChange } from "./networkSlice";
import { PURGE } from "./storeWatchers";
import { createTestStore, type TestStoreOptions } from "./testStore";
import type { Action, Workflow } from "./types";

const select = (id: string) =>
  createAction("app/APP_SELECT_SITE", {
    site: { name: id, displayName: id, url: id, hostname: id, siteid: id },
  });

/**
 * Waits for the restore before handing the store over, because a rehydrate replaces whole slices
 * and could undo what a test dispatched earlier.
 */
async function started(options: TestStoreOptions = {}) {
  const app = createTestStore(options);
  await app.rehydrated;
  return app;
}

const deferred = () => {
  // The promise executor runs synchronously, so release is assigned before the return; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
};

describe("dispatch pipeline", () => {
  // The groups are passed as mytools, app, people but run as app, people, mytools, so the order is
  // the store's own and not that of the object's keys. Each entry already carries s1 because both
  // runners start after the reducers.
  test("workflows see the state the reducers already changed, groups in their order", async () => {
    const seen: string[] = [];
    const record = (group: string): Workflow => ({
      type: "app/APP_SELECT_SITE",
      process: ({ getState }) => void seen.push(`${group}:${getState().app.selectedSite?.siteid}`),
    });
    const app = await started({
      workflowGroups: {
        mytools: [record("mytools")],
        app: [record("app")],
        people: [record("people")],
      },
      watchers: [record("watcher")],
    });
    app.store.dispatch(select("s1"));
    expect(seen).toEqual(["watcher:s1", "app:s1", "people:s1", "mytools:s1"]);
    app.dispose();
  });

  // The like matches a held rule, so the middleware queues it and returns before the guards, the
  // reducers and the workflows. CLEAR_ARTICLES has no such rule and runs even though the
  // connection is off.
  test("offline, a held type reaches no reducer and no workflow; others pass", async () => {
    const runs: string[] = [];
    const app = await started({
      workflowGroups: {
        articles: [
          {
            type: ["articles/LIKE_ARTICLE", "articles/CLEAR_ARTICLES"],
            process: ({ action }) => void runs.push(action.type),
          },
        ],
      },
    });
    app.store.dispatch(connectionChange(false));
    // Taken after going offline, so the comparison below covers the like alone.
    const before = app.store.getState();
    app.store.dispatch(createAction("articles/LIKE_ARTICLE", { article: { UniqueId: "{A}" } }));
    const after = app.store.getState();
    expect(runs).toEqual([]);
    // Compares by reference: a reducer that built a new but equal articles slice would fail here
    // too.
    expect(after.articles).toBe(before.articles);
    expect(after.network.actionQueue.map((a) => a.type)).toEqual(["articles/LIKE_ARTICLE"]);
    app.store.dispatch(createAction("articles/CLEAR_ARTICLES"));
    expect(runs).toEqual(["articles/CLEAR_ARTICLES"]);
    app.dispose();
  });

  test("a guard runs before the reducers and its replacement is what everyone sees", async () => {
    const seen: string[] = [];
    const app = await started({
      workflowGroups: {
        nav: [
          {
            type: "app/APP_SELECT_SITE",
            // Sees the state before the reducers. The first select finds no site and passes
            // unchanged; the second finds s1 and is swapped for the failure action.
            guard: (action, getState) =>
              getState().app.selectedSite ? createAction("app/APP_OPEN_HUBSITE_FAILURE") : action,
          },
          {
            type: "app/APP_OPEN_HUBSITE_FAILURE",
            process: ({ action }) => void seen.push(action.type),
          },
        ],
      },
      watchers: [
        { type: "app/APP_OPEN_HUBSITE_FAILURE", process: () => void seen.push("watcher") },
      ],
    });
    app.store.dispatch(select("s1"));
    app.store.dispatch(select("s2"));
    // The reducers received the replacement, so s2 was never stored. The runners also look up
    // workflows by the replaced type, watchers first.
    expect(app.store.getState().app.selectedSite?.siteid).toBe("s1");
    expect(seen).toEqual(["watcher", "app/APP_OPEN_HUBSITE_FAILURE"]);
    app.dispose();
  });

  test("a failing run is logged and stops neither the store nor other runs", async () => {
    const seen: string[] = [];
    const app = await started({
      workflowGroups: {
        app: [{ type: "app/START", process: () => Promise.reject(new Error("boom")) }],
        nav: [{ type: "app/START", process: () => void seen.push("nav") }],
      },
    });
    app.store.dispatch(createAction("app/START"));
    // The rejection reaches the runner's error handler in a microtask, and a zero timeout fires
    // only after pending microtasks have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(["nav"]);
    expect(app.logger.lines).toContain("error: Workflow for app/START failed: ");
    app.dispose();
  });
});

describe("workflow options", () => {
  // Each run waits for its gate, then dispatches what it was given.
  function gatedWorkflow(extra: Partial<Workflow>) {
    const gates: ReturnType<typeof deferred>[] = [];
    const workflow: Workflow = {
      type: "people/PEOPLE_QUERY",
      ...extra,
      // Stands after the spread so that extra can add options but not replace the gated process.
      process: async ({ action, dispatch }) => {
        const gate = deferred();
        // Pushed before the first await, so the gate is already in the array when the dispatch
        // that started the run returns.
        gates.push(gate);
        await gate.promise;
        const { keyword } = action.payload as { keyword: string };
        // This is the dispatch of the run's own context, which does nothing once the run is
        // cancelled. The process itself is not interrupted and still gets here.
        dispatch(createAction("people/PEOPLE_QUERY_COMPLETE", { keyword }));
      },
    };
    return { workflow, gates };
  }

  const completed = (log: Action[]) =>
    log
      .filter((a) => a.type === "people/PEOPLE_QUERY_COMPLETE")
      .map((a) => (a.payload as { keyword: string }).keyword);

  // The watcher logs the completions that got through the pipeline, so one dropped by a cancelled
  // run leaves no entry.
  async function storeWith(workflow: Workflow) {
    const log: Action[] = [];
    const app = await started({
      workflowGroups: { people: [workflow] },
      watchers: [
        { type: "people/PEOPLE_QUERY_COMPLETE", process: ({ action }) => void log.push(action) },
      ],
    });
    return { app, log };
  }

  const query = (keyword: string) => createAction("people/PEOPLE_QUERY", { keyword, startrow: 0 });

  test("without options runs overlap and all of them dispatch", async () => {
    const { workflow, gates } = gatedWorkflow({});
    const { app, log } = await storeWith(workflow);
    app.store.dispatch(query("first"));
    app.store.dispatch(query("second"));
    // Released in reverse, so the later query completes first; the expected order shows that
    // neither run waits for the other.
    gates[1].release();
    gates[0].release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(completed(log)).toEqual(["second", "first"]);
    app.dispose();
  });

  test("latest only drops the later dispatches of the unfinished earlier run", async () => {
    const { workflow, gates } = gatedWorkflow({ latest: true });
    const { app, log } = await storeWith(workflow);
    app.store.dispatch(query("first"));
    app.store.dispatch(query("second"));
    // Both gates open, yet only "second" is logged: starting the second run had already cancelled
    // the first.
    gates.forEach((gate) => gate.release());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(completed(log)).toEqual(["second"]);
    app.dispose();
  });

  // The clear cancels the two runs started before it. The third starts afterwards as a new run, so
  // it alone completes, although all three gates are released.
  test("cancelled by a type drops the dispatches of every unfinished run", async () => {
    const { workflow, gates } = gatedWorkflow({ cancelType: "people/PEOPLE_CLEAR" });
    const { app, log } = await storeWith(workflow);
    app.store.dispatch(query("first"));
    app.store.dispatch(query("second"));
    app.store.dispatch(createAction("people/PEOPLE_CLEAR"));
    app.store.dispatch(query("third"));
    gates.forEach((gate) => gate.release());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(completed(log)).toEqual(["third"]);
    app.dispose();
  });

  // With a 1000 ms window, "a" is accepted at 0, "b" at 999 is dropped, and "c" at 1000 is
  // accepted because the elapsed time is no longer below the limit. A dropped action does not
  // restart the window; otherwise "c", 1 ms after "b", would be dropped as well.
  test("throttled drops actions within the window, accepts the next one after it", async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const runs: string[] = [];
      const app = createTestStore({
        workflowGroups: {
          nav: [
            {
              type: "nav/OPEN_NATIVE_ARTICLE_ITEM",
              throttleMs: 1000,
              process: ({ action }) => void runs.push((action.payload as { n: string }).n),
            },
          ],
        },
      });
      // Lets pending promise callbacks and due timers run under the fake clock, in place of the
      // wait in started.
      await jest.advanceTimersByTimeAsync(0);
      const open = (n: string) =>
        app.store.dispatch(createAction("nav/OPEN_NATIVE_ARTICLE_ITEM", { n }));
      open("a");
      jest.advanceTimersByTime(999);
      open("b");
      jest.advanceTimersByTime(1);
      open("c");
      expect(runs).toEqual(["a", "c"]);
      app.dispose();
    } finally {
      // In finally, because the other tests wait on real timeouts and would hang if a failure here
      // left the fake clock installed.
      jest.useRealTimers();
    }
  });
});

describe("completion actions", () => {
  const answering: Workflow[] = [
    {
      type: "articles/GET_ACCESS_TOKEN",
      completion: true,
      process: async ({ action }) => `token for ${action.payload}`,
    },
    {
      type: "articles/GET_WEB_PART_DATA",
      completion: true,
      // An error thrown in an answering workflow rejects the promise the dispatcher holds.
      process: async () => {
        throw new Error("Web part not found");
      },
    },
  ];

  test("dispatch returns a promise that the answering watcher settles", async () => {
    const app = await started({ watchers: answering });
    await expect(
      app.store.dispatch(createAction("articles/GET_ACCESS_TOKEN", "https://a.example/x")),
    ).resolves.toBe("token for https://a.example/x");
    await expect(
      app.store.dispatch(createAction("articles/GET_WEB_PART_DATA", "id")),
    ).rejects.toThrow("Web part not found");
    app.dispose();
  });

  test("ordinary actions still return the action", async () => {
    const app = await started({ watchers: answering });
    const action = createAction("app/START");
    // No workflow answers app/START as a completion, so dispatch hands back the very same object
    // and not a promise.
    expect(app.store.dispatch(action)).toBe(action);
    app.dispose();
  });
});

describe("purge watcher", () => {
  test("persist/PURGE dispatches the six clear actions in order", async () => {
    const expected = [
      "people/PEOPLE_CLEAR",
      "articles/CLEAR_ARTICLES",
      "messages/CLEAR_INFORMATIONAL_MESSAGES",
      "profile/PROFILE_CLEAR",
      "mytools/CLEAR_FETCH_MY_TOOLS",
      "theme/CLEAR_THEME",
    ];
    const log: string[] = [];
    // Listens to every clear type and more, so an extra or misplaced clear shows.
    const watched = [...expected, "nav/CLEAR_NAVIGATION", "network/CLEAR_HELD_ACTIONS"];
    const app = await started({
      watchers: [{ type: watched, process: ({ action }) => void log.push(action.type) }],
    });
    // Nothing is awaited before the check, so the clears have to be dispatched synchronously
    // within the purge.
    app.store.dispatch(createAction(PURGE));
    expect(log).toEqual(expected);
    app.dispose();
  });
});
