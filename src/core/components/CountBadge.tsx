import { StyleSheet, Text, View } from "react-native";

type Props = { text: string; color: string; textColor: string; testID?: string };

// The small count at the top right of a header button.
export function CountBadge({ text, color, textColor, testID }: Props) {
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: color }]}>
      <Text style={[styles.text, { color: textColor }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: "absolute",
    top: 2,
    right: 0,
    minWidth: 18,
    // A larger text size lengthens the pill instead of drawing the count past its colour.
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: "center",
    justifyContent: "center",
  },
  text: { fontSize: 11, fontWeight: "bold" },
});
