// The people finder's search and the hub's custom people query.
import { defineAction } from "../core/store/createAction";
import type { Action } from "../core/store/types";

export type ContactImage = { url: string; value: string };
export type Contact = {
  id: string;
  firstname: string;
  lastname: string;
  fullname: string;
  image: ContactImage;
  jobTitle: string;
  email: string;
  phonenumber: string;
  mobilenumber: string;
  originalPath: string;
  office: string;
  department: string;
};
export type CustomPeopleQuery = { query: string; tenantProperty: boolean };

export type PeopleState = {
  searchResults: Contact[];
  query: string;
  startrow: number;
  totalRows: number;
  queryLoading: boolean;
  // The last page asked for could not be read (a fault of the service or the connection).
  queryFailed: boolean;
  customQuery: CustomPeopleQuery;
};

export const initialCustomPeopleQuery: CustomPeopleQuery = { query: "", tenantProperty: true };

export const peopleInitialState: PeopleState = {
  searchResults: [],
  query: "",
  startrow: 0,
  totalRows: 0,
  queryLoading: false,
  queryFailed: false,
  customQuery: initialCustomPeopleQuery,
};

export const PEOPLE = {
  PEOPLE_CLEAR: "people/PEOPLE_CLEAR",
  PEOPLE_RESET: "people/PEOPLE_RESET",
  PEOPLE_QUERY_UPDATE: "people/PEOPLE_QUERY_UPDATE",
  PEOPLE_QUERY: "people/PEOPLE_QUERY",
  PEOPLE_QUERY_COMPLETE: "people/PEOPLE_QUERY_COMPLETE",
  PEOPLE_QUERY_FAILURE: "people/PEOPLE_QUERY_FAILURE",
  PEOPLE_QUERY_IMAGES: "people/PEOPLE_QUERY_IMAGES",
  CALL_CONTACT: "people/CALL_CONTACT",
  CALL_CONTACT_SUCCESSFUL: "people/CALL_CONTACT_SUCCESSFUL",
  CALL_CONTACT_REJECTED: "people/CALL_CONTACT_REJECTED",
  EMAIL_CONTACT: "people/EMAIL_CONTACT",
  EMAIL_CONTACT_SUCCESSFUL: "people/EMAIL_CONTACT_SUCCESSFUL",
  EMAIL_CONTACT_REJECTED: "people/EMAIL_CONTACT_REJECTED",
  EXPORT_CONTACT: "people/EXPORT_CONTACT",
  EXPORT_CONTACT_SUCCESSFUL: "people/EXPORT_CONTACT_SUCCESSFUL",
  EXPORT_CONTACT_REJECTED: "people/EXPORT_CONTACT_REJECTED",
  OPEN_DELVE_PROFILE: "people/OPEN_DELVE_PROFILE",
  LOAD_CUSTOM_PEOPLE_FINDER_QUERY_SUCCESS: "people/LOAD_CUSTOM_PEOPLE_FINDER_QUERY_SUCCESS",
  RESET_CUSTOM_PEOPLE_FINDER_QUERIES: "people/RESET_CUSTOM_PEOPLE_FINDER_QUERIES",
} as const;

// The keyword picture updates carry; the `images` member, not the keyword, marks them, so a
// search for the word "images" is an ordinary page.
export const IMAGES_KEYWORD = "images";

export const clearPeople = defineAction(PEOPLE.PEOPLE_CLEAR);
// The name the store's purge rule has always used.
export const peopleClear = clearPeople;
export const resetPeople = defineAction(PEOPLE.PEOPLE_RESET);
export const updateQueryPeople = defineAction(
  PEOPLE.PEOPLE_QUERY_UPDATE,
  (keyword: string, startrow: number = 0) => ({ keyword, startrow }),
);
export const queryPeople = defineAction(
  PEOPLE.PEOPLE_QUERY,
  (keyword: string, startrow: number = 0) => ({
    keyword,
    startrow,
  }),
);
export type QueryCompletePayload = {
  keyword: string;
  results: Contact[];
  startrow: number;
  totalRows: number;
  images?: true;
};
export const queryPeopleComplete = defineAction(
  PEOPLE.PEOPLE_QUERY_COMPLETE,
  (keyword: string, results: Contact[], startrow: number, totalRows: number) =>
    ({ keyword, results, startrow, totalRows }) as QueryCompletePayload,
);
// The page of this keyword and start row could not be read; the rows shown so far stay.
export const queryPeopleFailure = defineAction(
  PEOPLE.PEOPLE_QUERY_FAILURE,
  (keyword: string, startrow: number) => ({ keyword, startrow }),
);
// Contacts whose pictures arrived; replaces the matching rows and nothing else.
export const queryPeopleImagesComplete = defineAction(
  PEOPLE.PEOPLE_QUERY_COMPLETE,
  (results: Contact[]) =>
    ({
      keyword: IMAGES_KEYWORD,
      results,
      startrow: 0,
      totalRows: 0,
      images: true,
    }) as QueryCompletePayload,
);
// Asks for the pictures of one page; kept apart from the page's own run so that asking for the
// next page does not stop the pictures of this one.
export const queryPeopleImages = defineAction(
  PEOPLE.PEOPLE_QUERY_IMAGES,
  (contacts: Contact[]) => ({
    contacts,
  }),
);
export const callContact = defineAction(PEOPLE.CALL_CONTACT, (phoneNumber: string) => ({
  phoneNumber,
}));
export const callContactSuccessful = defineAction(PEOPLE.CALL_CONTACT_SUCCESSFUL);
export const callContactRejected = defineAction(PEOPLE.CALL_CONTACT_REJECTED);
export const emailContact = defineAction(PEOPLE.EMAIL_CONTACT, (email: string) => ({ email }));
export const emailContactSuccessful = defineAction(PEOPLE.EMAIL_CONTACT_SUCCESSFUL);
export const emailContactRejected = defineAction(PEOPLE.EMAIL_CONTACT_REJECTED);
export const exportContact = defineAction(PEOPLE.EXPORT_CONTACT, (contact: Contact) => ({
  contact,
}));
export const exportContactSuccessful = defineAction(
  PEOPLE.EXPORT_CONTACT_SUCCESSFUL,
  (contact: Contact) => ({ contact }),
);
export const exportContactRejected = defineAction(PEOPLE.EXPORT_CONTACT_REJECTED);
export const openDelveProfile = defineAction(PEOPLE.OPEN_DELVE_PROFILE, (url: string) => ({ url }));
export const loadCustomPeopleFinderQuerySuccess = defineAction(
  PEOPLE.LOAD_CUSTOM_PEOPLE_FINDER_QUERY_SUCCESS,
  (query: CustomPeopleQuery) => ({ query }),
);
export const resetCustomPeopleFinderQueries = defineAction(
  PEOPLE.RESET_CUSTOM_PEOPLE_FINDER_QUERIES,
);

function completePage(state: PeopleState, page: QueryCompletePayload): PeopleState {
  const results = Array.isArray(page.results) ? page.results : [];
  if (page.images) {
    const byId = new Map(results.map((contact) => [contact.id, contact]));
    if (!state.searchResults.some((contact) => byId.has(contact.id))) return state;
    return {
      ...state,
      searchResults: state.searchResults.map((contact) => byId.get(contact.id) ?? contact),
    };
  }
  return {
    ...state,
    searchResults: page.startrow > 0 ? [...state.searchResults, ...results] : results,
    queryLoading: false,
    // A page read clears an earlier failure; picture updates above say nothing about it.
    queryFailed: false,
    totalRows: page.startrow > 0 ? state.totalRows : page.totalRows,
  };
}

export function peopleReducer(
  state: PeopleState = peopleInitialState,
  action: Action,
): PeopleState {
  // No-payload creators match every action's shape, so those compare the type.
  if (action.type === clearPeople.type) return peopleInitialState;
  if (action.type === resetPeople.type)
    return { ...peopleInitialState, customQuery: state.customQuery };
  if (updateQueryPeople.match(action)) {
    return { ...state, query: action.payload.keyword, startrow: action.payload.startrow };
  }
  if (action.type === queryPeople.type) return { ...state, queryLoading: true, queryFailed: false };
  if (queryPeopleComplete.match(action)) return completePage(state, action.payload);
  if (queryPeopleFailure.match(action)) return { ...state, queryLoading: false, queryFailed: true };
  if (loadCustomPeopleFinderQuerySuccess.match(action)) {
    return { ...state, customQuery: action.payload.query };
  }
  if (action.type === resetCustomPeopleFinderQueries.type) {
    return { ...state, customQuery: initialCustomPeopleQuery };
  }
  return state;
}
