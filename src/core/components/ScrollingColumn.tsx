import type { ReactNode } from "react";
import { ScrollView, type StyleProp, type ViewStyle } from "react-native";

type Props = { contentStyle: StyleProp<ViewStyle>; children: ReactNode };

// A column that scrolls when its content outgrows the screen.
export function ScrollingColumn({ contentStyle, children }: Props) {
  return <ScrollView contentContainerStyle={contentStyle}>{children}</ScrollView>;
}
