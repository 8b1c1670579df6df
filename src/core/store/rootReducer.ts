// The root reducer composed from the areas, and the replacement of the tree by a restore.
import { combineReducers, type Reducer } from "@reduxjs/toolkit";

import type { AnyArea } from "./area";
import type { RootState } from "./rootState";
import type { Action } from "./types";

export const REHYDRATE = "persist/REHYDRATE";

export type RootReducer = {
  reducer: (state: RootState | undefined, action: Action) => RootState;
  initialState: () => RootState;
};

export function createRootReducer(areas: readonly AnyArea[]): RootReducer {
  const combined = combineReducers(
    Object.fromEntries(areas.map((area) => [area.key, area.reducer as Reducer])),
  ) as unknown as (state: RootState | undefined, action: Action) => RootState;
  return {
    initialState: () => combined(undefined, { type: "@@store/INIT" }),
    // The restored tree replaces the slices wholesale; the merge with initial values happened
    // while reading the records.
    reducer(state, action) {
      if (action.type === REHYDRATE && state) {
        return { ...state, ...(action.payload as { state: Partial<RootState> }).state };
      }
      return combined(state, action);
    },
  };
}
