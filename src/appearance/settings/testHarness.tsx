// A real store with the current language's dictionary loaded (as a start leaves it) and the
// dispatched actions recorded, for the settings, filter and comments screen tests.
import { act, render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Provider } from "react-redux";

import { APP } from "../../core/appSlice";
import { createAction } from "../../core/store/createAction";
import { connectionChange } from "../../core/store/networkSlice";
import { REHYDRATE } from "../../core/store/rootReducer";
import type { RootState } from "../../core/store/rootState";
import { createTestStore } from "../../core/store/testStore";
import type { Action, Workflow } from "../../core/store/types";
import type { WorkflowGroups } from "../../core/store/workflowGroups";
import { MESSAGES } from "../../messages/messagesSlice";
import { NAV } from "../../navigation/navSlice";
import { ARTICLES } from "../../news/newsSlice";
import { builtInDictionaries } from "../dictionaries";
import { LOCALIZATION, localizationInit, localizationInitSuccess } from "../localizationSlice";

const RECORDED = [
  ...Object.values(APP),
  ...Object.values(NAV),
  ...Object.values(ARTICLES),
  ...Object.values(LOCALIZATION),
  ...Object.values(MESSAGES),
];

type Stored = { [K in keyof RootState]?: Partial<RootState[K]> };

export async function renderScreen(
  ui: ReactElement,
  {
    language = "en",
    stored = {},
    workflowGroups = {},
  }: { language?: string; stored?: Stored; workflowGroups?: WorkflowGroups } = {},
) {
  const actions: Action[] = [];
  const recorder: Workflow = {
    type: RECORDED,
    guard: (action) => {
      actions.push(action);
      return action;
    },
  };
  const app = createTestStore({ watchers: [recorder], workflowGroups });
  await app.rehydrated;
  const { store } = app;
  store.dispatch(localizationInit(language));
  store.dispatch(
    localizationInitSuccess(builtInDictionaries.filter((d) => d.language === language)),
  );
  const now = store.getState() as unknown as Record<string, object>;
  const state = Object.fromEntries(
    Object.entries(stored).map(([key, slice]) => [key, { ...now[key], ...slice }]),
  );
  store.dispatch(createAction(REHYDRATE, { state }));
  actions.length = 0;
  const view = render(<Provider store={store}>{ui}</Provider>);
  return {
    ...app,
    view,
    actions,
    types: () => actions.map((a) => a.type),
    state: () => store.getState(),
    setOnline: (online: boolean) => act(() => void store.dispatch(connectionChange(online))),
  };
}
