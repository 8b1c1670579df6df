// Where the user is in the screen hierarchy, and the navigation request still in progress.
import { createAction } from "../core/store/createAction";
import type { Action } from "../core/store/types";

// Article and contact records belong to the news and people areas; navigation only carries them.
export type NavArticle = { Path?: string; UniqueId?: string; [key: string]: unknown };
export type NavContact = { [key: string]: unknown };

export type NavRequest = { screen: string; args?: unknown; id?: string };
export type NavOverlay = { screen: string; id: string; args?: unknown };
export type NavRoot = { name: string; id: string };

export type NavState = {
  navTarget?: NavRequest;
  activeRoot: NavRoot;
  activeModal?: string;
  activeOverlay: NavOverlay;
  activeScreen: string;
  activeArticle: NavArticle | null;
  activeContact: NavContact | null;
};

export const navInitialState: NavState = {
  activeRoot: { name: "Login", id: "Login" },
  activeOverlay: { screen: "", id: "" },
  activeScreen: "Login",
  activeArticle: null,
  activeContact: null,
};

export const NAV = {
  NAVIGATE_TO: "nav/NAVIGATE_TO",
  NAVIGATE_TO_COMPLETED: "nav/NAVIGATE_TO_COMPLETED",
  NAVIGATE_TO_REJECTED: "nav/NAVIGATE_TO_REJECTED",
  NAVIGATE_TO_WITH_MENU: "nav/NAVIGATE_TO_WITH_MENU",
  NAVIGATE_BACK: "nav/NAVIGATE_BACK",
  OPEN_SIDEMENU: "nav/OPEN_SIDEMENU",
  OPEN_LEFT_SIDEMENU: "nav/OPEN_LEFT_SIDEMENU",
  CLOSE_SIDEMENU: "nav/CLOSE_SIDEMENU",
  SHOW_MODAL: "nav/SHOW_MODAL",
  SHOW_MODAL_COMPLETED: "nav/SHOW_MODAL_COMPLETED",
  SHOW_MODAL_REJECTED: "nav/SHOW_MODAL_REJECTED",
  OPEN_NATIVE_ARTICLE_ITEM: "nav/OPEN_NATIVE_ARTICLE_ITEM",
  OPEN_COMMENTS: "nav/OPEN_COMMENTS",
  OPEN_COMMENTS_COMPLETED: "nav/OPEN_COMMENTS_COMPLETED",
  OPEN_CONTACT: "nav/OPEN_CONTACT",
  OPEN_CONTACT_COMPLETED: "nav/OPEN_CONTACT_COMPLETED",
  OPEN_CONTACT_REJECTED: "nav/OPEN_CONTACT_REJECTED",
  DISMISS_MODAL: "nav/DISMISS_MODAL",
  DISMISS_MODALS: "nav/DISMISS_MODALS",
  TOGGLE_OVERLAY: "nav/TOGGLE_OVERLAY",
  SHOW_OVERLAY: "nav/SHOW_OVERLAY",
  TOGGLE_OVERLAY_COMPLETED: "nav/TOGGLE_OVERLAY_COMPLETED",
  TOGGLE_OVERLAY_REJECTED: "nav/TOGGLE_OVERLAY_REJECTED",
  DISMISS_OVERLAY: "nav/DISMISS_OVERLAY",
  DISMISS_OVERLAY_FAILED: "nav/DISMISS_OVERLAY_FAILED",
  SET_ACTIVE_ROOT: "nav/SET_ACTIVE_ROOT",
  SET_ACTIVE_SCREEN: "nav/SET_ACTIVE_SCREEN",
  SET_ACTIVE_MODAL: "nav/SET_ACTIVE_MODAL",
  CLEAR_NAVIGATION: "nav/CLEAR_NAVIGATION",
} as const;

export const CONTACT_SCREEN = "ContactScreen";

export type ScreenRequestPayload = { screen: string; args?: unknown };
export type OverlayPayload = { screen: string; id: string; args?: unknown };
export type NativeArticlePayload = {
  screen: string;
  article: NavArticle;
  scrollToComments: boolean;
};

export const navigateTo = (screen: string, args?: unknown) =>
  createAction(NAV.NAVIGATE_TO, { screen, args });
export const navigateToCompleted = () => createAction(NAV.NAVIGATE_TO_COMPLETED);
export const navigateToRejected = () => createAction(NAV.NAVIGATE_TO_REJECTED);
export const navigateToWithMenu = (screen: string, args?: unknown) =>
  createAction(NAV.NAVIGATE_TO_WITH_MENU, { screen, args });
export const navigateBack = () => createAction(NAV.NAVIGATE_BACK);
export const openSidemenu = () => createAction(NAV.OPEN_SIDEMENU);
export const openLeftSidemenu = () => createAction(NAV.OPEN_LEFT_SIDEMENU);
export const closeSidemenu = () => createAction(NAV.CLOSE_SIDEMENU);
export const showModal = (screen: string, args?: unknown) =>
  createAction(NAV.SHOW_MODAL, { screen, args });
export const showModalCompleted = () => createAction(NAV.SHOW_MODAL_COMPLETED);
export const showModalRejected = () => createAction(NAV.SHOW_MODAL_REJECTED);
export const openNativeArticleItem = (
  screen: string,
  article: NavArticle,
  scrollToComments = false,
) => createAction(NAV.OPEN_NATIVE_ARTICLE_ITEM, { screen, article, scrollToComments });
export const openComments = (article: NavArticle) => createAction(NAV.OPEN_COMMENTS, { article });
export const openCommentsCompleted = () => createAction(NAV.OPEN_COMMENTS_COMPLETED);
export const openContact = (contact: NavContact) => createAction(NAV.OPEN_CONTACT, { contact });
export const openContactCompleted = () => createAction(NAV.OPEN_CONTACT_COMPLETED);
export const openContactRejected = () => createAction(NAV.OPEN_CONTACT_REJECTED);
export const dismissModal = (id: string) => createAction(NAV.DISMISS_MODAL, { id });
export const dismissModals = () => createAction(NAV.DISMISS_MODALS);
export const toggleOverlay = (screen: string, id: string, args?: unknown) =>
  createAction(NAV.TOGGLE_OVERLAY, { screen, id, args });
export const showOverlay = (screen: string, id: string, args?: unknown) =>
  createAction(NAV.SHOW_OVERLAY, { screen, id, args });
export const toggleOverlayCompleted = () => createAction(NAV.TOGGLE_OVERLAY_COMPLETED);
export const showOverlayRejected = () => createAction(NAV.TOGGLE_OVERLAY_REJECTED);
export const dismissOverlay = (screen: string, id: string, args?: unknown) =>
  createAction(NAV.DISMISS_OVERLAY, { screen, id, args });
export const dismissOverlayFailed = () => createAction(NAV.DISMISS_OVERLAY_FAILED);
export const setActiveRoot = (name: string, id: string) =>
  createAction(NAV.SET_ACTIVE_ROOT, { name, id });
export const setActiveScreen = (name: string) => createAction(NAV.SET_ACTIVE_SCREEN, { name });
export const setActiveModal = (name: string) => createAction(NAV.SET_ACTIVE_MODAL, { name });
export const clearNavigation = () => createAction(NAV.CLEAR_NAVIGATION);

// The request record that an OPEN_CONTACT payload stands for (the guard compares against it too).
export function contactRequest(payload: unknown): NavRequest {
  return { screen: CONTACT_SCREEN, args: payload };
}

function withoutTarget(state: NavState): NavState {
  const { navTarget: _dropped, ...rest } = state;
  return rest;
}

function withoutModal(state: NavState): NavState {
  const { activeModal: _dropped, ...rest } = state;
  return rest;
}

type Payload = Record<string, unknown>;

export function navReducer(state: NavState = navInitialState, action: Action): NavState {
  const p = (action.payload ?? {}) as Payload;
  switch (action.type) {
    case NAV.NAVIGATE_TO:
      return {
        ...state,
        navTarget: p as NavRequest,
        activeArticle: (p.args as NavArticle) ?? null,
      };
    case NAV.NAVIGATE_TO_WITH_MENU:
    case NAV.SHOW_MODAL:
    case NAV.TOGGLE_OVERLAY:
      return { ...state, navTarget: p as NavRequest };
    case NAV.NAVIGATE_TO_COMPLETED:
    case NAV.SHOW_MODAL_COMPLETED:
    case NAV.OPEN_CONTACT_COMPLETED:
    case NAV.TOGGLE_OVERLAY_COMPLETED:
      return withoutTarget(state);
    case NAV.NAVIGATE_BACK:
      return { ...state, activeArticle: null };
    case NAV.OPEN_COMMENTS:
      return { ...state, activeModal: "ArticleComments" };
    case NAV.OPEN_COMMENTS_COMPLETED:
      return withoutModal(state);
    case NAV.OPEN_CONTACT:
      return {
        ...state,
        navTarget: contactRequest(action.payload),
        activeContact: (p.contact as NavContact) ?? null,
      };
    case NAV.DISMISS_MODALS:
      return { ...withoutModal(state), activeContact: null };
    case NAV.SHOW_OVERLAY:
      return { ...state, activeOverlay: p as NavOverlay };
    case NAV.DISMISS_OVERLAY:
      return { ...state, activeOverlay: navInitialState.activeOverlay };
    case NAV.DISMISS_OVERLAY_FAILED:
      return { ...withoutTarget(state), activeOverlay: navInitialState.activeOverlay };
    case NAV.SET_ACTIVE_ROOT:
      return { ...state, activeRoot: p as NavRoot, activeScreen: String(p.name) };
    case NAV.SET_ACTIVE_SCREEN:
      return { ...state, activeScreen: String(p.name) };
    case NAV.SET_ACTIVE_MODAL:
      return { ...state, activeModal: p.name as string };
    case NAV.CLEAR_NAVIGATION:
      return navInitialState;
    default:
      return state;
  }
}
