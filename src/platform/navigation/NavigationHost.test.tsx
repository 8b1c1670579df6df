import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { BackHandler, Platform, Text } from "react-native";
import { closeOnBrowserBack } from "./browserBack";
import { createFakeHistory } from "./fakeHistory";
import { NavigationHostView } from "./NavigationHost";
import { createNavigation } from "./navigator";
import type { ScreenProps } from "./types";

const icon = { uri: "https://example.invalid/tab.png" };

// The window's metrics as the device reports them at launch; none unless a test sets them.
let mockMetrics: unknown = null;
jest.mock("react-native-safe-area-context", () =>
  Object.defineProperty(
    { ...jest.requireActual("react-native-safe-area-context") },
    "initialWindowMetrics",
    { get: () => mockMetrics },
  ),
);
afterEach(() => {
  mockMetrics = null;
  jest.restoreAllMocks();
});

function setup() {
  const nav = createNavigation({ statusBarHeight: 0, topBarHeight: 56, bottomTabsHeight: 56 });
  for (const name of ["Home", "Profile", "ArticleItem", "Logo", "Settings", "Menu"]) {
    nav.registerComponent(name, ({ componentId, title }: ScreenProps) => (
      <Text>{`${name}:${componentId}${title ? `:${String(title)}` : ""}`}</Text>
    ));
  }
  const tab = (stackId: string, name: string, id: string, text: string) => ({
    stack: {
      id: stackId,
      children: [
        {
          component: {
            name,
            id,
            options: {
              topBar: {
                title: { component: { name: "Logo", alignment: "center" as const } },
                background: { color: "#FFF" },
              },
              bottomTab: { text, icon, selectedTextColor: "#222", textColor: "#333333" },
            },
          },
        },
      ],
    },
  });
  const root = {
    sideMenu: {
      id: "appRoot",
      right: { component: { name: "Menu" } },
      center: {
        bottomTabs: {
          id: "bottomTabsView",
          children: [
            tab("homestack", "Home", "HomeView", "News"),
            tab("profilestack", "Profile", "ProfileView", "Profile"),
          ],
        },
      },
    },
  };
  render(<NavigationHostView navigation={nav} />);
  return { nav, root };
}

// Lets the animation frames and the host's effects run.
const settle = () => act(async () => new Promise((r) => setTimeout(r, 300)));

// The page's window gets a tab's history while the test runs; the host goes before it does.
async function inBrowserTab(run: (tab: ReturnType<typeof createFakeHistory>) => Promise<void>) {
  jest.replaceProperty(Platform, "OS", "web");
  const tab = createFakeHistory();
  const page = window as unknown as Record<string, unknown>;
  Object.assign(page, tab.win);
  try {
    await run(tab);
  } finally {
    screen.unmount();
    for (const key of Object.keys(tab.win)) delete page[key];
  }
}

describe("NavigationHost", () => {
  test("draws a tabs root, switches tabs on tap and on a merged index", async () => {
    const { nav, root } = setup();
    await act(() => nav.setRoot(root));
    expect(screen.getByText("Home:HomeView")).toBeVisible();
    expect(screen.getByText("News")).toBeVisible();
    expect(screen.queryByText("Profile:ProfileView")).toBeNull();

    fireEvent.press(screen.getByTestId("tab-1"));
    await settle();
    expect(screen.getByText("Profile:ProfileView")).toBeVisible();
    expect(screen.queryByText("Home:HomeView")).toBeNull();
    expect(screen.getByText("Home:HomeView", { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByTestId("tab-1")).toHaveProp("accessibilityState", { selected: true });

    await act(() => nav.mergeOptions("bottomTabsView", { bottomTabs: { currentTabIndex: 0 } }));
    expect(screen.getByText("Home:HomeView")).toBeVisible();
  });

  // The home indicator of an iPhone, the navigation bar of an Android phone drawn edge to edge.
  test.each([34, 48])("the tab bar keeps its tabs above a bottom inset of %p", async (bottom) => {
    mockMetrics = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 47, left: 0, right: 0, bottom },
    };
    const { nav, root } = setup();
    await act(() => nav.setRoot(root));
    expect(screen.getByTestId("bottom-tabs")).toHaveStyle({
      paddingBottom: bottom,
      minHeight: 56 + bottom,
    });
  });

  test("a pushed screen gets a back button that pops it; hidden back buttons stay hidden", async () => {
    const { nav, root } = setup();
    await act(() => nav.setRoot(root));
    expect(screen.queryByTestId("topbar-back")).toBeNull();

    await act(() =>
      nav.push("HomeView", { component: { name: "ArticleItem", passProps: { title: "Hello" } } }),
    );
    await settle();
    expect(screen.getByText(/^ArticleItem:.*:Hello$/)).toBeVisible();
    expect(screen.getByTestId("topbar-back")).toHaveProp("accessibilityLabel", "Back");
    fireEvent.press(screen.getByTestId("topbar-back"));
    await settle();
    expect(screen.queryByText(/^ArticleItem/)).toBeNull();
    expect(screen.getByText("Home:HomeView")).toBeVisible();

    await act(() =>
      nav.push("homestack", {
        component: {
          name: "ArticleItem",
          options: { topBar: { backButton: { visible: false } }, bottomTabs: { visible: false } },
        },
      }),
    );
    await settle();
    expect(screen.queryByTestId("topbar-back")).toBeNull();
    expect(screen.queryByTestId("bottom-tabs")).toBeNull();
  });

  test("a popped screen slides out as it was, without starting anew", async () => {
    const { nav, root } = setup();
    const mounts: string[] = [];
    function Counted({ componentId }: ScreenProps) {
      useEffect(() => void mounts.push(componentId), [componentId]);
      return <Text>{`Counted:${componentId}`}</Text>;
    }
    nav.registerComponent("Counted", Counted);
    await act(() => nav.setRoot(root));
    await act(() => nav.push("homestack", { component: { name: "Counted", id: "c1" } }));
    await settle();
    fireEvent.press(screen.getByTestId("topbar-back"));
    // Still drawn while it slides away, the same instance.
    expect(screen.getByText("Counted:c1")).toBeTruthy();
    await settle();
    expect(screen.queryByText("Counted:c1")).toBeNull();
    expect(mounts).toEqual(["c1"]);
  });

  test("a back button is read by the name its options give, in the app's language", async () => {
    const { nav, root } = setup();
    await act(() => nav.setRoot(root));
    await act(() =>
      nav.push("HomeView", {
        component: {
          name: "ArticleItem",
          options: { topBar: { backButton: { accessibilityLabel: "Takaisin" } } },
        },
      }),
    );
    await settle();
    expect(screen.getByRole("button", { name: "Takaisin" })).toBe(
      screen.getByTestId("topbar-back"),
    );
  });

  test("an operation resolves only once the host has drawn it", async () => {
    const { nav, root } = setup();
    let seen: string | null = "not yet";
    await act(async () => {
      await nav.setRoot(root);
      await nav.showModal({
        stack: { children: [{ component: { name: "Settings", id: "Settings" } }] },
      });
      seen = screen.queryByText("Settings:Settings") ? "shown" : "missing";
    });
    expect(seen).toBe("shown");
    await act(() => nav.dismissModal("Settings"));
    expect(screen.queryByText("Settings:Settings")).toBeNull();
  });

  test("side panel opens by merged options and a tap outside closes it", async () => {
    const { nav, root } = setup();
    await act(() => nav.setRoot(root));
    expect(screen.queryByText(/^Menu:/)).toBeNull();
    await act(() =>
      nav.mergeOptions("appRoot", { sideMenu: { right: { visible: true, closeLabel: "Sulje" } } }),
    );
    expect(screen.getByText(/^Menu:/)).toBeVisible();
    fireEvent.press(screen.getByRole("button", { name: "Sulje" }));
    await settle();
    expect(screen.queryByText(/^Menu:/)).toBeNull();
  });

  test("device back closes the modal, then pops, then leaves it to the system; screens report appearing", async () => {
    let back: () => boolean | null | undefined = () => false;
    jest.spyOn(BackHandler, "addEventListener").mockImplementation((_, handler) => {
      back = handler;
      return { remove() {} };
    });
    const { nav, root } = setup();
    const seen: string[] = [];
    nav.events().registerComponentDidAppearListener((e) => seen.push(`+${e.componentName}`));
    nav.events().registerComponentDidDisappearListener((e) => seen.push(`-${e.componentName}`));
    await act(() => nav.setRoot(root));
    await act(() => nav.push("homestack", { component: { name: "ArticleItem" } }));
    await act(() => nav.showModal({ component: { name: "Settings", id: "Settings" } }));

    let handled: boolean | null | undefined;
    await act(async () => void (handled = back()));
    expect(handled).toBe(true);
    expect(nav.getTree().modals).toHaveLength(0);
    await act(async () => void (handled = back()));
    await settle();
    expect(handled).toBe(true);
    expect(screen.getByText("Home:HomeView")).toBeVisible();
    expect(back()).toBe(false);
    expect(seen).toEqual([
      "+Home",
      "-Home",
      "+ArticleItem",
      "-ArticleItem",
      "+Settings",
      "-Settings",
      "+ArticleItem",
      "-ArticleItem",
      "+Home",
    ]);
  });

  test("in a browser, Back closes the modal, the side panel and the pushed screen, then leaves", async () => {
    await inBrowserTab(async (tab) => {
      const { nav, root } = setup();
      const pressBack = async () => {
        tab.pressBack();
        await act(() => tab.landed());
      };
      await act(() => nav.setRoot(root));
      expect(tab.extraEntries).toBe(0);
      await act(() => nav.push("homestack", { component: { name: "ArticleItem" } }));
      await act(() => nav.mergeOptions("appRoot", { sideMenu: { right: { visible: true } } }));
      await act(() => nav.showModal({ component: { name: "Settings", id: "Settings" } }));
      expect(tab.position).toBe(1);

      await pressBack();
      expect(nav.getTree().modals).toHaveLength(0);
      expect(screen.getByText(/^Menu:/)).toBeVisible();
      await pressBack();
      expect(screen.queryByText(/^Menu:/)).toBeNull();
      expect(tab.position).toBe(1);
      await pressBack();
      await settle();
      expect(screen.queryByText(/^ArticleItem/)).toBeNull();
      expect(screen.getByText("Home:HomeView")).toBeVisible();
      expect(tab.position).toBe(0);

      // Closed by other means, the entry goes too: the next Back leaves the app.
      await act(() => nav.showModal({ component: { name: "Settings", id: "Settings" } }));
      expect(tab.position).toBe(1);
      await act(() => nav.dismissModal("Settings"));
      await act(() => tab.landed());
      expect(tab.position).toBe(0);
      await pressBack();
      expect(tab.left).toBe(true);
    });
  });

  // A picker is drawn outside the tree, over the modal it belongs to; a phone's back closes it
  // alone, and so does the browser's.
  test("in a browser, Back closes a picker open over a modal first, then the modal", async () => {
    await inBrowserTab(async (tab) => {
      const { nav, root } = setup();
      await act(() => nav.setRoot(root));
      await act(() => nav.showModal({ component: { name: "Settings", id: "Settings" } }));
      const closePicker = jest.fn(() => removePicker());
      const removePicker = closeOnBrowserBack(closePicker);
      tab.pressBack();
      await act(() => tab.landed());
      expect(closePicker).toHaveBeenCalledTimes(1);
      expect(nav.getTree().modals).toHaveLength(1);
      // The entry is held again for the modal still open.
      expect(tab.position).toBe(1);
      tab.pressBack();
      await act(() => tab.landed());
      expect(closePicker).toHaveBeenCalledTimes(1);
      expect(nav.getTree().modals).toHaveLength(0);
      expect(tab.position).toBe(0);
    });
  });

  test("in a browser, a screen pushed in another tab holds no entry while its tab is hidden", async () => {
    await inBrowserTab(async (tab) => {
      const { nav, root } = setup();
      await act(() => nav.setRoot(root));
      await act(() => nav.push("homestack", { component: { name: "ArticleItem" } }));
      expect(tab.position).toBe(1);
      fireEvent.press(screen.getByTestId("tab-1"));
      await act(() => tab.landed());
      expect(tab.position).toBe(0);
      fireEvent.press(screen.getByTestId("tab-0"));
      await act(() => tab.landed());
      expect(tab.position).toBe(1);
    });
  });

  test.each([
    ["web", { role: "dialog", "aria-modal": true, "aria-label": "Asetukset" }],
    ["ios", { role: undefined, "aria-modal": undefined, "aria-label": undefined }],
  ])(
    "on %s a modal is drawn as a dialog named by its shown screen's options",
    async (os, dialog) => {
      jest.replaceProperty(Platform, "OS", os as typeof Platform.OS);
      const { nav, root } = setup();
      await act(() => nav.setRoot(root));
      // A stack takes its name from its top screen, a lone screen from its own options.
      await act(() =>
        nav.showModal({
          stack: {
            children: [
              {
                component: {
                  name: "Settings",
                  options: { modal: { accessibilityLabel: "Asetukset" } },
                },
              },
            ],
          },
        }),
      );
      await act(() =>
        nav.showModal({
          component: { name: "Menu", options: { modal: { accessibilityLabel: "Valikko" } } },
        }),
      );
      const [stacked, single] = screen.getAllByTestId("modal", { includeHiddenElements: true });
      const drawn = Object.fromEntries(
        Object.keys(dialog).map((name) => [name, stacked.props[name]]),
      );
      expect(drawn).toEqual(dialog);
      expect(single.props["aria-label"]).toBe(os === "web" ? "Valikko" : undefined);
      // A phone keeps its screen reader inside the modal either way.
      expect(stacked).toHaveProp("accessibilityViewIsModal", true);
    },
  );
});
