// The header buttons of the home screen, right-aligned: the messages bell, the clear-filters
// badge and the filter menu button.
import type { ComponentType } from "react";
import { StyleSheet, View } from "react-native";

import { InformationalMessagesPageButton } from "../../messages/screens/InformationalMessagesPageButton";
import { FilterMenuButton as FilterMenuButtonScreen } from "../filters/FilterMenuButton";
import { FilterBadge } from "./FilterBadge";

// The filter menu button belongs to the filter page; its place stays empty until it is built.
const FilterMenuButton: ComponentType | null = FilterMenuButtonScreen;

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
