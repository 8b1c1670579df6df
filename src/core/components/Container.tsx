/*
 * Wraps its children in a View whose base style is looked up by `kind`.
 */
import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { theme } from "../../appearance/theme";

type Props = {
  kind?: "default" | "header" | "footer";
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function Container({ kind = "default", style, children }: Props) {
  // Later entries win in a style array, so a caller's height of 60 replaces the header's 44.
  return <View style={[styles[kind], style]}>{children}</View>;
}

const styles = StyleSheet.create({
  default: { flex: 1 },
  header: {
    width: "100%",
    height: 44,
    flexGrow: 0,
    paddingHorizontal: theme.dimension.padding,
    justifyContent: "center",
    backgroundColor: theme.colors.textSecondary,
  },
  footer: { flexGrow: 0 },
});
