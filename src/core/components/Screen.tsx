/*
 * Puts a screen's content in a full-size safe-area frame, optionally with keyboard avoidance
 * inside it.
 */
import type { ReactNode } from "react";
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { theme } from "../../appearance/theme";

type Props = { style?: StyleProp<ViewStyle>; avoidKeyboard?: boolean; children?: ReactNode };

// Only iOS lifts content over the keyboard; Android resizes the window itself.
export function Screen({ style, avoidKeyboard, children }: Props) {
  // Changing avoidKeyboard on a mounted iOS screen swaps the element at this position, so React
  // remounts the children and their local state is lost.
  const content =
    avoidKeyboard && Platform.OS === "ios" ? (
      <KeyboardAvoidingView style={styles.fill} behavior="padding" keyboardVerticalOffset={88}>
        {children}
      </KeyboardAvoidingView>
    ) : (
      children
    );
  return <SafeAreaView style={[styles.frame, style]}>{content}</SafeAreaView>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: theme.colors.backgroundMain },
  fill: { flex: 1 },
});
