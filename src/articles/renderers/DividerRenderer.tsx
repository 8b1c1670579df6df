// The Divider and Spacer web parts.
import { View } from "react-native";

import type { CanvasControl } from "../../news/newsSlice";
import { useArticleEnv } from "./useArticleEnv";
import { webPartContent } from "./webPartContent";

const numberOr = (value: unknown, fallback: number) => {
  const n = typeof value === "string" ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) && n >= 0 ? n : fallback;
};

export function DividerRenderer({ control }: { control: CanvasControl }) {
  const { palette } = useArticleEnv();
  const { properties } = webPartContent(control);
  return (
    <View
      testID="web-part-divider"
      accessibilityRole="none"
      style={{
        height: numberOr(properties.weight, 1),
        width: `${Math.min(100, numberOr(properties.length, 100))}%`,
        alignSelf: "center",
        marginVertical: 15,
        backgroundColor: palette.uiMid,
      }}
    />
  );
}

export function SpacerRenderer({ control }: { control: CanvasControl }) {
  const { properties } = webPartContent(control);
  if (properties.autoHide === true) return null;
  return <View testID="web-part-spacer" style={{ height: numberOr(properties.height, 0) }} />;
}
