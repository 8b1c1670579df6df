// A real store with the intranet navigation and My Tools workflows over fake services, for tests.
import type { HubSite } from "../core/appSlice";
import { createAction } from "../core/store/createAction";
import { REHYDRATE } from "../core/store/rootReducer";
import type { RootState } from "../core/store/rootState";
import { createTestStore, type TestStoreOptions } from "../core/store/testStore";
import type { Action, Workflow } from "../core/store/types";
import type { IntranetNavigationServices } from "./intranetNavigationWorkflows";
import { intranetNavigationWorkflows } from "./intranetNavigationWorkflows";
import type { MyToolsServices } from "./myToolsWorkflows";
import { myToolsWorkflows } from "./myToolsWorkflows";
import { INTRANET_NAVIGATION } from "./intranetNavigationSlice";
import { MYTOOLS } from "./myToolsSlice";

const RECORDED: string[] = [
  ...Object.values(INTRANET_NAVIGATION),
  ...Object.values(MYTOOLS),
  "articles/FETCH_NEWS_ARTICLES",
  "articles/REMOVE_ARTICLES",
  "articles/LOAD_CUSTOM_NEWS_QUERIES_SUCCESS",
  "articles/RESET_CUSTOM_NEWS_QUERIES",
  "people/LOAD_CUSTOM_PEOPLE_FINDER_QUERY_SUCCESS",
  "people/RESET_CUSTOM_PEOPLE_FINDER_QUERIES",
];

export const testHub: HubSite = {
  name: "/sites/intranet",
  displayName: "Aurora Intranet",
  url: "https://aurora.sharepoint.com/sites/intranet",
  hostname: "aurora.sharepoint.com",
  siteid: "site-1",
};

export type Stored = { [K in keyof RootState]?: Partial<RootState[K]> };

export type NavigationTestServices = IntranetNavigationServices & MyToolsServices;

// Every action and every service call, in the order they happened.
export async function createNavigationStore(
  services: Partial<NavigationTestServices>,
  stored: Stored = {},
) {
  const events: string[] = [];
  const actions: Action[] = [];
  const recorder: Workflow = {
    type: RECORDED,
    guard: (action) => {
      actions.push(action);
      events.push(action.type);
      return action;
    },
  };
  const logger = {
    lines: [] as string[],
    log() {},
    warn() {},
    error: (m: string) => void logger.lines.push(m),
  };
  const openLink = jest.fn(async (url: string) => void events.push(`openLink(${url})`));
  const all = {
    logger,
    auth: { authFetch: jest.fn() },
    deleteNewsImages: jest.fn(async () => void events.push("deleteNewsImages")),
    openLink,
    ...services,
  };
  const app = createTestStore({
    services: all as unknown as NonNullable<TestStoreOptions["services"]>,
    workflowGroups: { intranetNavigation: intranetNavigationWorkflows, mytools: myToolsWorkflows },
    watchers: [recorder],
  });
  await app.rehydrated;
  const now = app.store.getState();
  const merged = Object.fromEntries(
    Object.entries(stored).map(([key, slice]) => [
      key,
      { ...(now[key as keyof RootState] as object), ...slice },
    ]),
  );
  app.store.dispatch(createAction(REHYDRATE, { state: merged }));
  events.length = 0;
  actions.length = 0;
  return {
    ...app,
    services: all,
    openLink,
    events,
    actions,
    logger,
    state: () => app.store.getState(),
  };
}

export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
