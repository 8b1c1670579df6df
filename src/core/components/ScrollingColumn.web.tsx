import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

type Props = { contentStyle: StyleProp<ViewStyle>; children: ReactNode };

// The web's ScrollView brings some 35 KB of script to the first screen, which needs only the
// browser's own overflow scrolling.
export function ScrollingColumn({ contentStyle, children }: Props) {
  return (
    <View style={[styles.frame, styles.scroll]}>
      <View style={contentStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // "auto" is CSS's own value, which React Native's types do not know.
  scroll: { overflowY: "auto" } as unknown as ViewStyle,
});
