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
  customQuery: CustomPeopleQuery;
};

export const peopleInitialState: PeopleState = {
  searchResults: [],
  query: "",
  startrow: 0,
  totalRows: 0,
  queryLoading: false,
  customQuery: { query: "", tenantProperty: true },
};

export const peopleClear = defineAction("people/PEOPLE_CLEAR");

export function peopleReducer(
  state: PeopleState = peopleInitialState,
  action: Action,
): PeopleState {
  switch (action.type) {
    case peopleClear.type:
      return peopleInitialState;
    default:
      return state;
  }
}
