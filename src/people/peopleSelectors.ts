// What the people finder reads of the people slice.
import type { RootState } from "../core/store/rootState";
import type { Contact, CustomPeopleQuery } from "./peopleSlice";

export const getContactList = (state: RootState): Contact[] => state.people.searchResults;
export const getQuery = (state: RootState): string => state.people.query;
export const getStartRow = (state: RootState): number => state.people.startrow;
export const getTotalRows = (state: RootState): number => state.people.totalRows;
export const isLoading = (state: RootState): boolean => state.people.queryLoading;
export const hasQueryFailed = (state: RootState): boolean => state.people.queryFailed;
export const getCustomPeopleQuery = (state: RootState): CustomPeopleQuery =>
  state.people.customQuery;
