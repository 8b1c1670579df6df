// The four tabs of the main root: screen, layout ids, text key and icon names. The root builder
// and the theme workflow both draw the tabs from this table.
import type { DictionaryKey } from "../../appearance/dictionaries/en";

export const MAIN_ROOT_ID = "appRoot";
export const MAIN_TABS_ID = "bottomTabsView";
// The first tab's layout id; the nav slice's active root carries it while the main root shows.
export const HOME_VIEW_ID = "HomeView";

export type MainTab = {
  name: string;
  id: string;
  stackId?: string;
  text: DictionaryKey;
  icon: string;
  selectedIcon: string;
};

export const mainTabs = [
  {
    name: "Home",
    id: HOME_VIEW_ID,
    stackId: "homestack",
    text: "NEWS",
    icon: "HomeIcon",
    selectedIcon: "HomeIconSelected",
  },
  {
    name: "PeopleFinder",
    id: "PeopleFinderView",
    text: "PEOPLE_FINDER",
    icon: "PeopleFinderIcon",
    selectedIcon: "PeopleFinderIconSelected",
  },
  {
    name: "Profile",
    id: "ProfileView",
    text: "PROFILE",
    icon: "ProfileIcon",
    selectedIcon: "ProfileIconSelected",
  },
  {
    name: "MorePage",
    id: "MoreView",
    text: "MORE",
    icon: "MoreIcon",
    selectedIcon: "MoreIconSelected",
  },
] as const satisfies readonly MainTab[];
