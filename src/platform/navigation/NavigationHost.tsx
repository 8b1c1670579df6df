import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { BackHandler, Platform, StyleSheet, View } from "react-native";
import { initialWindowMetrics, SafeAreaProvider } from "react-native-safe-area-context";
import { closeNewestOverlay, trackBrowserBack } from "./browserBack";
import { activeElement, elementOf, focusContainer, restoreFocus, setInert } from "./focus";
import { HostContext } from "./hostContext";
import { LayoutView } from "./LayoutView";
import { ModalLayer } from "./ModalLayer";
import type { Navigation } from "./navigator";
import { openPanel, visibleScreens, visibleStack } from "./resolve";
import * as ops from "./tree";

type Props = { navigation: Navigation };

/** What device back does now: close the newest modal, else an open side panel, else pop the
 * stack in view; null when it leaves it to the system. */
function backChange(tree: ops.NavTree): ((t: ops.NavTree) => ops.NavTree) | null {
  if (tree.modals.length) return (t) => ({ ...t, modals: t.modals.slice(0, -1) });
  const panel = openPanel(tree);
  if (panel)
    return (t) =>
      ops.mergeOptionsByKey(t, panel.menu.key, { sideMenu: { [panel.side]: { visible: false } } });
  const stack = visibleStack(tree);
  if (stack && stack.children.length > 1)
    return (t) => ops.pop(t, stack.children[stack.children.length - 1].id);
  return null;
}

function handleBack(navigation: Navigation): boolean {
  const change = backChange(navigation.getTree());
  if (change) void navigation.host.apply(change);
  return change !== null;
}

export function NavigationHostView({ navigation }: Props) {
  const { host } = navigation;
  const version = useSyncExternalStore(host.subscribe, host.getVersion);
  const tree = navigation.getTree();
  const inView = useRef(new Map<string, string>());
  const frame = useRef<View>(null);
  // Per modal shown, the element that had the focus before it came.
  const openers = useRef(new Map<string, HTMLElement | null>());
  const modalKeys = tree.modals.map((m) => m.key).join(" ");

  useEffect(() => {
    host.mounted();
    return host.unmounted;
  }, [host]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () =>
      handleBack(navigation),
    );
    return () => subscription.remove();
  }, [navigation]);

  // In a browser, the page's Back does what device back does while anything can be closed.
  useEffect(() => {
    if (Platform.OS !== "web" || typeof window === "undefined" || !window.history) return undefined;
    return trackBrowserBack(window, {
      canGoBack: () => backChange(navigation.getTree()) !== null,
      // A picker open over a modal goes first, not the modal under it.
      goBack: () => void (closeNewestOverlay() || handleBack(navigation)),
      subscribe: host.subscribe,
    });
  }, [navigation, host]);

  // In a browser, Escape closes the newest modal or an open side panel, as keyboards expect of
  // a dialog; it leaves a stack as it is.
  useEffect(() => {
    if (Platform.OS !== "web" || typeof document === "undefined") return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      // A dialog drawn over the screens (a picker) answers Escape itself; the toolkit's own
      // modals are dialogs too, marked by their test id.
      if (document.querySelector('[aria-modal="true"]:not([data-testid="modal"])')) return;
      const tree = navigation.getTree();
      if (tree.modals.length || openPanel(tree)) {
        event.preventDefault();
        handleBack(navigation);
      }
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [navigation]);

  // In a browser a modal takes the focus and makes what lies under it inert; when it goes, the
  // focus returns to where it was. The frame's children are the root, then the modals in order.
  useLayoutEffect(() => {
    const el = elementOf(frame.current);
    if (!el) return;
    const layers = Array.from(el.children);
    const keys = modalKeys ? modalKeys.split(" ") : [];
    const top = keys.length ? layers[layers.length - 1] : undefined;
    for (const layer of layers) setInert(layer, top !== undefined && layer !== top);
    const known = openers.current;
    const gone = [...known.keys()].filter((key) => !keys.includes(key));
    const added = keys.filter((key) => !known.has(key));
    for (const key of added) known.set(key, activeElement());
    if (added.length) focusContainer(top instanceof HTMLElement ? top : null);
    else if (gone.length) {
      const fallback = top instanceof HTMLElement ? top : null;
      restoreFocus(known.get(gone[0]) ?? null, fallback);
    }
    for (const key of gone) known.delete(key);
  }, [modalKeys]);

  // A new root takes the place of the one that held the focus, which then falls to the page:
  // the new root takes it, as a modal does. The first root leaves the page's focus alone.
  const rootKey = tree.root?.key;
  const rootBefore = useRef(rootKey);
  useLayoutEffect(() => {
    const before = rootBefore.current;
    rootBefore.current = rootKey;
    const el = elementOf(frame.current);
    if (!el || before === undefined || rootKey === undefined || before === rootKey || modalKeys)
      return;
    const layer = el.children[0];
    if (activeElement()?.isConnected !== true && layer instanceof HTMLElement)
      focusContainer(layer);
  }, [rootKey, modalKeys]);

  useEffect(() => {
    host.rendered(version);
    const now = new Map(visibleScreens(navigation.getTree()).map((s) => [s.id, s.name]));
    for (const [componentId, componentName] of inView.current) {
      if (!now.has(componentId)) host.disappeared({ componentId, componentName });
    }
    for (const [componentId, componentName] of now) {
      if (!inView.current.has(componentId)) host.appeared({ componentId, componentName });
    }
    inView.current = now;
  }, [host, navigation, version]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <HostContext.Provider value={navigation}>
        <View ref={frame} style={[styles.fill, { paddingTop: host.constants.statusBarHeight }]}>
          {tree.root ? (
            <LayoutView key={tree.root.key} node={tree.root} inherited={tree.defaults} />
          ) : null}
          <ModalLayer modals={tree.modals} defaults={tree.defaults} />
        </View>
      </HostContext.Provider>
    </SafeAreaProvider>
  );
}

// Drawn at once where the platform reports no metrics before the first layout.
const NO_INSETS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const styles = StyleSheet.create({ fill: { flex: 1, overflow: "hidden" } });
