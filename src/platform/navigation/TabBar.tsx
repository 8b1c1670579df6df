import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { pressOnSpace } from "./focus";
import type { Options } from "./options";

type Tab = NonNullable<Options["bottomTab"]>;
type Props = {
  tabs: Tab[];
  selected: number;
  height: number;
  backgroundColor?: string;
  overlay: boolean;
  onSelect: (index: number) => void;
};

export function TabBar({ tabs, selected, height, backgroundColor, overlay, onSelect }: Props) {
  // The app draws to the screen's bottom edge: the tabs stay clear of the home indicator or the
  // system's navigation bar, with the bar's colour running under it.
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      testID="bottom-tabs"
      accessibilityRole="tablist"
      style={[
        styles.bar,
        // A minimum: a label grown by a raised font size lengthens the bar instead of running
        // out of it.
        {
          minHeight: height + bottom,
          paddingBottom: bottom,
          backgroundColor: backgroundColor ?? "#FFF",
        },
        overlay ? styles.overlay : null,
      ]}
    >
      {tabs.map((tab, index) => {
        const isSelected = index === selected;
        const icon = isSelected ? (tab.selectedIcon ?? tab.icon) : tab.icon;
        const iconColor = isSelected ? (tab.selectedIconColor ?? tab.iconColor) : tab.iconColor;
        const textColor = isSelected ? (tab.selectedTextColor ?? tab.textColor) : tab.textColor;
        return (
          <Pressable
            key={index}
            testID={`tab-${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            // The web build reads the ARIA prop only.
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            {...pressOnSpace(() => onSelect(index))}
            style={styles.tab}
          >
            {icon ? (
              <Image
                source={icon}
                style={[styles.icon, iconColor ? { tintColor: iconColor } : null]}
              />
            ) : null}
            {tab.text ? (
              // Two lines: "Recherche de personnes" and the like fit no phone's tab on one.
              // The device's text size grows the label up to 1.5 times: the bar stays under every
              // screen, and at the largest sizes two lines of it would take a fifth of a phone.
              <Text
                numberOfLines={2}
                maxFontSizeMultiplier={1.5}
                style={[styles.text, { color: textColor ?? "#333" }]}
              >
                {tab.text}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: "#d8d8d8",
  },
  overlay: { position: "absolute", left: 0, right: 0, bottom: 0 },
  // From the top, so the icons stay in one row whether a text takes one line or two.
  tab: { flex: 1, alignItems: "center", paddingTop: 3, paddingHorizontal: 2 },
  icon: { width: 25, height: 25, resizeMode: "contain" },
  // No fixed line height: a browser's minimum font size grows the text but not a fixed line,
  // which ran the two lines into each other. The font's own line is 13 at this size.
  text: { fontSize: 11, textAlign: "center" },
});
