// The intranet navigation slice as the store sees it.
import { defineArea } from "../core/store/area";
import { s, sliceSchema } from "../core/store/schema";
import {
  intranetNavigationReducer,
  type IntranetNavigationState,
  type NavigationNode,
  type SinglePageApp,
} from "./intranetNavigationSlice";

/**
 * The key is the name under which the selectors read the slice, `state.intranetNavigation`, so the
 * two must change together. For entries of both lists the schema names just `id`, `title` and
 * `link`; the nested `items` of a menu node are not described here.
 */
export const intranetNavigationArea = defineArea({
  key: "intranetNavigation",
  reducer: intranetNavigationReducer,
  schema: sliceSchema<IntranetNavigationState>({
    navigationHash: s.string,
    navigationId: s.string,
    navigationTree: s.array(
      s.loose<NavigationNode>({ id: s.string, title: s.string, link: s.string }),
    ),
    singlePageAppsTree: s.array(
      s.loose<SinglePageApp>({ id: s.string, title: s.string, link: s.string }),
    ),
    isAvailable: s.boolean,
    MyToolsLabels: s.object({
      myLinks: s.string,
      myTools: s.string,
      ourLinks: s.string,
      siteId: s.string,
    }),
  }),
});
