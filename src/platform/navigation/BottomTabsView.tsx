import { useLayoutEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { elementOf, focusContainer, focusWasUsed } from "./focus";
import { useHostNavigation } from "./hostContext";
import type { BottomTabsNode, LayoutNode } from "./layout";
import { LayoutView } from "./LayoutView";
import { mergeOptions, type Options } from "./options";
import { currentTabIndex, visiblePath } from "./resolve";
import { TabBar } from "./TabBar";
import * as ops from "./tree";

type Props = { node: BottomTabsNode; options: Options };

function firstScreen(node: LayoutNode): LayoutNode[] {
  return node.kind === "stack" ? [node, node.children[0]] : [node];
}

export function BottomTabsView({ node, options }: Props) {
  const { host } = useHostNavigation();
  const selected = currentTabIndex(node);
  // Tabs are drawn once first selected and then kept, so they hold their state.
  const selectedKey = node.children[selected].key;
  const [opened, setOpened] = useState(() => new Set([selectedKey]));
  if (!opened.has(selectedKey)) setOpened(new Set([...opened, selectedKey]));

  // The screen in view may hide the bar (e.g. a pushed page) or recolour it.
  const shown = visiblePath(node.children[selected]);
  const bar = mergeOptions(options, ...shown.map((n) => n.options)).bottomTabs ?? {};
  const tabs = node.children.map(
    (tab) => mergeOptions(options, ...firstScreen(tab).map((n) => n.options)).bottomTab ?? {},
  );
  const visible = bar.visible !== false;
  // Each drawn tab's view, by tab key.
  const panes = useRef(new Map<string, View>());
  const shownBefore = useRef(selectedKey);

  // A tab changed by a workflow (the sign-in tabs moving on) hides the control that had the
  // focus, which then falls to the page: the focus goes to the tab now shown. A press on the
  // bar keeps it on the bar.
  useLayoutEffect(() => {
    const before = shownBefore.current;
    shownBefore.current = selectedKey;
    const pane = elementOf(panes.current.get(selectedKey));
    if (!pane || before === selectedKey || pane.closest("[inert]")) return;
    const focused = document.activeElement;
    const lost = !focused || focused === document.body || !focused.isConnected;
    const hidden = elementOf(panes.current.get(before))?.contains(focused) === true;
    if ((lost && focusWasUsed()) || hidden) focusContainer(pane);
  }, [selectedKey]);
  const select = (index: number) =>
    void host.apply((t) =>
      ops.mergeOptionsByKey(t, node.key, { bottomTabs: { currentTabIndex: index } }),
    );

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {node.children.map((tab, index) =>
          opened.has(tab.key) || tab.key === selectedKey ? (
            <View
              key={tab.key}
              ref={(view) => {
                if (view) panes.current.set(tab.key, view);
                else panes.current.delete(tab.key);
              }}
              style={[StyleSheet.absoluteFill, { display: index === selected ? "flex" : "none" }]}
            >
              <LayoutView node={tab} inherited={options} />
            </View>
          ) : null,
        )}
      </View>
      {visible ? (
        <TabBar
          tabs={tabs}
          selected={selected}
          height={host.constants.bottomTabsHeight}
          backgroundColor={bar.backgroundColor}
          overlay={bar.drawBehind === true}
          onSelect={select}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
