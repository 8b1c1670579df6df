// The hub-site picker of the settings screen; it takes no touches while the device is offline.
import { StyleSheet, Text, View } from "react-native";

import { describedByPath } from "../../auth/describedByPath";
import { getSelectedSite, getSites } from "../../core/appSelectors";
import { useAppSelector, useTranslate } from "../../core/hooks";
import { getIsConnected } from "../../core/store/networkSlice";
import { Icon } from "../../platform/icons";
import { getAppTheme } from "../themeSelectors";
import { ModalPicker } from "./ModalPicker";
import { PickerHeader } from "./PickerParts";
import { SettingsSelectSiteButton } from "./SettingsSelectSiteButton";

/**
 * Connects the site list to the generic picker. Each row gets the panel's `close` as `onPressed`,
 * so the row itself decides whether to select a site and then closes the panel, even when the site
 * was already selected.
 */
export function SettingsSiteSelector() {
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  const sites = useAppSelector(getSites);
  const selected = useAppSelector(getSelectedSite);
  // Going offline does more than block the field: ModalPicker also closes a panel that is open
  // when `disabled` turns true.
  const online = useAppSelector(getIsConnected);
  // One call supplies both the field's description props and the id of the text they point to, so
  // the two match. With no site selected it is undefined, and the field simply has no description.
  const path = selected ? describedByPath(selected, "settings-field-path") : undefined;
  return (
    <ModalPicker
      testID="site-picker"
      disabled={!online}
      title={t("SELECT_SITE_TITLE")}
      fieldLabel={`${t("SELECT_SITE_TITLE")}: ${selected?.displayName ?? ""}`}
      fieldDescription={path?.props}
      field={
        selected ? (
          <View style={styles.field}>
            <View style={styles.texts}>
              <Text style={[styles.title, { color: palette.uiText }]}>{selected.displayName}</Text>
              <Text nativeID={path?.id} style={[styles.name, { color: palette.uiText }]}>
                {selected.name}
              </Text>
            </View>
            <Icon name="mdi:chevron-down" size={20} color={palette.uiText} />
          </View>
        ) : (
          <View style={styles.field} />
        )
      }
      header={(close) => <PickerHeader title={t("SELECT_SITE_TITLE")} onClose={close} />}
      options={sites}
      keyOf={(site) => site.siteid}
      renderOption={(site, close) => <SettingsSelectSiteButton site={site} onPressed={close} />}
    />
  );
}

/**
 * `texts` takes the free width and pushes the chevron to the end. The minimum height keeps the
 * field from collapsing when no site is selected and it is empty.
 */
const styles = StyleSheet.create({
  field: { flexDirection: "row", alignItems: "center", minHeight: 36 },
  texts: { flex: 1 },
  title: { fontSize: 14 },
  name: { fontSize: 12 },
});
