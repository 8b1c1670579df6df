// Clears the tag filter; shown only while one is on, with the number of chosen tags.
import { useRef } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { getAppTheme } from "../../appearance/themeSelectors";
import { CountBadge } from "../../core/components/CountBadge";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { Icon } from "../../platform/icons";
import { activeElement, elementOf } from "../../platform/navigation/focus";
import { getSelectedCategoriesCount } from "../newsSelectors";
import { clearFilters } from "../newsSlice";

const WARNING = "#faad14";

export const badgeText = (count: number) => (count > 99 ? "99+" : String(count));

export function FilterBadge() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  const count = useAppSelector(getSelectedCategoriesCount);
  const self = useRef<View>(null);
  if (count === 0) return null;
  const clear = () => {
    // The badge goes once pressed; in a browser its focus moves on to the filter button after
    // it rather than falling to the page.
    const el = elementOf(self.current);
    if (el?.contains(activeElement()) && el.nextElementSibling instanceof HTMLElement)
      el.nextElementSibling.focus();
    dispatch(clearFilters());
  };
  return (
    <Pressable
      ref={self}
      testID="filter-badge"
      accessibilityRole="button"
      accessibilityLabel={`${t("CLEAR_FILTERS")}: ${badgeText(count)}`}
      onPress={clear}
      style={styles.button}
    >
      <Icon name="ClearFilter" size={25} color={palette.textMain} />
      <CountBadge text={badgeText(count)} color={WARNING} textColor="#222" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
});
