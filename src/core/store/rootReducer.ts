import { combineReducers } from "@reduxjs/toolkit";

import { localizationReducer } from "../../appearance/localizationSlice";
import { themeReducer } from "../../appearance/themeSlice";
import { messagesReducer } from "../../messages/messagesSlice";
import { intranetNavigationReducer } from "../../navigation/intranetNavigationSlice";
import { mytoolsReducer } from "../../navigation/myToolsSlice";
import { navReducer } from "../../navigation/navSlice";
import { articlesReducer } from "../../news/newsSlice";
import { peopleReducer } from "../../people/peopleSlice";
import { profileReducer } from "../../people/profileSlice";
import { appReducer } from "../appSlice";
import { networkReducer } from "./networkSlice";
import type { RootState } from "./rootState";
import type { Action } from "./types";

export const REHYDRATE = "persist/REHYDRATE";

const combined = combineReducers({
  app: appReducer,
  nav: navReducer,
  articles: articlesReducer,
  profile: profileReducer,
  people: peopleReducer,
  localization: localizationReducer,
  theme: themeReducer,
  messages: messagesReducer,
  intranetNavigation: intranetNavigationReducer,
  mytools: mytoolsReducer,
  network: networkReducer,
});

export const initialRootState = (): RootState =>
  combined(undefined, { type: "@@store/INIT" }) as RootState;

// The restored tree replaces the slices wholesale; the merge with initial values happened while
// reading the records.
export function rootReducer(state: RootState | undefined, action: Action): RootState {
  if (action.type === REHYDRATE && state) {
    return { ...state, ...(action.payload as { state: Partial<RootState> }).state };
  }
  return combined(state, action) as RootState;
}
