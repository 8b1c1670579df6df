// Workflows whose code arrives after the store: nothing dispatched meanwhile is missed.
import { signedInWatchers, signedInWorkflowGroups } from "../../signedInWorkflows";
import { startWatchers, startWorkflowGroups } from "../../workflows";
import { selectSite, type HubSite } from "../appSlice";
import type { LateParts } from "./storeCore";
import { createTestStore } from "./testStore";
import type { Workflow } from "./types";
import { WORKFLOW_GROUP_ORDER, type WorkflowGroups } from "./workflowGroups";

// (hoisted above the imports by Jest) The device facilities of the signed-in bundle.
jest.mock("../../platform/contacts", () => ({
  contacts: jest.requireActual("../../platform/contacts/fake").createFakeContacts(),
}));
// Jest may run this factory before the imports of this module are bound, so the factory fetches
// its fake itself.
jest.mock("../../platform/push", () => ({
  push: jest.requireActual("../../platform/push/fake").createFakePush(),
}));

/**
 * The store gets no groups or watchers of its own, so whatever a test records comes from the parts
 * that `late` delivers.
 */
function lateStore(late: () => Promise<LateParts>) {
  return createTestStore({ late, workflowGroups: {}, watchers: [] });
}

const partsWith = (workflowGroups: WorkflowGroups): LateParts => ({
  workflowGroups,
  watchers: [],
  services: {},
  watcherServices: {},
});

/**
 * The site is read when the workflow runs, not when the action was dispatched, so each entry shows
 * which state a kept action was started over; "-" stands for no site.
 */
const recording = (seen: string[], type: string | string[], tag: string): Workflow => ({
  type,
  process: ({ action, getState }) =>
    void seen.push(`${tag}:${action.type}:${String(getState().app.selectedSite?.url ?? "-")}`),
});

describe("late workflows", () => {
  test("actions applied before the parts arrive start in them on arrival, in order; later ones at once", async () => {
    const seen: string[] = [];
    // Assigned only once the store calls `late`, so `loadLate()` has to come before `arrive(...)`.
    let arrive!: (parts: LateParts) => void;
    const t = lateStore(() => new Promise((resolve) => (arrive = resolve)));
    await t.rehydrated;
    const loaded = t.loadLate();
    t.store.dispatch({ type: "late/ONE" });
    t.store.dispatch({ type: "late/TWO" });
    // Selected after both late actions, yet their entries must carry this site, since they start
    // only on arrival. This action is kept too but leaves no entry, as no workflow here lists its
    // type.
    t.store.dispatch(selectSite({ url: "https://aurora.sharepoint.com/sites/news" } as HubSite));
    expect(seen).toEqual([]);
    arrive({
      workflowGroups: { articles: [recording(seen, ["late/ONE", "late/TWO", "late/THREE"], "w")] },
      watchers: [recording(seen, ["late/ONE", "late/TWO"], "watcher")],
      services: {},
      watcherServices: {},
    });
    await loaded;
    // Each kept action as if live (watchers, then workflows), over the state of its arrival.
    const site = "https://aurora.sharepoint.com/sites/news";
    expect(seen).toEqual([
      `watcher:late/ONE:${site}`,
      `w:late/ONE:${site}`,
      `watcher:late/TWO:${site}`,
      `w:late/TWO:${site}`,
    ]);
    // The runner is in place now, so the entry is there right after the dispatch, with nothing
    // awaited.
    t.store.dispatch({ type: "late/THREE" });
    expect(seen.at(-1)).toBe(`w:late/THREE:${site}`);
    // A second call neither loads again nor starts the kept actions twice.
    await t.loadLate();
    // Four entries from the two kept actions and one from late/THREE; starting the kept ones again
    // would make nine.
    expect(seen).toHaveLength(5);
    t.dispose();
  });

  test("a failed load is logged and tried again at the next call", async () => {
    const seen: string[] = [];
    let calls = 0;
    const t = lateStore(async () => {
      calls += 1;
      if (calls === 1) throw new Error("chunk not found");
      return partsWith({ people: [recording(seen, "late/KEPT", "w")] });
    });
    await t.rehydrated;
    t.store.dispatch({ type: "late/KEPT" });
    // The rejection reaches the caller, and the kept action has to outlive it: the second load
    // still starts late/KEPT, once.
    await expect(t.loadLate()).rejects.toThrow("chunk not found");
    expect(t.logger.lines.some((l) => l.startsWith("error: Failed to load"))).toBe(true);
    await t.loadLate();
    expect([calls, seen]).toEqual([2, ["w:late/KEPT:-"]]);
    t.dispose();
  });

  test("a store disposed before the parts arrive starts nothing", async () => {
    const seen: string[] = [];
    const t = lateStore(async () => partsWith({ people: [recording(seen, "late/KEPT", "w")] }));
    await t.rehydrated;
    t.store.dispatch({ type: "late/KEPT" });
    // The load is already under way when the store is disposed. It must still settle without an
    // error, while `supply` on the stopped runner hands back no kept actions.
    const loaded = t.loadLate();
    t.dispose();
    await loaded;
    expect(seen).toEqual([]);
  });

  // The start's runner runs before the late one; the group order only holds if no type has
  // ordinary workflows in both.
  test("no action type has workflows both at the start and in the signed-in bundle", () => {
    // A workflow's `type` is one string or a list, so both forms are flattened into one set for
    // the comparison.
    const types = (groups: WorkflowGroups) =>
      new Set(
        WORKFLOW_GROUP_ORDER.flatMap((name) => groups[name] ?? []).flatMap((w) =>
          typeof w.type === "string" ? [w.type] : [...w.type],
        ),
      );
    const atStart = types(startWorkflowGroups);
    expect([...types(signedInWorkflowGroups)].filter((t) => atStart.has(t))).toEqual([]);
    expect(startWatchers.length + signedInWatchers.length).toBeGreaterThan(0);
  });
});
