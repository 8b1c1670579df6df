// The header and option row drawn inside the settings pickers.
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useAppSelector, useTranslate } from "../../core/hooks";
import { Icon } from "../../platform/icons";
import { pressOnSpace } from "../../platform/navigation/focus";
import { getAppTheme } from "../themeSelectors";

export function PickerHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  return (
    <View style={[styles.header, { borderBottomColor: palette.uiMid }]}>
      <View style={styles.balance} />
      <Text accessibilityRole="header" style={[styles.headerText, { color: palette.uiText }]}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("CLOSE")}
        onPress={onClose}
        style={styles.close}
      >
        <Icon name="mdi:close" size={28} color={palette.uiText} />
      </Pressable>
    </View>
  );
}

type RowProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  children: ReactNode;
  testID?: string;
  // Read after the label: what tells the row apart from another of the same label.
  description?: Record<string, unknown>;
};

// A selected row carries a check; pressing any row closes the panel through `onPress`.
export function PickerRow({ label, selected, onPress, children, testID, description }: RowProps) {
  const palette = useAppSelector(getAppTheme);
  return (
    <Pressable
      testID={testID}
      // One choice of several: a screen reader says which is the current one, in the browser too.
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      {...description}
      onPress={onPress}
      {...pressOnSpace(onPress)}
      style={[styles.row, { borderBottomColor: palette.uiMid }]}
    >
      <View style={styles.rowContent}>{children}</View>
      {selected ? (
        <Icon name="mdi:check" size={20} color={palette.uiText} testID="picker-check" />
      ) : null}
    </Pressable>
  );
}

const CLOSE_SIZE = 44;
const CLOSE_INSET = 4;

const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Balances the close button so the title stays centred; on a narrow panel (a 320-point phone
  // zoomed to 200%) it gives way first, then the title breaks its word rather than run under the
  // button.
  balance: { width: CLOSE_INSET + CLOSE_SIZE, flexShrink: 1000 },
  // Kept clear of the close button, so a long title wraps.
  headerText: {
    fontWeight: "bold",
    fontSize: 16,
    textAlign: "center",
    flexShrink: 1,
    minWidth: 0,
    marginRight: CLOSE_INSET + CLOSE_SIZE,
  },
  close: {
    position: "absolute",
    right: CLOSE_INSET,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    alignItems: "center",
    justifyContent: "center",
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowContent: { flex: 1 },
});
