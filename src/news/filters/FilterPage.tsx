// The filter page: the two orders and one check box per tag. Every tap takes effect at once in
// the store; the apply button only closes the page.
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { mix, isLightColor, readableOn } from "../../appearance/colorUtils";
import { theme } from "../../appearance/theme";
import { getAppTheme, getMainBrandColor } from "../../appearance/themeSelectors";
import { getAppearance } from "../../core/appSelectors";
import { Container } from "../../core/components/Container";
import { Screen } from "../../core/components/Screen";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { dismissModal } from "../../navigation/navSlice";
import { textOnBrand } from "../../navigation/screens/brandColors";
import { Icon } from "../../platform/icons";
import { pressOnSpace } from "../../platform/navigation/focus";
import { getCategories, getOrder } from "../newsSelectors";
import { applyFilters, toggleOrder, type NewsCategory, type NewsOrder } from "../newsSlice";
import { FILTER_PAGE_ID } from "./FilterMenuButton";

// Dark on a light colour, white on a dark one.
const onColour = (color: string) =>
  isLightColor(color) ? theme.colors.textMain : theme.colors.textSecondary;

// Text on the brand colour, by the rule of every text drawn on it.
export const applyTextColor = (brand: string) => textOnBrand(brand, theme.colors);

/**
 * Mixes the colour with white. The result may be too pale for a light page, so callers pass it
 * through the contrast step before drawing with it.
 */
const lighter = (color: string) => mix(color, "#FFFFFF", 0.4);

/**
 * The round flag picks both the shape and the accessibility role: radio for the orders, of which
 * one is checked at a time, and check box for the tags. The colour is used for the border and,
 * when checked, for the fill.
 */
type BoxProps = {
  label: string;
  checked: boolean;
  round: boolean;
  color: string;
  textColor: string;
  onPress: () => void;
  testID: string;
};

/**
 * Keeps no state of its own. A press only calls the handler, and the mark changes when the store's
 * new value comes back through the checked prop.
 */
function CheckBox({ label, checked, round, color, textColor, onPress, testID }: BoxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={round ? "radio" : "checkbox"}
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      // A browser's check box and radio are ticked with Space as well as Enter.
      {...pressOnSpace(onPress)}
      style={styles.option}
    >
      <View
        style={[
          styles.box,
          round ? styles.round : styles.square,
          { borderColor: color, backgroundColor: checked ? color : "transparent" },
        ]}
      >
        {/* The tick is dark on a light mark and white on a dark one. */}
        {checked ? <Icon name="mdi:check" size={16} color={onColour(color)} /> : null}
      </View>
      <Text style={[styles.optionText, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Selectors supply the order and the tags, each tap dispatches a change, and the changed store
 * redraws the boxes, so nothing is pending when the page closes. The component id must be the one
 * the overlay was opened under, since the apply button dismisses by it. An empty brand colour
 * falls back to the palette's.
 */
export function FilterPage({ componentId = FILTER_PAGE_ID }: { componentId?: string }) {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  const brand = useAppSelector(getMainBrandColor) || palette.mainBrandFallback;
  const dark = useAppSelector(getAppearance) === "dark";
  const categories = useAppSelector(getCategories);
  const order = useAppSelector(getOrder);
  // A mark as light (or dark) as the page would hide the boxes: it is darkened (or lightened)
  // until it stands out at 3:1, as the brand-coloured icons are.
  const mark = (color: string) => readableOn(color, palette.backgroundMain, 3);
  // Lightening comes first and the contrast step last, so the final colour is the one that was
  // checked against the page. In the light appearance the orders use the plain brand colour, while
  // the tags below use the lightened one in both appearances.
  const orderColor = mark(dark ? lighter(brand) : brand);
  // The first item of each pair is the value dispatched and compared with the store, the second
  // its translated label. The array order is the order on screen.
  const orders: [NewsOrder, string][] = [
    ["newest", t("NEWEST_FIRST")],
    ["commented", t("MOST_COMMENTED")],
  ];

  // Passed to the list as its header, so it scrolls together with the tags. The orders are shown
  // even when there are no tags; only the tag title is then left out.
  const header = (
    <View>
      <View style={[styles.divider, { backgroundColor: palette.uiMid }]} />
      <Text accessibilityRole="header" style={[styles.section, { color: palette.textMain }]}>
        {t("ORDER_TITLE")}
      </Text>
      <View accessibilityRole="radiogroup">
        {orders.map(([value, label]) => (
          <CheckBox
            key={value}
            testID={`order-${value}`}
            label={label}
            round
            checked={order === value}
            color={orderColor}
            textColor={palette.textMain}
            onPress={() => dispatch(toggleOrder(value))}
          />
        ))}
      </View>
      {categories.length > 0 ? (
        <Text
          testID="categories-title"
          accessibilityRole="header"
          style={[styles.section, { color: palette.textMain }]}
        >
          {t("CATEGORIES")}
        </Text>
      ) : null}
    </View>
  );

  // The apply bar stands outside the list and stays in place while the tags scroll. A tag's name
  // is at once its list key, its label and the value sent to the store, so two tags with the same
  // name could not be told apart.
  return (
    <Screen style={{ backgroundColor: palette.backgroundMain }}>
      <FlatList<NewsCategory>
        testID="filter-page"
        style={{ backgroundColor: palette.backgroundMain }}
        data={categories}
        keyExtractor={(category) => category.name}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <CheckBox
            testID={`category-${item.name}`}
            label={item.name}
            round={false}
            checked={item.selected}
            color={mark(lighter(brand))}
            textColor={palette.textMain}
            onPress={() => dispatch(applyFilters(item.name))}
          />
        )}
      />
      <Container kind="header" style={[styles.bar, { backgroundColor: brand }]}>
        <Pressable
          testID="filter-apply"
          accessibilityRole="button"
          accessibilityLabel={t("APPLY")}
          onPress={() => dispatch(dismissModal(componentId))}
          style={styles.apply}
        >
          <Text style={[styles.applyText, { color: applyTextColor(brand) }]}>{t("APPLY")}</Text>
        </Pressable>
      </Container>
    </Screen>
  );
}

/**
 * A radius of 11 is half the 22-point box and makes it a circle. The 2-point border leaves 22 - 4
 * = 18 points inside, enough for the 16-point tick. Rows have a minimum height instead of a fixed
 * one, so a long label can wrap and grow its row.
 */
const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth },
  section: {
    fontWeight: "bold",
    fontSize: 16,
    paddingHorizontal: 15,
    paddingTop: 15,
    paddingBottom: 5,
  },
  option: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 44,
    paddingHorizontal: 15,
  },
  box: { width: 22, height: 22, borderWidth: 2, alignItems: "center", justifyContent: "center" },
  round: { borderRadius: 11 },
  square: { borderRadius: 3 },
  optionText: { fontSize: 15, marginLeft: 12 },
  bar: { paddingHorizontal: 0 },
  apply: { flex: 1, alignItems: "center", justifyContent: "center" },
  applyText: { fontSize: 16, fontWeight: "600" },
});
