// One hub site in the settings site picker; pressing another site than the selected one
// switches the app to it.
import { StyleSheet, Text } from "react-native";

import { describedByPath } from "../../auth/describedByPath";
import type { HubSite } from "../../auth/types";
import { getSelectedSite } from "../../core/appSelectors";
import { selectSite } from "../../core/appSlice";
import { useAppDispatch, useAppSelector } from "../../core/hooks";
import { getAppTheme } from "../themeSelectors";
import { PickerRow } from "./PickerParts";

type Props = { site: HubSite; onPressed?: () => void };

export function SettingsSelectSiteButton({ site, onPressed }: Props) {
  const dispatch = useAppDispatch();
  const palette = useAppSelector(getAppTheme);
  // By id: after a restart the list and the selection are two records of the same site.
  const selected = useAppSelector((state) => getSelectedSite(state)?.siteid === site.siteid);
  const path = describedByPath(site, "settings-hub-path");
  return (
    <PickerRow
      testID={`site-${site.siteid}`}
      label={site.displayName}
      selected={selected}
      description={path.props}
      onPress={() => {
        if (!selected) dispatch(selectSite(site));
        onPressed?.();
      }}
    >
      <Text style={[styles.title, { color: palette.uiText }]}>{site.displayName}</Text>
      <Text nativeID={path.id} style={[styles.name, { color: palette.uiText }]}>
        {site.name}
      </Text>
    </PickerRow>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 14 },
  name: { fontSize: 12 },
});
