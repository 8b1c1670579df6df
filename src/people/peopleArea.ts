// The people slice as the store sees it.
import { defineArea } from "../core/store/area";
import { s, sliceSchema } from "../core/store/schema";
import { clearPeople, peopleReducer, PEOPLE, type Contact, type PeopleState } from "./peopleSlice";

const text = s.string;

// Every member is read by the screens, so a stored contact must have them all.
const contact = s.object<Contact>({
  id: text,
  firstname: text,
  lastname: text,
  fullname: text,
  image: s.object({ url: text, value: text }),
  jobTitle: text,
  email: text,
  phonenumber: text,
  mobilenumber: text,
  originalPath: text,
  office: text,
  department: text,
});

export const peopleArea = defineArea({
  key: "people",
  reducer: peopleReducer,
  schema: sliceSchema<PeopleState>({
    searchResults: s.array(contact),
    query: s.string,
    startrow: s.number,
    totalRows: s.number,
    queryLoading: s.boolean,
    queryFailed: s.boolean,
    customQuery: s.object({ query: s.string, tenantProperty: s.boolean }),
  }),
  leftOut: ["queryLoading"],
  // A page still on its way when the app stops never arrives: after a restart it reads as one
  // that failed, so the finder offers to ask for it again instead of skipping it or showing the
  // rows of the keyword before under the new one.
  stored: (slice) => ({ ...slice, queryFailed: slice.queryFailed || slice.queryLoading }),
  ownRecord: true,
  purge: { rank: 1, clear: clearPeople },
  // A search typed while offline runs when the connection returns; only the newest counts.
  heldOffline: { [PEOPLE.PEOPLE_QUERY_UPDATE]: { latestOnly: true } },
});
