// A grey round icon button of 50 by 50 points, as the finder's rows and cards use it.
import { Pressable, StyleSheet, View } from "react-native";

import { Icon, type GlyphName } from "../../platform/icons";

/**
 * size is the glyph's size inside the circle. The button itself keeps its measures whatever size
 * is given.
 */
type Props = { icon: GlyphName; onPress: () => void; label: string; size?: number };

/**
 * The touch area centres a smaller 30 point circle, and hitSlop adds 4 points on each side, so
 * presses count over 58 by 58.
 */
export function PeopleFinderLinkButton({ icon, onPress, label, size = 15 }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.touch}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
    >
      <View style={styles.circle}>
        <Icon name={icon} size={size} color="#666666" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { width: 50, height: 50, alignItems: "center", justifyContent: "center" },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: "#eaeaea",
    alignItems: "center",
    justifyContent: "center",
  },
});
