/*
 * Draws the hub sites from the store as a scrolling list under a title that stays in view. Sites
 * and colours come through selectors, so a change in either redraws the list. The plain selector
 * and the settings form can share it: the props decide the inset and which component draws a row.
 */
import type { ReactElement } from "react";
import { FlatList, StyleSheet, Text, View } from "react-native";

import { getAppTheme } from "../appearance/themeSelectors";
import { getSites } from "../core/appSelectors";
import { useAppSelector, useUpperCase } from "../core/hooks";
import { SelectSiteButton } from "./SelectSiteButton";
import type { HubSite } from "./types";

type Props = {
  title: string;
  // The settings form draws each row with its own component and insets the list.
  settings?: boolean;
  /**
   * Takes effect only together with `settings`; if either is missing, rows fall back to
   * SelectSiteButton.
   */
  renderSettingsRow?: (site: HubSite) => ReactElement;
};

export function SiteSelectorList({ title, settings = false, renderSettingsRow }: Props) {
  const sites = useAppSelector(getSites);
  const palette = useAppSelector(getAppTheme);
  const upper = useUpperCase();
  // As the list's first child it has index 0, the one made sticky below, and it paints its own
  // background because rows scroll beneath it.
  const header = (
    <View
      style={[
        styles.header,
        { backgroundColor: palette.backgroundMain, borderBottomColor: palette.uiMid },
      ]}
    >
      <Text accessibilityRole="header" style={[styles.headerText, { color: palette.uiText }]}>
        {upper(title)}
      </Text>
    </View>
  );
  return (
    <FlatList
      data={sites}
      keyExtractor={(site) => site.siteid}
      ListHeaderComponent={header}
      stickyHeaderIndices={[0]}
      style={{ backgroundColor: palette.backgroundMain }}
      contentContainerStyle={settings ? styles.inset : undefined}
      renderItem={({ item }) =>
        settings && renderSettingsRow ? renderSettingsRow(item) : <SelectSiteButton site={item} />
      }
    />
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerText: { fontWeight: "bold", fontSize: 14, letterSpacing: 0.5 },
  inset: { marginHorizontal: 16, marginTop: 8 },
});
