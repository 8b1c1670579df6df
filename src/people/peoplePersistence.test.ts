// The people slice across a restart: a page that had not arrived when the app stopped is asked
// for again, not skipped or taken for the rows of another keyword.
import { createTestStore } from "../core/store/testStore";
import {
  queryPeople,
  queryPeopleComplete,
  queryPeopleFailure,
  updateQueryPeople,
  type Contact,
} from "./peopleSlice";
import type { Action } from "../core/store/types";

const contact = (id: string): Contact => ({
  id,
  firstname: `First${id}`,
  lastname: `Last${id}`,
  fullname: `First${id} Last${id}`,
  image: { url: "", value: "" },
  jobTitle: "Engineer",
  email: `${id}@aurora.example`,
  phonenumber: "",
  mobilenumber: "",
  originalPath: `https://aurora-my.sharepoint.com/Person.aspx?accountname=${id}`,
  office: "Helsinki HQ",
  department: "Sales",
});
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => contact(String(from + i)));

// "anna" has 60 matches; its first page of 40 is on screen.
const firstPage: Action[] = [
  updateQueryPeople("anna", 0),
  queryPeople("anna", 0),
  queryPeopleComplete("anna", rows(0, 40), 0, 60),
];

async function restartAfter(actions: Action[]) {
  const before = createTestStore();
  await before.rehydrated;
  for (const action of actions) before.store.dispatch(action);
  await before.persistence.flush();
  before.dispose();
  const after = createTestStore({ fileStorage: before.fileStorage });
  await after.rehydrated;
  const { people } = after.store.getState();
  after.dispose();
  return people;
}

test.each<[string, Action[], { query: string; startrow: number; failed: boolean }]>([
  ["a page that arrived", firstPage, { query: "anna", startrow: 0, failed: false }],
  [
    "the second page still on its way",
    [...firstPage, updateQueryPeople("anna", 40), queryPeople("anna", 40)],
    { query: "anna", startrow: 40, failed: true },
  ],
  [
    "a new keyword's first page still on its way",
    [...firstPage, updateQueryPeople("mira", 0), queryPeople("mira", 0)],
    { query: "mira", startrow: 0, failed: true },
  ],
  [
    "the second page failed",
    [
      ...firstPage,
      updateQueryPeople("anna", 40),
      queryPeople("anna", 40),
      queryPeopleFailure("anna", 40),
    ],
    { query: "anna", startrow: 40, failed: true },
  ],
])(
  "after %s, a restart restores the rows and whether a page is still to be read",
  async (_name, actions, expected) => {
    const people = await restartAfter(actions);
    expect(people.searchResults.map((c) => c.id)).toEqual(rows(0, 40).map((c) => c.id));
    expect(people).toMatchObject({
      query: expected.query,
      startrow: expected.startrow,
      totalRows: 60,
      queryLoading: false,
      queryFailed: expected.failed,
    });
  },
);
