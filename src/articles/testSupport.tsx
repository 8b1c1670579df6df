// A real store with the web part watchers over a recording stand-in of the web parts service,
// for the article page and renderer tests.
import { act, render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Provider } from "react-redux";

import { builtInDictionaries } from "../appearance/dictionaries";
import { localizationInit, localizationInitSuccess } from "../appearance/localizationSlice";
import { selectSite, type HubSite } from "../core/appSlice";
import { createAction } from "../core/store/createAction";
import { REHYDRATE } from "../core/store/rootReducer";
import type { RootState } from "../core/store/rootState";
import { StorageUtils } from "../core/storageUtils";
import { createTestStore } from "../core/store/testStore";
import type { Action, Workflow } from "../core/store/types";
import {
  articlesInitialState,
  type ArticlesState,
  type CanvasControl,
  type NewsArticle,
} from "../news/newsSlice";
import { createFakeFileStorage, type FakeFileStorage } from "../platform/fileStorage/fake";
import { webPartsWatchers } from "./webPartsWorkflows";

export const site: HubSite = {
  name: "/sites/intranet",
  displayName: "Intranet",
  url: "https://aurora.sharepoint.com/sites/intranet",
  hostname: "aurora.sharepoint.com",
  siteid: "s1",
};

export function makeArticle(extra: Partial<NewsArticle> = {}): NewsArticle {
  return {
    UniqueId: "{11111111-AAAA-4AAA-8AAA-AAAAAAAAAAAA}",
    Id: "1",
    ListGuid: "5e3c6c2a-1111-4222-8333-444455556666",
    SPWebUrl: "https://aurora.sharepoint.com/sites/intranet",
    Path: "https://aurora.sharepoint.com/sites/intranet/SitePages/news-1.aspx",
    Title: "Harbour opens",
    Description: "",
    Author: "Mira Virtanen",
    AuthorPrincipalName: "mira@aurora.example",
    LastModifiedTime: "2026-12-01T10:00:00.000Z",
    QartoNewsPublishDate: "2026-12-01T10:00:00.000Z",
    QartoExpirationDate: "",
    QartoHighlight: "0",
    QartoTags: "",
    BannerImageUrl: "",
    WebParts: [],
    ImageDiskPath: "",
    ...extra,
  };
}

let n = 0;
export const controlId = () => `4a1b2c3d-0000-4000-8000-${String(++n).padStart(12, "0")}`;

export const webPart = (
  webPartId: string,
  data: {
    properties?: Record<string, unknown>;
    searchablePlainTexts?: Record<string, string>;
    imageSources?: Record<string, string>;
    links?: Record<string, string>;
  },
): CanvasControl => ({
  id: controlId(),
  controlType: 3,
  webPartId,
  webPartData: {
    id: webPartId,
    properties: data.properties ?? {},
    serverProcessedContent: {
      searchablePlainTexts: data.searchablePlainTexts ?? {},
      imageSources: data.imageSources ?? {},
      links: data.links ?? {},
    },
  },
});

export const textControl = (html: string): CanvasControl => ({
  id: controlId(),
  controlType: 4,
  innerHTML: html,
});

export type FakeWebParts = {
  getProfileImage: jest.Mock;
  getAccessToken: jest.Mock;
  getWebPartData: jest.Mock;
  getImages: jest.Mock;
};

export const fakeWebParts = (over: Partial<FakeWebParts> = {}): FakeWebParts => ({
  getProfileImage: jest.fn(async () => []),
  getAccessToken: jest.fn(async (resource: string) => `token-for-${resource.split("/")[2]}`),
  getWebPartData: jest.fn(async () => {
    throw new Error("Web part not found");
  }),
  getImages: jest.fn(async () => []),
  ...over,
});

type Options = {
  articles?: Partial<ArticlesState>;
  service?: FakeWebParts;
  language?: string;
  files?: FakeFileStorage;
  profile?: Partial<RootState["profile"]>;
  online?: boolean;
};

export const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

export async function renderArticle(ui: ReactElement, options: Options = {}) {
  const actions: Action[] = [];
  const recorder: Workflow = {
    type: ["articles/SUBMIT_COMMENT", "app/APP_OPEN_HUBSITE", "nav/NAVIGATE_TO"],
    guard: (action) => {
      actions.push(action);
      return action;
    },
  };
  const service = options.service ?? fakeWebParts();
  const app = createTestStore({
    watchers: [recorder, ...webPartsWatchers],
    watcherServices: { sharepointWebParts: service },
    workflowGroups: {},
    online: options.online ?? true,
  });
  await app.rehydrated;
  const { store } = app;
  store.dispatch(localizationInit(options.language ?? "en"));
  store.dispatch(localizationInitSuccess([...builtInDictionaries]));
  const now = store.getState();
  store.dispatch(
    createAction(REHYDRATE, {
      state: {
        articles: { ...articlesInitialState, ...options.articles },
        profile: { ...now.profile, ...options.profile },
      },
    }),
  );
  store.dispatch(selectSite(site));
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a storage switch, not a hook
  StorageUtils.useStorage(options.files ?? createFakeFileStorage());
  actions.length = 0;
  const view = render(<Provider store={store}>{ui}</Provider>);
  await settle();
  return {
    ...app,
    view,
    service,
    actions,
    ofType: (t: string) => actions.filter((a) => a.type === t),
  };
}
