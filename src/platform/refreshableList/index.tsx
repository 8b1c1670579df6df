import { FlatList, RefreshControl } from "react-native";

import type { RefreshableList as Contract, RefreshableListProps } from "./types";

export type { RefreshableListProps } from "./types";

// Phones have the platform's own pull-to-refresh control.
export const RefreshableList = (<T,>({
  refreshing,
  onRefresh,
  tintColor,
  refreshingLabel,
  ...list
}: RefreshableListProps<T>) => (
  <FlatList
    {...list}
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
