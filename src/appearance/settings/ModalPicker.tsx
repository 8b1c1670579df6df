// A field that opens a panel of options over a darkened backdrop. The caller draws the field,
// the panel's header and its rows; a tap outside the panel, or on a part of it that is not a
// button, closes it.
import { useState, type ReactElement, type ReactNode } from "react";
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { useAppSelector } from "../../core/hooks";
import { getAppTheme } from "../themeSelectors";

type Props<T> = {
  // The field's content; the field itself is the button that opens the panel.
  field: ReactNode;
  fieldLabel: string;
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

export function ModalPicker<T>({
  field,
  fieldLabel,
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
  const palette = useAppSelector(getAppTheme);
  const { height } = useWindowDimensions();
  const close = () => setOpen(false);
  return (
    <View pointerEvents={disabled ? "none" : "auto"} style={style} testID={testID}>
      <Pressable
        testID={testID ? `${testID}-field` : undefined}
        accessibilityRole="button"
        accessibilityLabel={fieldLabel}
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
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        aria-label={title}
      >
        <View style={styles.backdrop}>
          <Pressable
            accessible={false}
            focusable={false}
            onPress={close}
            style={StyleSheet.absoluteFill}
            testID={testID ? `${testID}-backdrop` : undefined}
          />
          <Pressable
            accessible={false}
            focusable={false}
            onPress={close}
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
          </Pressable>
        </View>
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
