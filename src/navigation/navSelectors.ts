import { HOME_VIEW_ID } from "../core/startup/mainTabs";
import type { RootState } from "../core/store/rootState";
import type { NavArticle, NavContact, NavRequest, NavRoot } from "./navSlice";

export const getActiveRoot = (state: RootState): NavRoot => state.nav.activeRoot;
export const getActiveRootName = (state: RootState): string => state.nav.activeRoot.name;
// The main root (the four tabs) is what the user sees.
export const isMainRootShowing = (state: RootState): boolean =>
  state.nav.activeRoot?.id === HOME_VIEW_ID;
export const isSelectedScreen = (state: RootState, name: string): boolean =>
  state.nav.activeScreen === name;
export const getNavTarget = (state: RootState): NavRequest | undefined => state.nav.navTarget;
export const getActiveArticle = (state: RootState): NavArticle | null => state.nav.activeArticle;
export const getActiveModal = (state: RootState): string | undefined => state.nav.activeModal;
export const getActiveContact = (state: RootState): NavContact | null => state.nav.activeContact;

// Structural equality of plain records; a member holding undefined counts as absent, as it is
// once the state has been stored and restored.
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysOf = (o: object) =>
    Object.keys(o).filter((k) => (o as Record<string, unknown>)[k] !== undefined);
  const ka = keysOf(a);
  const kb = keysOf(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

// True when this request is the one still being carried out.
export const isPendingRequest = (state: RootState, request: unknown): boolean => {
  const target = state.nav.navTarget;
  return target !== undefined && sameValue(target, request);
};
