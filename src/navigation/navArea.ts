// The screen-navigation slice as the store sees it.
import { defineArea } from "../core/store/area";
import { s, sliceSchema } from "../core/store/schema";
import { navReducer, type NavRequest, type NavState } from "./navSlice";

const request = s.loose<NavRequest>({ screen: s.string });

export const navArea = defineArea({
  key: "nav",
  reducer: navReducer,
  schema: sliceSchema<NavState>({
    navTarget: s.optional(request),
    activeRoot: s.object({ name: s.string, id: s.string }),
    activeModal: s.optional(s.string),
    activeOverlay: s.loose({ screen: s.string, id: s.string }),
    activeScreen: s.string,
    activeArticle: s.nullable(s.loose({})),
    activeContact: s.nullable(s.loose({})),
  }),
  // Where the screens stood belongs to the process that showed them; a restart starts on the
  // sign-in root, and a request pending at exit must not block the same request later.
  leftOut: ["navTarget", "activeRoot", "activeScreen", "activeModal", "activeOverlay"],
});
