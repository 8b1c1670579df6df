// The whole state tree: one member per slice, in the order the store combines them.
import type { LocalizationState } from "../../appearance/localizationSlice";
import type { ThemeState } from "../../appearance/themeSlice";
import type { MessagesState } from "../../messages/messagesSlice";
import type { IntranetNavigationState } from "../../navigation/intranetNavigationSlice";
import type { MytoolsState } from "../../navigation/myToolsSlice";
import type { NavState } from "../../navigation/navSlice";
import type { ArticlesState } from "../../news/newsSlice";
import type { PeopleState } from "../../people/peopleSlice";
import type { ProfileState } from "../../people/profileSlice";
import type { AppState } from "../appSlice";
import type { NetworkState } from "./networkSlice";

export type RootState = {
  app: AppState;
  nav: NavState;
  articles: ArticlesState;
  profile: ProfileState;
  people: PeopleState;
  localization: LocalizationState;
  theme: ThemeState;
  messages: MessagesState;
  intranetNavigation: IntranetNavigationState;
  mytools: MytoolsState;
  network: NetworkState;
};

export type SliceKey = keyof RootState;

export const SLICE_KEYS: readonly SliceKey[] = [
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
];
