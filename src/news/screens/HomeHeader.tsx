// The header buttons of the home screen, right-aligned: the messages bell, the clear-filters
// badge and the filter menu button.
import type { ComponentType } from "react";
import { StyleSheet, View } from "react-native";

import { InformationalMessagesPageButton } from "../../messages/screens/InformationalMessagesPageButton";
import { FilterBadge } from "./FilterBadge";

// The bell and the filter menu belong to the messages and filter screens; their places stay
// empty until those screens are registered here.
const FilterMenuButton: ComponentType | null = null;

export const homeHeaderButtons: readonly (ComponentType | null)[] = [
  InformationalMessagesPageButton,
  FilterBadge,
  FilterMenuButton,
];

export function HomeHeader() {
  return (
    <View style={styles.row} testID="home-header">
      {homeHeaderButtons.map((Button, index) => (Button ? <Button key={index} /> : null))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    justifyContent: "flex-end",
    alignItems: "center",
    minHeight: 44,
    paddingHorizontal: 8,
  },
});
