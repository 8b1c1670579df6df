// The More tab: the intranet's menus, My Tools, the apps, the full intranet and the settings.
import { useMemo } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { getAppTheme } from "../../appearance/themeSelectors";
import { openHubsite, openIntranet } from "../../core/appSlice";
import { OfflineStatus } from "../../core/components/OfflineStatus";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import {
  getIntranetLink,
  getIntranetNavigationTree,
  getMyToolsLabel,
  getSinglePageApps,
} from "../intranetNavigationSelectors";
import {
  openSinglePageApp,
  type MyToolsLabels,
  type NavigationNode,
  type SinglePageApp,
} from "../intranetNavigationSlice";
import { getMyTools, openMyToolsUrl, type MyToolsNode } from "../myToolsSlice";
import { showModal } from "../navSlice";
import { ExpandableList, type RowInfo } from "./ExpandableList";
import { MenuRow } from "./menuRows";

// A page to open, or a heading ("" or "#") that only opens and closes its children.
export const isHeading = (node: Pick<NavigationNode, "link">) => !node.link || node.link === "#";

export function myToolsTitle(node: MyToolsNode, labels: MyToolsLabels): string {
  if (!node.isNavigationItem) return node.title;
  const label = labels[node.id as keyof MyToolsLabels];
  return typeof label === "string" && label !== "" ? label : node.title;
}

type AppsNode = { id: string; title: string; items?: AppsNode[]; app?: SinglePageApp };

const nodeId = (node: { id?: string }) => node.id;
const navChildren = (node: NavigationNode) => node.items;
const toolChildren = (node: MyToolsNode) => node.items;
const appChildren = (node: AppsNode) => node.items;
// A row without rows under it only opens its page, through its title; with no page it is text.
const pressOf = (row: RowInfo<unknown>) => (row.hasChildren ? row.press : undefined);

export function MorePage() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  const tree = useAppSelector(getIntranetNavigationTree);
  const apps = useAppSelector(getSinglePageApps);
  const labels = useAppSelector(getMyToolsLabel);
  const tools = useAppSelector(getMyTools);
  const intranetLink = useAppSelector(getIntranetLink);

  // The list is rebuilt when the language changes, not only when the apps do.
  const appsTitle = t("APPS");
  const appsTree = useMemo<AppsNode[]>(
    () => [
      {
        id: "root",
        title: appsTitle,
        items: apps.map((app) => ({ id: app.id, title: app.title, app })),
      },
    ],
    [apps, appsTitle],
  );

  const openLeaf = (node: NavigationNode) => {
    if (!node.items?.length && !isHeading(node)) dispatch(openHubsite(node.link));
  };
  const openTool = (node: MyToolsNode) => {
    if (!node.items?.length && node.url) dispatch(openMyToolsUrl(node.url));
  };

  return (
    <ScrollView
      testID="more-page"
      style={[
        styles.page,
        { backgroundColor: palette.backgroundMain1, borderTopColor: palette.uiMid },
      ]}
    >
      <OfflineStatus />
      {tree.length ? (
        <ExpandableList
          testID="intranet-navigation-list"
          nodes={tree}
          keyOf={nodeId}
          childrenOf={navChildren}
          onPress={openLeaf}
          renderRow={(row) => (
            <MenuRow
              {...row}
              press={pressOf(row)}
              title={row.node.title}
              palette={palette}
              open={isHeading(row.node) ? undefined : () => dispatch(openHubsite(row.node.link))}
            />
          )}
        />
      ) : null}
      {tools.length ? (
        <ExpandableList
          testID="my-tools-list"
          nodes={tools}
          keyOf={nodeId}
          childrenOf={toolChildren}
          onPress={openTool}
          renderRow={(row) => (
            <MenuRow
              {...row}
              press={pressOf(row)}
              title={myToolsTitle(row.node, labels)}
              palette={palette}
              open={row.node.url ? () => dispatch(openMyToolsUrl(row.node.url!)) : undefined}
            />
          )}
        />
      ) : null}
      {apps.length ? (
        <ExpandableList
          testID="apps-list"
          nodes={appsTree}
          keyOf={nodeId}
          childrenOf={appChildren}
          renderRow={(row) => {
            const app = row.node.app;
            return (
              <MenuRow
                {...row}
                title={row.node.title}
                palette={palette}
                icon={row.level === 0 ? "mdi:apps" : undefined}
                open={app ? () => dispatch(openSinglePageApp(app)) : undefined}
              />
            );
          }}
        />
      ) : null}
      <MenuRow
        node={null}
        level={0}
        expanded={false}
        hasChildren={false}
        press={() => undefined}
        open={() => dispatch(openIntranet(intranetLink))}
        background={palette.backgroundMain}
        title={t("FULL_INTRANET")}
        icon="mdi:web"
        palette={palette}
        testID="more-intranet"
      />
      <MenuRow
        node={null}
        level={0}
        expanded={false}
        hasChildren={false}
        press={() => dispatch(showModal("Settings"))}
        title={t("SETTINGS")}
        icon="mdi:settings-outline"
        palette={palette}
        testID="more-settings"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, borderTopWidth: StyleSheet.hairlineWidth } });
