import { logoutSuccess, selectSite } from "../core/appSlice";
import type { Action } from "../core/store/types";
import { fetchNewsArticles } from "../news/newsSlice";
import { makeArticle } from "../news/testArticles";
import type { CustomQueryEntry, NavigationResult } from "./intranetNavigationService";
import {
  clearNavigation,
  loadIntranetNavigation,
  openSinglePageApp,
} from "./intranetNavigationSlice";
import { createNavigationStore, settle, testHub, type Stored } from "./navigationTestStore";

const LOAD_SUCCESS = "intranetNavigation/LOAD_INTRANET_NAVIGATION_SUCCESS";
const LOAD_FAILURE = "intranetNavigation/LOAD_INTRANET_NAVIGATION_FAILURE";
const FOLLOW_UP = "articles/FETCH_NEWS_ARTICLES";
const FUNCTION_APP = "https://aurora-qarto-functions.azurewebsites.net";

const navigation = (extra: Partial<NavigationResult> = {}): NavigationResult => ({
  intranetNav: [{ id: "m1", uniqueId: "", title: "About", link: "", items: [] }],
  singlePageAppsLinks: [],
  navHash: "h2",
  navId: "nav-1",
  MyToolsLabels: { myLinks: "Mine", myTools: "", ourLinks: "", siteId: "site-1" },
  ...extra,
});

function fakeNavigationService(result: () => Promise<NavigationResult>, expired = true) {
  return {
    isNavigationExpired: jest.fn(async () => expired),
    getNavigationTree: jest.fn(result),
    getSinglePageApps: jest.fn(async () => [{ id: "a1", title: "Handbook", link: "x" }]),
    getCustomNewsQueries: (entry: { newsquery?: string; tenantProperty?: boolean }) => ({
      query: entry.newsquery ?? "",
      tenantProperty: entry.tenantProperty === true,
    }),
    getConfigListCustomQueries: jest.fn(
      async (_a: unknown, _u: string, setting: string): Promise<CustomQueryEntry[] | null> =>
        setting === "QartoMobileCustomNewsQuery"
          ? [{ qartohubsite: testHub.url, newsquery: "-QartoTags:Awards" }]
          : [],
    ),
  };
}

const people = {
  getCustomPeopleFinderQueries: (entry: { peoplequery?: string; tenantProperty?: boolean }) => ({
    query: entry.peoplequery ?? "",
    tenantProperty: entry.tenantProperty === true,
  }),
};

async function run(nav: ReturnType<typeof fakeNavigationService>, stored: Stored) {
  const t = await createNavigationStore({ intranetNavigation: nav, people }, {
    app: { selectedSite: testHub, tenantProperties: { qartoAzureFunctionUrl: FUNCTION_APP } },
    ...stored,
  } as Stored);
  t.store.dispatch(loadIntranetNavigation(fetchNewsArticles(false)));
  await settle();
  return t;
}

const saved = (hash: string, id: string) => ({
  intranetNavigation: {
    navigationHash: hash,
    navigationId: id,
    navigationTree: [],
    singlePageAppsTree: [{ id: "old", title: "Old app", link: "y" }],
    isAvailable: true,
    MyToolsLabels: { myLinks: "", myTools: "", ourLinks: "", siteId: "" },
  },
});

describe("intranet navigation load", () => {
  it("reads the file without an expiry check at the first load, apps after the follow-up", async () => {
    const nav = fakeNavigationService(async () =>
      navigation({ singlePageAppsLinks: [{ name: "Handbook", link: `${testHub.url}/h.aspx` }] }),
    );
    const t = await run(nav, {});
    expect(nav.isNavigationExpired).not.toHaveBeenCalled();
    expect(t.events.filter((e) => !e.includes("CUSTOM"))).toEqual([
      "intranetNavigation/LOAD_INTRANET_NAVIGATION",
      "mytools/FETCH_MY_TOOLS",
      LOAD_SUCCESS,
      FOLLOW_UP,
      "intranetNavigation/LOAD_SINGLE_PAGE_APPS_SUCCESS",
    ]);
    expect(nav.getSinglePageApps).toHaveBeenCalledWith(
      [{ name: "Handbook", link: `${testHub.url}/h.aspx` }],
      [],
    );
    expect(t.state().intranetNavigation).toMatchObject({
      navigationHash: "h2",
      navigationId: "nav-1",
      isAvailable: true,
      MyToolsLabels: { myLinks: "Mine" },
      singlePageAppsTree: [{ id: "a1" }],
    });
  });

  it("with the navigation current and a query from the file: nothing read, the follow-up at once", async () => {
    const nav = fakeNavigationService(async () => navigation(), false);
    const t = await run(nav, {
      ...saved("h1", "nav-1"),
      articles: { customNewsQueries: { query: "-QartoTags:Old", tenantProperty: false } },
      people: { customQuery: { query: "p", tenantProperty: false } },
    } as Stored);
    expect(nav.isNavigationExpired).toHaveBeenCalledWith(testHub, "h1", "nav-1");
    expect(nav.getNavigationTree).not.toHaveBeenCalled();
    expect(nav.getConfigListCustomQueries).not.toHaveBeenCalled();
    expect(t.events).toEqual([
      "intranetNavigation/LOAD_INTRANET_NAVIGATION",
      "mytools/FETCH_MY_TOOLS",
      FOLLOW_UP,
    ]);
    expect(t.state().intranetNavigation.singlePageAppsTree).toEqual([
      { id: "old", title: "Old app", link: "y" },
    ]);
  });

  it("re-read without a query in the file: the tenant setting's query replaces the articles first", async () => {
    const nav = fakeNavigationService(async () => navigation());
    const t = await run(nav, {
      ...saved("h1", "nav-1"),
      articles: { articles: [makeArticle(1), makeArticle(2)] },
    } as Stored);
    expect(t.events).toEqual([
      "intranetNavigation/LOAD_INTRANET_NAVIGATION",
      "mytools/FETCH_MY_TOOLS",
      LOAD_SUCCESS,
      "deleteNewsImages",
      "articles/REMOVE_ARTICLES",
      "articles/LOAD_CUSTOM_NEWS_QUERIES_SUCCESS",
      FOLLOW_UP,
    ]);
    expect(t.state().articles.customNewsQueries).toEqual({
      query: "-QartoTags:Awards",
      tenantProperty: true,
    });
  });

  it("re-read with no query anywhere while one was in force: articles removed, query reset", async () => {
    const nav = fakeNavigationService(async () => navigation());
    nav.getConfigListCustomQueries.mockResolvedValue([]);
    const t = await run(nav, {
      ...saved("h1", "nav-1"),
      articles: {
        articles: [makeArticle(1)],
        customNewsQueries: { query: "-QartoTags:Old", tenantProperty: false },
      },
      people: { customQuery: { query: "p", tenantProperty: false } },
    } as Stored);
    expect(t.events.slice(3)).toEqual([
      "deleteNewsImages",
      "articles/REMOVE_ARTICLES",
      "articles/RESET_CUSTOM_NEWS_QUERIES",
      FOLLOW_UP,
      "people/RESET_CUSTOM_PEOPLE_FINDER_QUERIES",
    ]);
  });

  it("a tenant setting that cannot be read keeps the queries in force and the articles", async () => {
    const nav = fakeNavigationService(async () => navigation(), false);
    nav.getConfigListCustomQueries.mockResolvedValue(null);
    const t = await run(nav, {
      ...saved("h1", "nav-1"),
      articles: {
        articles: [makeArticle(1), makeArticle(2)],
        customNewsQueries: { query: "-QartoTags:Awards", tenantProperty: true },
      },
      people: { customQuery: { query: "Dept:x", tenantProperty: true } },
    } as Stored);
    expect(nav.getConfigListCustomQueries).toHaveBeenCalledTimes(2);
    expect(t.events).toEqual([
      "intranetNavigation/LOAD_INTRANET_NAVIGATION",
      "mytools/FETCH_MY_TOOLS",
      FOLLOW_UP,
    ]);
    expect(t.state().articles.articles).toHaveLength(2);
    expect(t.state().articles.customNewsQueries).toEqual({
      query: "-QartoTags:Awards",
      tenantProperty: true,
    });
    expect(t.state().people.customQuery).toEqual({ query: "Dept:x", tenantProperty: true });
  });

  it("takes the people query of the file", async () => {
    const nav = fakeNavigationService(async () =>
      navigation({
        customPeopleFinderQuery: {
          qartohubsite: testHub.url,
          peoplequery: "Dept:x $qartoKeyword",
          tenantProperty: false,
        },
      }),
    );
    const t = await run(nav, {});
    expect(t.events.at(-1)).toBe("people/LOAD_CUSTOM_PEOPLE_FINDER_QUERY_SUCCESS");
    expect(t.state().people.customQuery).toEqual({
      query: "Dept:x $qartoKeyword",
      tenantProperty: false,
    });
  });

  it("without a hub site: the follow-up and the failure, nothing else but My Tools", async () => {
    const nav = fakeNavigationService(async () => navigation());
    const t = await run(nav, { app: { selectedSite: undefined } } as Stored);
    expect(t.events).toEqual([
      "intranetNavigation/LOAD_INTRANET_NAVIGATION",
      "mytools/FETCH_MY_TOOLS",
      FOLLOW_UP,
      LOAD_FAILURE,
    ]);
  });

  it("a failing navigation read empties the menu and still settles queries and the follow-up", async () => {
    const nav = fakeNavigationService(async () => {
      throw new Error("Could not find secured items");
    });
    const t = await run(nav, {
      ...saved("h1", "nav-1"),
      articles: { customNewsQueries: { query: "", tenantProperty: true } },
    } as Stored);
    expect(t.events).toEqual([
      "intranetNavigation/LOAD_INTRANET_NAVIGATION",
      "mytools/FETCH_MY_TOOLS",
      LOAD_FAILURE,
      "articles/LOAD_CUSTOM_NEWS_QUERIES_SUCCESS",
      FOLLOW_UP,
    ]);
    expect(t.logger.lines).toContain("Failed to init intranet navigation:");
    expect(t.state().intranetNavigation).toMatchObject({
      navigationHash: "",
      isAvailable: false,
      singlePageAppsTree: [],
    });
  });

  it("an expiry check that gets no answer (offline, a fault) keeps the saved menu and apps", async () => {
    const nav = fakeNavigationService(async () => navigation());
    nav.isNavigationExpired.mockRejectedValue(new Error("Navigation hash answered 503"));
    const stored = saved("h1", "nav-1");
    stored.intranetNavigation.navigationTree = [
      { id: "m1", uniqueId: "", title: "About", link: "", items: [] },
    ] as never[];
    const t = await run(nav, stored as Stored);
    expect(nav.getNavigationTree).not.toHaveBeenCalled();
    expect(t.events.filter((e) => !e.includes("CUSTOM"))).toEqual([
      "intranetNavigation/LOAD_INTRANET_NAVIGATION",
      "mytools/FETCH_MY_TOOLS",
      FOLLOW_UP,
    ]);
    expect(t.logger.lines).toContain("Failed to init intranet navigation:");
    expect(t.state().intranetNavigation).toMatchObject({
      navigationHash: "h1",
      navigationId: "nav-1",
      isAvailable: true,
      navigationTree: [{ id: "m1", title: "About" }],
      singlePageAppsTree: [{ id: "old", title: "Old app", link: "y" }],
    });
  });

  it.each<[string, boolean, Action[]]>([
    ["another hub site is chosen", true, [selectSite({ ...testHub, siteid: "site-2" })]],
    ["another hub site is chosen", false, [selectSite({ ...testHub, siteid: "site-2" })]],
    ["the user signs out", true, [clearNavigation(), logoutSuccess()]],
    ["the user signs out", false, [clearNavigation(), logoutSuccess()]],
  ])(
    "a navigation read that ends after %s stores nothing of it (read succeeds: %s)",
    async (_name, succeeds, change) => {
      let answer: (result: NavigationResult) => void = () => undefined;
      let refuse: (error: Error) => void = () => undefined;
      const nav = fakeNavigationService(
        () =>
          new Promise<NavigationResult>((resolve, reject) => {
            answer = resolve;
            refuse = reject;
          }),
      );
      const t = await createNavigationStore({ intranetNavigation: nav, people }, {
        app: { selectedSite: testHub, tenantProperties: { qartoAzureFunctionUrl: FUNCTION_APP } },
        articles: { articles: [makeArticle(1)] },
      } as Stored);
      t.store.dispatch(loadIntranetNavigation(fetchNewsArticles(false)));
      await settle();
      change.forEach((action) => t.store.dispatch(action));
      const before = t.state();
      t.events.length = 0;
      if (succeeds)
        answer(
          navigation({
            singlePageAppsLinks: [{ name: "Handbook", link: `${testHub.url}/h.aspx` }],
            customPeopleFinderQuery: {
              qartohubsite: testHub.url,
              peoplequery: "Dept:x",
              tenantProperty: false,
            },
          }),
        );
      else refuse(new Error("Failed to get navigation"));
      await settle();
      expect(t.events).toEqual([FOLLOW_UP]);
      expect(t.state().intranetNavigation).toEqual(before.intranetNavigation);
      expect(t.state().articles.customNewsQueries).toEqual(before.articles.customNewsQueries);
      expect(t.state().people.customQuery).toEqual(before.people.customQuery);
      expect(nav.getSinglePageApps).not.toHaveBeenCalled();
    },
  );

  it("dispatches the follow-up once even when a later step breaks", async () => {
    const nav = fakeNavigationService(async () =>
      navigation({ singlePageAppsLinks: [{ name: "A", link: "https://x.example.org" }] }),
    );
    nav.getSinglePageApps.mockRejectedValue(new Error("batch"));
    const t = await run(nav, {});
    expect(t.events.filter((e) => e === FOLLOW_UP)).toHaveLength(1);
    expect(t.logger.lines).toContain("Failed to load single page apps:");
  });
});

describe("single page app opener", () => {
  it.each([
    [
      `${testHub.url}/SitePages/App.aspx`,
      "https://login.microsoftonline.com/login.srf?wa=wsignin1.0&LoginOptions=1&wreply=",
    ],
    ["https://shifts.example.org/app", "https://shifts.example.org/app"],
  ])("opens %s signed in only on the hub's host", async (link, start) => {
    const t = await createNavigationStore({}, { app: { selectedSite: testHub } } as Stored);
    t.store.dispatch(openSinglePageApp({ id: "1", title: "App", link }));
    await settle();
    const opened = t.openLink.mock.calls[0][0] as string;
    expect(opened.startsWith(start)).toBe(true);
    if (start !== link) expect(opened).toContain("?QartoMobile=true");
  });
});
