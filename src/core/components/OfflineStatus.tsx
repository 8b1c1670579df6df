/*
 * Shows an alert bar while the store reports no connection or an unreachable service, and renders
 * nothing otherwise.
 */
import { StyleSheet, Text, View } from "react-native";

import { useAppSelector, useTranslate } from "../hooks";
import { getServiceReachable } from "../store/networkSlice";
import type { RootState } from "../store/rootState";

/**
 * The strict comparison counts a null or undefined value as not connected.
 */
export const isConnected = (state: RootState) => state.network.isConnected === true;

export function OfflineStatus() {
  const connected = useAppSelector(isConnected);
  const reachable = useAppSelector(getServiceReachable);
  const t = useTranslate();
  if (connected && reachable) return null;
  // A lost connection takes precedence: with both flags false the text is OFFLINE.
  return (
    <View style={styles.bar} accessibilityRole="alert">
      <Text style={styles.text}>{t(connected ? "SERVICE_UNREACHABLE" : "OFFLINE")}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: "100%", backgroundColor: "#5f5f5f", paddingVertical: 4, alignItems: "center" },
  text: { color: "#f5f5f5", fontSize: 13 },
});
