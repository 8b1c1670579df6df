import { FlatList, RefreshControl } from "react-native";

import type { RefreshableList as Contract, RefreshableListProps } from "./types";

export type { RefreshableListProps } from "./types";

// Phones have the platform's own pull-to-refresh control; screen readers get the refresh as an
// action of the list.
export const RefreshableList = (<T,>({
  refreshing,
  onRefresh,
  tintColor,
  refreshingLabel,
  refreshLabel,
  ...list
}: RefreshableListProps<T>) => (
  <FlatList
    {...list}
    accessibilityActions={[{ name: "refresh", label: refreshLabel }]}
    onAccessibilityAction={(event) => {
      if (event.nativeEvent.actionName === "refresh" && !refreshing) onRefresh();
    }}
    refreshControl={
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={tintColor}
        colors={[tintColor]}
        accessibilityLabel={refreshingLabel}
      />
    }
  />
)) satisfies Contract;
