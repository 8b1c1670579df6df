import { Pressable, StyleSheet, Text, View } from "react-native";

import { getAppTheme } from "../appearance/themeSelectors";
import { selectSite } from "../core/appSlice";
import { useAppDispatch, useAppSelector, useUpperCase } from "../core/hooks";
import { Icon } from "../platform/icons";
import { describedByPath } from "./describedByPath";
import type { HubSite } from "./types";

export function SelectSiteButton({ site }: { site: HubSite }) {
  const dispatch = useAppDispatch();
  const palette = useAppSelector(getAppTheme);
  const upper = useUpperCase();
  const path = describedByPath(site, "hub-path");
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={site.displayName}
      {...path.props}
      onPress={() => dispatch(selectSite(site))}
      style={[
        styles.row,
        { backgroundColor: palette.backgroundMain, borderBottomColor: palette.uiMid },
      ]}
    >
      <View style={styles.texts}>
        <Text style={[styles.title, { color: palette.uiText }]}>{upper(site.displayName)}</Text>
        <Text nativeID={path.id} style={[styles.subtitle, { color: palette.uiText }]}>
          {site.name}
        </Text>
      </View>
      <Icon name="material:chevron-right" size={24} color={palette.uiText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: "600" },
  subtitle: { fontSize: 13, marginTop: 2, opacity: 0.8 },
});
