// Clears the tag filter; shown only while one is on, with the number of chosen tags.
import { Pressable, StyleSheet } from "react-native";

import { getAppTheme } from "../../appearance/themeSelectors";
import { CountBadge } from "../../core/components/CountBadge";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { Icon } from "../../platform/icons";
import { getSelectedCategoriesCount } from "../newsSelectors";
import { clearFilters } from "../newsSlice";

const WARNING = "#faad14";

export const badgeText = (count: number) => (count > 99 ? "99+" : String(count));

export function FilterBadge() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  const count = useAppSelector(getSelectedCategoriesCount);
  if (count === 0) return null;
  return (
    <Pressable
      testID="filter-badge"
      accessibilityRole="button"
      accessibilityLabel={`${t("CLEAR_FILTERS")}: ${badgeText(count)}`}
      onPress={() => dispatch(clearFilters())}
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
