// A field that opens a panel of options over a darkened backdrop. The caller draws the field,
// the panel's header and its rows; a tap outside the panel, or on a part of it that is not a
// button, closes it.
import { useEffect, useState, type ReactElement, type ReactNode } from "react";
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { useAppSelector } from "../../core/hooks";
import { closeOnBrowserBack } from "../../platform/navigation/browserBack";
import { useClosedShield } from "../../platform/navigation/closedShield";
import { getAppTheme } from "../themeSelectors";

type Props<T> = {
  // The field's content; the field itself is the button that opens the panel.
  field: ReactNode;
  fieldLabel: string;
  // Read after the field's label (a hint, and aria-describedby in the browser).
  fieldDescription?: Record<string, unknown>;
  // The panel's name for screen readers.
  title: string;
  header: (close: () => void) => ReactNode;
  options: readonly T[];
  keyOf: (option: T) => string;
  renderOption: (option: T, close: () => void) => ReactElement;
  // While true the field takes no touches and the panel cannot be opened.
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// Half the window (at least 200), never taller than the window less 60.
export const panelHeight = (windowHeight: number) =>
  Math.min(Math.max(windowHeight / 2, 200), windowHeight - 60);

// A tap on a plain area (not a button, which takes the touch itself) closes the panel; a drag
// that scrolls the list does not. It is no control of its own, so neither focusable nor
// announced.
const TAP_SLOP = 10;
function closesOnTap(close: () => void) {
  let start: { x: number; y: number } | null = null;
  return {
    onStartShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      start = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const moved =
        start !== null &&
        Math.hypot(e.nativeEvent.pageX - start.x, e.nativeEvent.pageY - start.y) > TAP_SLOP;
      start = null;
      if (!moved) close();
    },
  };
}

export function ModalPicker<T>({
  field,
  fieldLabel,
  fieldDescription,
  title,
  header,
  options,
  keyOf,
  renderOption,
  disabled = false,
  style,
  testID,
}: Props<T>) {
  const [open, setOpen] = useState(false);
  // Closed by a tap: for a moment the panel's place takes the touches, or the second tap of a
  // double tap would open or press what lies under it (the close button is over the site field).
  const [shielded, closed] = useClosedShield();
  const palette = useAppSelector(getAppTheme);
  const { height } = useWindowDimensions();
  const close = () => {
    setOpen(false);
    closed();
  };
  // The browser's Back closes the panel, as a phone's back does, not the Settings under it.
  useEffect(() => (open ? closeOnBrowserBack(() => setOpen(false)) : undefined), [open]);
  // A panel open when the block turns inert (the device went offline) closes with it.
  if (disabled && open) setOpen(false);
  return (
    <View pointerEvents={disabled ? "none" : "auto"} style={style} testID={testID}>
      <Pressable
        testID={testID ? `${testID}-field` : undefined}
        accessibilityRole="button"
        accessibilityLabel={fieldLabel}
        {...fieldDescription}
        accessibilityState={{ disabled, expanded: open }}
        aria-disabled={disabled}
        aria-expanded={open}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        {field}
      </Pressable>
      <Modal
        visible={open || shielded}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={title}
      >
        {open ? (
          <View style={styles.backdrop}>
            <View
              {...closesOnTap(close)}
              style={StyleSheet.absoluteFill}
              testID={testID ? `${testID}-backdrop` : undefined}
            />
            <View
              {...closesOnTap(close)}
              testID={testID ? `${testID}-panel` : undefined}
              style={[
                styles.panel,
                { height: panelHeight(height), backgroundColor: palette.backgroundMain1 },
              ]}
            >
              {header(close)}
              <FlatList
                data={options}
                keyExtractor={keyOf}
                initialNumToRender={20}
                renderItem={({ item }) => renderOption(item, close)}
              />
            </View>
          </View>
        ) : (
          <View style={StyleSheet.absoluteFill} testID={testID ? `${testID}-shield` : undefined} />
        )}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 44, justifyContent: "center" },
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.4)",
    justifyContent: "center",
    padding: 20,
  },
  panel: {
    width: "100%",
    maxWidth: 500,
    alignSelf: "center",
    borderRadius: 5,
    overflow: "hidden",
    shadowColor: "#000",
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
});
