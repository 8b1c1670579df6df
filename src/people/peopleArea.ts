// The people slice as the store sees it.
import { defineArea } from "../core/store/area";
import { s, sliceSchema } from "../core/store/schema";
import { peopleClear, peopleReducer, type Contact, type PeopleState } from "./peopleSlice";

export const peopleArea = defineArea({
  key: "people",
  reducer: peopleReducer,
  schema: sliceSchema<PeopleState>({
    searchResults: s.array(s.loose<Contact>({ id: s.string, fullname: s.string })),
    query: s.string,
    startrow: s.number,
    totalRows: s.number,
    queryLoading: s.boolean,
    customQuery: s.object({ query: s.string, tenantProperty: s.boolean }),
  }),
  leftOut: ["queryLoading"],
  ownRecord: true,
  purge: { rank: 1, clear: peopleClear },
  // A search typed while offline runs when the connection returns; only the newest counts.
  heldOffline: { "people/PEOPLE_QUERY_UPDATE": { latestOnly: true } },
});
