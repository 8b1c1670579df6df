// Where the user is in the screen hierarchy, and the navigation request still in progress.
import { defineAction } from "../core/store/createAction";
import type { Action } from "../core/store/types";

// Article and contact records belong to the news and people areas; navigation only carries them.
export type NavArticle = { Path?: string; UniqueId?: string; [key: string]: unknown };
export type NavContact = { [key: string]: unknown };

/**
 * Shared by screens, modals, contacts and overlays; of the requests the reducer records, only
 * overlay toggles fill id.
 */
export type NavRequest = { screen: string; args?: unknown; id?: string };
export type NavOverlay = { screen: string; id: string; args?: unknown };
export type NavRoot = { name: string; id: string };

/**
 * navTarget and activeModal are absent when there is nothing to tell, while the article and the
 * contact are null. Code that clears the first two should remove the key, as withoutTarget and
 * withoutModal do.
 */
export type NavState = {
  /**
   * The request still being carried out. There is a single slot, so a newer request overwrites an
   * older one.
   */
  navTarget?: NavRequest;
  activeRoot: NavRoot;
  activeModal?: string;
  activeOverlay: NavOverlay;
  activeScreen: string;
  activeArticle: NavArticle | null;
  activeContact: NavContact | null;
};

/**
 * Also the state after CLEAR_NAVIGATION, and the source of the empty overlay used on dismissal. It
 * is shared by reference and must not be changed in place.
 */
export const navInitialState: NavState = {
  activeRoot: { name: "Login", id: "Login" },
  activeOverlay: { screen: "", id: "" },
  activeScreen: "Login",
  activeArticle: null,
  activeContact: null,
};

/**
 * Not every type has a branch in navReducer: the side menu types, for instance, leave this slice
 * as it is.
 */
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
/**
 * The article has a field of its own here, unlike in navigateTo, where it travels as args.
 */
export type NativeArticlePayload = {
  screen: string;
  article: NavArticle;
  scrollToComments: boolean;
};

export const navigateTo = defineAction(NAV.NAVIGATE_TO, (screen: string, args?: unknown) => ({
  screen,
  args,
}));
export const navigateToCompleted = defineAction(NAV.NAVIGATE_TO_COMPLETED);
/**
 * The reducer has no branch for this, so a rejection leaves the pending navTarget in place.
 */
export const navigateToRejected = defineAction(NAV.NAVIGATE_TO_REJECTED);
export const navigateToWithMenu = defineAction(
  NAV.NAVIGATE_TO_WITH_MENU,
  (screen: string, args?: unknown) => ({ screen, args }),
);
export const navigateBack = defineAction(NAV.NAVIGATE_BACK);
export const openSidemenu = defineAction(NAV.OPEN_SIDEMENU);
export const openLeftSidemenu = defineAction(NAV.OPEN_LEFT_SIDEMENU);
export const closeSidemenu = defineAction(NAV.CLOSE_SIDEMENU);
export const showModal = defineAction(NAV.SHOW_MODAL, (screen: string, args?: unknown) => ({
  screen,
  args,
}));
export const showModalCompleted = defineAction(NAV.SHOW_MODAL_COMPLETED);
export const showModalRejected = defineAction(NAV.SHOW_MODAL_REJECTED);
/**
 * scrollToComments defaults to false, so the payload holds a boolean even when the caller leaves
 * it out.
 */
export const openNativeArticleItem = defineAction(
  NAV.OPEN_NATIVE_ARTICLE_ITEM,
  (screen: string, article: NavArticle, scrollToComments = false) => ({
    screen,
    article,
    scrollToComments,
  }),
);
export const openComments = defineAction(NAV.OPEN_COMMENTS, (article: NavArticle) => ({ article }));
export const openCommentsCompleted = defineAction(NAV.OPEN_COMMENTS_COMPLETED);
export const openContact = defineAction(NAV.OPEN_CONTACT, (contact: NavContact) => ({ contact }));
export const openContactCompleted = defineAction(NAV.OPEN_CONTACT_COMPLETED);
export const openContactRejected = defineAction(NAV.OPEN_CONTACT_REJECTED);
export const dismissModal = defineAction(NAV.DISMISS_MODAL, (id: string) => ({ id }));
export const dismissModals = defineAction(NAV.DISMISS_MODALS);
export const toggleOverlay = defineAction(
  NAV.TOGGLE_OVERLAY,
  (screen: string, id: string, args?: unknown) => ({ screen, id, args }),
);
export const showOverlay = defineAction(
  NAV.SHOW_OVERLAY,
  (screen: string, id: string, args?: unknown) => ({ screen, id, args }),
);
export const toggleOverlayCompleted = defineAction(NAV.TOGGLE_OVERLAY_COMPLETED);
/**
 * The type sent is TOGGLE_OVERLAY_REJECTED, although the creator's name says show; listeners have
 * to match on the type.
 */
export const showOverlayRejected = defineAction(NAV.TOGGLE_OVERLAY_REJECTED);
export const dismissOverlay = defineAction(
  NAV.DISMISS_OVERLAY,
  (screen: string, id: string, args?: unknown) => ({ screen, id, args }),
);
export const dismissOverlayFailed = defineAction(NAV.DISMISS_OVERLAY_FAILED);
export const setActiveRoot = defineAction(NAV.SET_ACTIVE_ROOT, (name: string, id: string) => ({
  name,
  id,
}));
export const setActiveScreen = defineAction(NAV.SET_ACTIVE_SCREEN, (name: string) => ({ name }));
export const setActiveModal = defineAction(NAV.SET_ACTIVE_MODAL, (name: string) => ({ name }));
export const clearNavigation = defineAction(NAV.CLEAR_NAVIGATION);

// The request record that an OPEN_CONTACT payload stands for (the guard compares against it too).
export function contactRequest(payload: unknown): NavRequest {
  // The payload is { contact }, and it is kept whole as args. The record must have the same shape
  // here and in the guard, or a repeated request would not be recognised as the pending one.
  return { screen: CONTACT_SCREEN, args: payload };
}

/**
 * Copies the state without the key instead of setting it to undefined. The result is a new object
 * even if there was no target.
 */
function withoutTarget(state: NavState): NavState {
  const { navTarget: _dropped, ...rest } = state;
  return rest;
}

/**
 * The same for activeModal; the pending target is not touched.
 */
function withoutModal(state: NavState): NavState {
  const { activeModal: _dropped, ...rest } = state;
  return rest;
}

/**
 * The first matching branch returns, and state is never changed in place. A request goes into
 * navTarget when it is opened and is taken out by its completion; what is on show is kept in the
 * active fields.
 */
export function navReducer(state: NavState = navInitialState, action: Action): NavState {
  // Whatever args the screen gets are recorded as the active article, whichever screen it is.
  // Without args the article becomes null, so an earlier one does not linger.
  if (navigateTo.match(action))
    return {
      ...state,
      navTarget: action.payload,
      activeArticle: (action.payload.args as NavArticle | undefined) ?? null,
    };
  // These record the request but leave activeArticle alone, so opening a modal or an overlay over
  // an article does not forget it.
  if (navigateToWithMenu.match(action) || showModal.match(action) || toggleOverlay.match(action))
    return { ...state, navTarget: action.payload };
  // A completion does not say which request it ends; it removes whatever target is pending, even
  // one of another kind.
  if (
    navigateToCompleted.match(action) ||
    showModalCompleted.match(action) ||
    openContactCompleted.match(action) ||
    toggleOverlayCompleted.match(action)
  )
    return withoutTarget(state);
  // The pending target and the active screen stay as they were; only the article is forgotten.
  if (navigateBack.match(action)) return { ...state, activeArticle: null };
  // Comments set the modal's name directly and record no navTarget, so their completion removes
  // the modal and not a target.
  if (openComments.match(action)) return { ...state, activeModal: "ArticleComments" };
  if (openCommentsCompleted.match(action)) return withoutModal(state);
  // Sets the target and the contact together. The completion removes the target only; the contact
  // stays until DISMISS_MODALS or CLEAR_NAVIGATION.
  if (openContact.match(action))
    return {
      ...state,
      navTarget: contactRequest(action.payload),
      activeContact: action.payload.contact ?? null,
    };
  // Does not remove a pending navTarget; that is left to the completions.
  if (dismissModals.match(action)) return { ...withoutModal(state), activeContact: null };
  if (showOverlay.match(action)) return { ...state, activeOverlay: action.payload };
  // The screen and id in the payload are not compared with the overlay on show: any dismissal
  // resets it.
  if (dismissOverlay.match(action))
    return { ...state, activeOverlay: navInitialState.activeOverlay };
  // Unlike a plain dismissal this also removes the target, so the failed request does not stay
  // pending.
  if (dismissOverlayFailed.match(action))
    return { ...withoutTarget(state), activeOverlay: navInitialState.activeOverlay };
  // A new root is its own first screen: ("Home", "HomeView") gives the root that name and id, and
  // activeScreen becomes "Home".
  if (setActiveRoot.match(action))
    return { ...state, activeRoot: action.payload, activeScreen: action.payload.name };
  if (setActiveScreen.match(action)) return { ...state, activeScreen: action.payload.name };
  if (setActiveModal.match(action)) return { ...state, activeModal: action.payload.name };
  if (clearNavigation.match(action)) return navInitialState;
  // Actions without a branch get the same object back, so they cause no change for readers that
  // compare by identity.
  return state;
}
