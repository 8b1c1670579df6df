import type { Layout } from "./layout";
import { createNavigation } from "./navigator";
import { getEffectiveOptions, visibleScreens } from "./resolve";
import { findStack, NavigationError } from "./tree";

const screen = (name: string, id?: string, options = {}) => ({ component: { name, id, options } });

function mainRoot(): Layout {
  return {
    sideMenu: {
      id: "appRoot",
      center: {
        bottomTabs: {
          id: "tabs",
          children: [
            { stack: { id: "homestack", children: [screen("Home", "HomeView")] } },
            { stack: { children: [screen("Profile", "ProfileView", { topBar: { height: 70 } })] } },
          ],
        },
      },
    },
  };
}

// Lets every settled promise run its callbacks.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const make = () => createNavigation({ statusBarHeight: 0, topBarHeight: 56, bottomTabsHeight: 56 });
const stackNames = (nav: ReturnType<typeof make>, id: string) =>
  findStack(nav.getTree(), id).children.map((c) => c.name);

describe("layout tree operations", () => {
  test("setRoot replaces the whole tree, modals included", async () => {
    const nav = make();
    await nav.setRoot(mainRoot());
    await nav.showModal({ stack: { children: [screen("Settings", "Settings")] } });
    await nav.setRoot({
      stack: { id: "appLoading", children: [screen("AppLoading", "AppLoading")] },
    });
    const tree = nav.getTree();
    expect(tree.modals).toHaveLength(0);
    expect(getEffectiveOptions(tree, "HomeView")).toBeNull();
    expect(visibleScreens(tree).map((s) => s.name)).toEqual(["AppLoading"]);
  });

  test("push goes to the stack with that id or to the stack holding that screen; pop undoes it", async () => {
    const nav = make();
    await nav.setRoot(mainRoot());
    await nav.push("homestack", screen("ArticleItem", "a1"));
    await nav.push("ProfileView", screen("ContactScreen"));
    expect(stackNames(nav, "homestack")).toEqual(["Home", "ArticleItem"]);
    expect(stackNames(nav, "ProfileView")).toEqual(["Profile", "ContactScreen"]);
    await nav.push("a1", screen("LegacyArticleCommentsPage", "c1"));
    await nav.pop("homestack");
    expect(stackNames(nav, "homestack")).toEqual(["Home", "ArticleItem"]);
    await nav.push("a1", screen("ArticleItem", "a2"));
    await nav.popToRoot("HomeView");
    expect(stackNames(nav, "homestack")).toEqual(["Home"]);
  });

  test.each([
    [
      "push onto an unknown id",
      (nav: ReturnType<typeof make>) => nav.push("nowhere", screen("Home")),
    ],
    [
      "push onto a screen outside any stack",
      (nav: ReturnType<typeof make>) => nav.push("Login", screen("Home")),
    ],
    ["pop the last screen of a stack", (nav: ReturnType<typeof make>) => nav.pop("homestack")],
    [
      "dismiss a modal that is not shown",
      (nav: ReturnType<typeof make>) => nav.dismissModal("Settings"),
    ],
  ])("%s rejects and leaves the tree alone", async (_, run) => {
    const nav = make();
    await nav.setRoot({
      bottomTabs: {
        children: [
          { stack: { id: "homestack", children: [screen("Home")] } },
          screen("Login", "Login"),
        ],
      },
    });
    const before = nav.getTree();
    await expect(run(nav)).rejects.toBeInstanceOf(NavigationError);
    expect(nav.getTree()).toBe(before);
  });

  test("modals are dismissed by their own id or the id of a screen inside; all at once", async () => {
    const nav = make();
    await nav.setRoot(mainRoot());
    await nav.showModal({ stack: { children: [screen("Settings", "Settings")] } });
    await nav.showModal({ stack: { id: "contact", children: [screen("ContactScreen")] } });
    // Pushing by an id reaches the modal's stack before the root.
    await nav.push("Settings", screen("Licenses", "Licenses"));
    expect(visibleScreens(nav.getTree()).map((s) => s.name)).toEqual(["ContactScreen"]);
    await nav.dismissModal("Settings");
    expect(nav.getTree().modals).toHaveLength(1);
    await nav.showModal(screen("FilterPage", "FilterPageId"));
    await nav.dismissAllModals();
    expect(nav.getTree().modals).toHaveLength(0);
    expect(visibleScreens(nav.getTree()).map((s) => s.name)).toEqual(["Home"]);
  });

  test("mergeOptions deep-merges by id over defaults and ancestors; unknown ids are ignored", async () => {
    const nav = make();
    await nav.setDefaultOptions({
      layout: { backgroundColor: "#F3F3F3", orientation: ["portrait"] },
    });
    await nav.setRoot(mainRoot());
    await nav.mergeOptions("ProfileView", { topBar: { background: { color: "#27427c" } } });
    await nav.mergeOptions("appRoot", {
      topBar: { background: { color: "#000" } },
      layout: { backgroundColor: "#111" },
    });
    await nav.mergeOptions("not-shown", { topBar: { visible: false } });
    expect(getEffectiveOptions(nav.getTree(), "ProfileView")).toEqual({
      layout: { backgroundColor: "#111", orientation: ["portrait"] },
      topBar: { height: 70, background: { color: "#27427c" } },
    });
    expect(getEffectiveOptions(nav.getTree(), "HomeView")?.topBar?.background?.color).toBe("#000");
  });

  test("tab index and side panels follow merged options", async () => {
    const nav = make();
    await nav.setRoot({
      ...mainRoot(),
      sideMenu: { ...(mainRoot() as { sideMenu: object }).sideMenu, right: screen("SideMenu") },
    } as Layout);
    await nav.mergeOptions("tabs", { bottomTabs: { currentTabIndex: 1 } });
    await nav.mergeOptions("appRoot", { sideMenu: { right: { visible: true } } });
    expect(visibleScreens(nav.getTree()).map((s) => s.name)).toEqual(["Profile", "SideMenu"]);
  });

  test("without a host, operations resolve on their own and the launch event waits", async () => {
    const nav = make();
    const launched = jest.fn();
    nav.events().registerAppLaunchedListener(launched);
    await expect(nav.setRoot(mainRoot())).resolves.toBeUndefined();
    expect(launched).not.toHaveBeenCalled();
    nav.host.mounted();
    expect(launched).toHaveBeenCalledTimes(1);
    nav.host.mounted();
    const late = jest.fn();
    nav.events().registerAppLaunchedListener(late);
    await Promise.resolve();
    expect([launched.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });

  test("with a host, defaults set before any root do not wait for a frame; a modal and a root do", async () => {
    const nav = make();
    nav.host.mounted();
    await expect(nav.setDefaultOptions({ layout: { backgroundColor: "#fff" } })).resolves.toBe(
      undefined,
    );
    // A modal shown before any root is drawn, so it waits for its frame.
    let modalShown = false;
    const modal = nav.showModal(screen("Settings", "Settings")).then(() => (modalShown = true));
    await flush();
    expect(modalShown).toBe(false);
    nav.host.rendered(nav.host.getVersion());
    await modal;
    let shown = false;
    const root = nav.setRoot(mainRoot()).then(() => (shown = true));
    await flush();
    expect(shown).toBe(false);
    nav.host.rendered(nav.host.getVersion());
    await root;
    expect(shown).toBe(true);
    // Once a root is drawn, new defaults re-draw it and wait again.
    let redrawn = false;
    const defaults = nav.setDefaultOptions({ layout: { backgroundColor: "#000" } });
    void defaults.then(() => (redrawn = true));
    await flush();
    expect(redrawn).toBe(false);
    nav.host.rendered(nav.host.getVersion());
    await defaults;
  });
});
