/*
 * Feeds sequences of actions to navReducer and checks what the slice remembers afterwards. Most
 * cases follow a request through its life: opening something records navTarget, a completion
 * removes it, and the active article, contact, modal or overlay changes by its own actions. No
 * workflow runs here, so a completion has to be dispatched by hand wherever a case needs one.
 */
import {
  clearNavigation,
  dismissModals,
  dismissOverlay,
  dismissOverlayFailed,
  navigateBack,
  navigateTo,
  navInitialState,
  navReducer,
  openComments,
  openCommentsCompleted,
  openContact,
  openContactCompleted,
  setActiveModal,
  setActiveRoot,
  showModal,
  showModalCompleted,
  showOverlay,
  toggleOverlay,
  type NavState,
} from "./navSlice";
import type { Action } from "../core/store/types";

/**
 * Folds the actions from the initial state in the order given and returns the last state, so the
 * order of the arguments matters.
 */
const run = (...actions: Action[]) =>
  actions.reduce<NavState>((s, a) => navReducer(s, a), navInitialState);

const article = {
  UniqueId: "{A1}",
  Path: "https://aurora.sharepoint.com/sites/intranet/SitePages/a.aspx",
};
const contact = { fullname: "Jonas Berg", mail: "jonas@aurora.example" };

describe("nav slice", () => {
  test("starts on the Login root", () => {
    expect(navInitialState).toEqual({
      activeRoot: { name: "Login", id: "Login" },
      activeOverlay: { screen: "", id: "" },
      activeScreen: "Login",
      activeArticle: null,
      activeContact: null,
    });
  });

  test("actions without data hold only their type", () => {
    expect(dismissModals()).toEqual({ type: "nav/DISMISS_MODALS" });
    expect(navigateTo("ArticleItem", article)).toEqual(
      expect.objectContaining({
        type: "nav/NAVIGATE_TO",
        payload: { screen: "ArticleItem", args: article },
      }),
    );
  });

  test("NAVIGATE_TO records the target and the article; back clears the article only", () => {
    const opened = run(navigateTo("ArticleItem", article));
    expect(opened.navTarget).toEqual({ screen: "ArticleItem", args: article });
    // toBe checks identity: the slice carries the caller's record itself and makes no copy.
    expect(opened.activeArticle).toBe(article);
    const back = navReducer(opened, navigateBack());
    expect(back.activeArticle).toBeNull();
    // Going back is not a completion, so the request stays pending until one arrives.
    expect(back.navTarget).toEqual(opened.navTarget);
  });

  test("a shown Settings modal: target cleared by its completion, modal name kept", () => {
    const s = run(showModal("Settings"), setActiveModal("Settings"), showModalCompleted());
    expect(s.navTarget).toBeUndefined();
    // The check above would also pass for a key holding undefined; this one shows that the key
    // itself is gone.
    expect("navTarget" in s).toBe(false);
    expect(s.activeModal).toBe("Settings");
  });

  test("a contact: target is the ContactScreen request; DISMISS_MODALS forgets contact and modal", () => {
    const shown = run(setActiveModal("Settings"), openContact(contact));
    // args is the whole payload, so the contact sits one level down, at args.contact.
    expect(shown.navTarget).toEqual({ screen: "ContactScreen", args: { contact } });
    expect(shown.activeContact).toBe(contact);
    const closed = run(
      setActiveModal("Settings"),
      openContact(contact),
      openContactCompleted(),
      dismissModals(),
    );
    // The modal was set before the contact was opened, and a single DISMISS_MODALS clears both.
    expect(closed.activeContact).toBeNull();
    expect(closed.activeModal).toBeUndefined();
  });

  test("comments set and clear the ArticleComments modal", () => {
    expect(run(openComments(article)).activeModal).toBe("ArticleComments");
    expect(run(openComments(article), openCommentsCompleted()).activeModal).toBeUndefined();
  });

  test("overlays", () => {
    // Toggling only records the request; activeOverlay changes when SHOW_OVERLAY follows.
    const toggled = run(toggleOverlay("FilterPage", "FilterPageId", { tag: "x" }));
    expect(toggled.navTarget).toEqual({
      screen: "FilterPage",
      id: "FilterPageId",
      args: { tag: "x" },
    });
    const shown = navReducer(toggled, showOverlay("FilterPage", "FilterPageId"));
    expect(shown.activeOverlay).toEqual({
      screen: "FilterPage",
      id: "FilterPageId",
      args: undefined,
    });
    expect(navReducer(shown, dismissOverlay("FilterPage", "FilterPageId")).activeOverlay).toEqual({
      screen: "",
      id: "",
    });
    // shown still carries the target from the toggle, since no completion was run. The failure
    // therefore has two things to clear, whereas a plain dismissal resets just the overlay.
    const failed = navReducer(shown, dismissOverlayFailed());
    expect(failed.activeOverlay).toEqual({ screen: "", id: "" });
    expect(failed.navTarget).toBeUndefined();
  });

  test("SET_ACTIVE_ROOT sets root and screen; CLEAR_NAVIGATION returns to the start", () => {
    const home = run(setActiveRoot("Home", "HomeView"));
    expect(home.activeRoot).toEqual({ name: "Home", id: "HomeView" });
    expect(home.activeScreen).toBe("Home");
    // Root, screen, target, article and contact have all moved by now, so one comparison with the
    // initial state covers the full reset.
    expect(
      run(
        setActiveRoot("Home", "HomeView"),
        navigateTo("ArticleItem", article),
        openContact(contact),
        clearNavigation(),
      ),
    ).toEqual(navInitialState);
  });

  test("other slices' actions leave it unchanged", () => {
    const s = run(setActiveRoot("Home", "HomeView"));
    // The same object must come back, not an equal copy, so that readers comparing by identity see
    // no change.
    expect(navReducer(s, { type: "app/APP_SELECT_SITE", payload: {} })).toBe(s);
  });
});
