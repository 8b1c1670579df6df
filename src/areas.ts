// Every area of the store, in the order the store combines its slices. A new area adds its
// descriptor here and nowhere else in the store.
import { localizationArea } from "./appearance/localizationArea";
import { themeArea } from "./appearance/themeArea";
import { appArea } from "./core/appArea";
import { networkArea } from "./core/store/networkSlice";
import { createRootReducer } from "./core/store/rootReducer";
import { messagesArea } from "./messages/messagesArea";
import { intranetNavigationArea } from "./navigation/intranetNavigationArea";
import { mytoolsArea } from "./navigation/myToolsArea";
import { navArea } from "./navigation/navArea";
import { articlesArea } from "./news/articlesArea";
import { peopleArea } from "./people/peopleArea";
import { profileArea } from "./people/profileArea";

export const appAreas = [
  appArea,
  navArea,
  articlesArea,
  profileArea,
  peopleArea,
  localizationArea,
  themeArea,
  messagesArea,
  intranetNavigationArea,
  mytoolsArea,
  networkArea,
] as const;

export const initialRootState = () => createRootReducer(appAreas).initialState();
