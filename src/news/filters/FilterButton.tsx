// The filter pictogram as one touch target.
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import { Icon } from "../../platform/icons";

/**
 * The label is required because the pictogram has no text a screen reader could read.
 */
type Props = {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  color?: string;
  accessibilityLabel: string;
};

/**
 * The caller's style comes after the base style and so wins where both set the same property.
 */
export function FilterButton({ onPress, style, color = "white", accessibilityLabel }: Props) {
  return (
    <Pressable
      testID="filter-button"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <Icon name="Filter" size={25} color={color} />
    </Pressable>
  );
}

/**
 * The 25-point icon is centred in a 44-point square, which keeps the touch area larger than the
 * drawing.
 */
const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
});
