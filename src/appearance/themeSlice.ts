// Placeholder until the theme lands; keeps the store composable.
import type { Action } from "../core/store/types";

export type ThemeState = Record<string, unknown>;
export const themeInitialState: ThemeState = {};
export function themeReducer(state = themeInitialState, _action: Action) {
  return state;
}
