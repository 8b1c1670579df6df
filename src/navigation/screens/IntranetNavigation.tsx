// The menus and apps as a modal in the brand colour, right-aligned.
import { useMemo } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { getAppTheme, getMainBrandColor } from "../../appearance/themeSelectors";
import { openHubsite } from "../../core/appSlice";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { Icon } from "../../platform/icons";
import { getIntranetNavigationTree, getSinglePageApps } from "../intranetNavigationSelectors";
import {
  openSinglePageApp,
  type NavigationNode,
  type SinglePageApp,
} from "../intranetNavigationSlice";
import { ExpandableList, type RowInfo } from "./ExpandableList";
import { brandOrFallback, textOnBrand } from "./brandColors";
import { isHeading } from "./MorePage";

type Node = { id: string; title: string; link: string; items: Node[]; app?: SinglePageApp };

// Entries without any address are left out here, their children with them.
const withLinks = (nodes: NavigationNode[]): Node[] =>
  nodes
    .filter((n) => n.link)
    .map((n) => ({ id: n.id, title: n.title, link: n.link, items: withLinks(n.items ?? []) }));

export function IntranetNavigation() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  const brandColor = useAppSelector(getMainBrandColor);
  const tree = useAppSelector(getIntranetNavigationTree);
  const apps = useAppSelector(getSinglePageApps);
  const color = textOnBrand(brandColor, palette);

  const menu = useMemo(() => withLinks(tree), [tree]);
  // The list is rebuilt when the language changes, not only when the apps do.
  const appsTitle = t("APPS");
  const appsTree = useMemo<Node[]>(
    () =>
      apps.length
        ? [
            {
              id: "root",
              title: appsTitle,
              link: "",
              items: apps.map((app) => ({
                id: app.id,
                title: app.title,
                link: app.link,
                items: [],
                app,
              })),
            },
          ]
        : [],
    [apps, appsTitle],
  );

  const row = ({ node, level, expanded, hasChildren, press }: RowInfo<Node>) => {
    const open = node.app
      ? () => dispatch(openSinglePageApp(node.app!))
      : isHeading(node)
        ? undefined
        : () => dispatch(openHubsite(node.link));
    const indicator = hasChildren
      ? expanded
        ? "mdi:chevron-down"
        : "mdi:chevron-left"
      : "mdi:circle-small";
    return (
      <View style={[styles.row, { paddingRight: 20 + 15 * level }]}>
        <Pressable
          onPress={press}
          accessibilityRole="button"
          accessibilityLabel={node.title}
          aria-expanded={hasChildren ? expanded : undefined}
          disabled={!hasChildren}
        >
          <Icon name={indicator} size={24} color={color} />
        </Pressable>
        <Pressable
          onPress={open ?? press}
          accessibilityRole={open ? "link" : "button"}
          accessibilityLabel={node.title}
          style={styles.title}
        >
          <Text numberOfLines={2} style={[styles.text, { color }]}>
            {node.title}
          </Text>
        </Pressable>
      </View>
    );
  };

  return (
    <ScrollView style={{ backgroundColor: brandOrFallback(brandColor, palette) }}>
      <ExpandableList
        nodes={menu}
        keyOf={(n) => n.id}
        childrenOf={(n) => n.items}
        renderRow={row}
      />
      <ExpandableList
        nodes={appsTree}
        keyOf={(n) => n.id}
        childrenOf={(n) => n.items}
        renderRow={row}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 45,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "flex-end",
    gap: 8,
  },
  title: { flexShrink: 1 },
  text: { fontSize: 18, textAlign: "right" },
});
