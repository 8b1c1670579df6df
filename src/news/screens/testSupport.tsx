// A real store with the news slice and the recorded news and navigation actions, for the
// screen tests.
import { act, render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Provider } from "react-redux";

import { builtInDictionaries } from "../../appearance/dictionaries";
import { localizationInit, localizationInitSuccess } from "../../appearance/localizationSlice";
import { createAction } from "../../core/store/createAction";
import { REHYDRATE } from "../../core/store/rootReducer";
import type { RootState } from "../../core/store/rootState";
import { StorageUtils } from "../../core/storageUtils";
import { createTestStore } from "../../core/store/testStore";
import type { Action, Workflow } from "../../core/store/types";
import { NAV } from "../../navigation/navSlice";
import { createFakeFileStorage, type FakeFileStorage } from "../../platform/fileStorage/fake";
import type { NewsService } from "../newsService";
import { ARTICLES, articlesInitialState, type ArticlesState, type NewsArticle } from "../newsSlice";
import { newsWatchers, newsWorkflows } from "../newsWorkflows";

const RECORDED = [
  ...Object.values(ARTICLES),
  ...Object.values(NAV),
  "messages/FETCH_INFORMATION_MESSAGES",
];

const hour = 3_600_000;

// The n-th article, published n hours ago.
export function article(n: number, over: Partial<NewsArticle> = {}): NewsArticle {
  return {
    UniqueId: `{0000000${n}-AAAA-BBBB-CCCC-DDDDDDDDDDDD}`,
    Id: String(n),
    ListGuid: "list-guid",
    SPWebUrl: "https://aurora.sharepoint.com/sites/intranet",
    Path: `https://aurora.sharepoint.com/sites/intranet/SitePages/News-${n}.aspx`,
    Title: `Article ${n}`,
    Description: `About article ${n}`,
    Author: `Author ${n}`,
    AuthorPrincipalName: "",
    LastModifiedTime: new Date(Date.now() - n * hour).toISOString(),
    QartoNewsPublishDate: new Date(Date.now() - n * hour).toISOString(),
    QartoExpirationDate: "",
    QartoHighlight: "0",
    QartoTags: "",
    BannerImageUrl: "",
    WebParts: [],
    ImageDiskPath: "",
    ...over,
  };
}

export const likes = (a: NewsArticle, likeCount: number, isLikedByUser = false) => ({
  articleId: a.UniqueId,
  value: { likeCount, isLikedByUser, likedBy: [], isLoading: false, likeCountInSync: true },
});

type Stored = {
  articles?: Partial<ArticlesState>;
  app?: Partial<RootState["app"]>;
  // The device's banner files.
  files?: FakeFileStorage;
  // A news service: the news workflows then answer the screen's actions with it.
  news?: Partial<NewsService>;
};

// Lets the cards' banner reads from the in-memory storage finish.
export const settleReads = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

export async function renderWithStore(ui: ReactElement, stored: Stored = {}) {
  const actions: Action[] = [];
  const recorder: Workflow = {
    type: RECORDED,
    guard: (action) => {
      actions.push(action);
      return action;
    },
  };
  const news = stored.news as NewsService | undefined;
  const logger = { log() {}, warn() {}, error() {} };
  const app = createTestStore(
    news
      ? {
          services: { logger, news } as never,
          watcherServices: {
            newsService: news,
            createCustomQueryServices: () => [{ getUserProperties: async () => [] }, {}],
          },
          workflowGroups: { articles: newsWorkflows },
          watchers: [recorder, ...newsWatchers],
        }
      : { watchers: [recorder], workflowGroups: {} },
  );
  await app.rehydrated;
  const { store } = app;
  store.dispatch(localizationInit("en"));
  store.dispatch(localizationInitSuccess([...builtInDictionaries]));
  const now = store.getState();
  store.dispatch(
    createAction(REHYDRATE, {
      state: {
        articles: { ...articlesInitialState, ...stored.articles },
        app: { ...now.app, ...stored.app },
      },
    }),
  );
  actions.length = 0;
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a storage switch, not a hook
  StorageUtils.useStorage(stored.files ?? createFakeFileStorage());
  const view = render(<Provider store={store}>{ui}</Provider>);
  await settleReads();
  return {
    ...app,
    view,
    actions,
    ofType: (type: string) => actions.filter((a) => a.type === type),
    state: () => store.getState(),
  };
}
