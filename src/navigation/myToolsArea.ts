// The My Tools slice as the store sees it.
import { defineArea } from "../core/store/area";
import { s, sliceSchema } from "../core/store/schema";
import {
  clearFetchMyTools,
  mytoolsReducer,
  type MyToolsNode,
  type MytoolsState,
} from "./myToolsSlice";

export const mytoolsArea = defineArea({
  key: "mytools",
  reducer: mytoolsReducer,
  schema: sliceSchema<MytoolsState>({
    // An empty record stands for "no tree yet".
    data: s.union<MytoolsState["data"]>(
      s.array(s.loose<MyToolsNode>({ title: s.string })),
      s.record(s.never),
    ),
  }),
  purge: { rank: 5, clear: clearFetchMyTools },
});
