import type { ComponentType } from "react";
import { StyleSheet, Text, View } from "react-native";
import { screenNames, type ScreenName } from "./screenNames";

// Plain stand-ins for tests that draw roots and layouts without the real screens.
function placeholder(name: ScreenName): ComponentType {
  function Placeholder() {
    return (
      <View style={styles.box}>
        <Text style={styles.text}>{`${name} — not built yet`}</Text>
      </View>
    );
  }
  Placeholder.displayName = `${name}Placeholder`;
  return Placeholder;
}

export const placeholderScreens = Object.fromEntries(
  screenNames.map((name) => [name, placeholder(name)]),
) as Record<ScreenName, ComponentType>;

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: "center", justifyContent: "center", padding: 16 },
  text: { color: "#444", fontSize: 15 },
});
