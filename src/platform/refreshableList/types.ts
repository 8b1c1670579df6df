import type { ReactElement } from "react";
import type { FlatListProps } from "react-native";

// A virtualised list that the user pulls down to refresh.
export type RefreshableListProps<T> = Omit<FlatListProps<T>, "refreshing" | "onRefresh"> & {
  refreshing: boolean;
  onRefresh: () => void;
  // The indicator's colour.
  tintColor: string;
  // What a screen reader says while the list refreshes.
  refreshingLabel: string;
  // The name of the control that refreshes without a pull (keyboards and screen readers).
  refreshLabel: string;
};

export type RefreshableList = <T>(props: RefreshableListProps<T>) => ReactElement;
