import { StyleSheet, Text, View } from "react-native";
import { useSelector } from "react-redux";
import { translate } from "../../appearance/localizationSelectors";
import type { RootState } from "../store/rootState";

export const isConnected = (state: RootState) => state.network.isConnected === true;

export function OfflineStatus() {
  const connected = useSelector(isConnected);
  const label = useSelector((s: RootState) => translate(s, "OFFLINE"));
  if (connected) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert">
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: "100%", backgroundColor: "#8a8a8a", paddingVertical: 4, alignItems: "center" },
  text: { color: "#f5f5f5", fontSize: 13 },
});
