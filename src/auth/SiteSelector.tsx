/*
 * Fills the screen with the hub site list, headed by the translated title, or by "Select hubsite"
 * when the translation is empty.
 */
import { StyleSheet, View } from "react-native";

import { useTranslate } from "../core/hooks";
import { SiteSelectorList } from "./SiteSelectorList";

export function SiteSelector() {
  const t = useTranslate();
  const title = t("SELECT_SITE_TITLE") || "Select hubsite";
  return (
    <View style={styles.fill}>
      <SiteSelectorList title={title} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
