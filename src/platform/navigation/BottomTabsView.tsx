import { useState } from "react";
import { StyleSheet, View } from "react-native";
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
