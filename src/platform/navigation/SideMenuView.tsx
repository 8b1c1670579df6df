import { Pressable, StyleSheet, View } from "react-native";
import { useHostNavigation } from "./hostContext";
import type { SideMenuNode } from "./layout";
import { LayoutView } from "./LayoutView";
import type { Options } from "./options";
import { isPanelOpen, type Side } from "./resolve";
import * as ops from "./tree";

type Props = { node: SideMenuNode; options: Options };

export function SideMenuView({ node, options }: Props) {
  const { host } = useHostNavigation();
  const close = (side: Side) =>
    void host.apply((t) =>
      ops.mergeOptionsByKey(t, node.key, { sideMenu: { [side]: { visible: false } } }),
    );
  const open = (["left", "right"] as const).find((side) => isPanelOpen(node, side));
  const panel = open ? node[open] : undefined;

  return (
    <View style={styles.fill}>
      <LayoutView node={node.center} inherited={options} />
      {open && panel ? (
        <>
          <Pressable
            testID="sidemenu-overlay"
            accessibilityRole="button"
            accessibilityLabel={node.options.sideMenu?.[open]?.closeLabel ?? "Close menu"}
            style={[StyleSheet.absoluteFill, styles.overlay]}
            onPress={() => close(open)}
          />
          <View
            testID={`sidemenu-${open}`}
            style={[
              styles.panel,
              open === "left" ? styles.left : styles.right,
              { width: options.sideMenu?.[open]?.width ?? 300 },
            ]}
          >
            <LayoutView node={panel} inherited={options} />
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { backgroundColor: "rgba(0,0,0,0.4)" },
  panel: { position: "absolute", top: 0, bottom: 0, maxWidth: "85%", backgroundColor: "#FFF" },
  left: { left: 0 },
  right: { right: 0 },
});
