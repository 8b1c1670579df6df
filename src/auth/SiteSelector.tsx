import { StyleSheet, View } from "react-native";
import { useSelector } from "react-redux";

import { translate } from "../appearance/localizationSelectors";
import type { RootState } from "../core/store/rootState";
import { SiteSelectorList } from "./SiteSelectorList";

export function SiteSelector() {
  const title = useSelector(
    (state: RootState) => translate(state, "SELECT_SITE_TITLE") ?? "Select hubsite",
  );
  return (
    <View style={styles.fill}>
      <SiteSelectorList title={title} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
