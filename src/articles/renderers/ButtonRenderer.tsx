// The Button web part: the label on the brand colour, placed by its alignment.
import { Pressable, StyleSheet, Text, View } from "react-native";

import { textOnBrand } from "../../navigation/screens/brandColors";
import type { CanvasControl } from "../../news/newsSlice";
import { useArticleEnv } from "./useArticleEnv";
import { webPartContent } from "./webPartContent";

const PLACES = { Center: "center", Right: "flex-end" } as const;

export function buttonPlacement(alignment: unknown): "center" | "flex-end" | "flex-start" {
  return typeof alignment === "string" && alignment in PLACES
    ? PLACES[alignment as keyof typeof PLACES]
    : "flex-start";
}

export function ButtonRenderer({ control }: { control: CanvasControl }) {
  const { palette, brand, siteUrl, open } = useArticleEnv();
  const { texts, links, properties } = webPartContent(control);
  return (
    <View style={[styles.row, { alignItems: buttonPlacement(properties.alignment) }]}>
      <Pressable
        testID="web-part-button"
        accessibilityRole="button"
        // Without a label, a screen reader says where it leads rather than nothing.
        accessibilityLabel={texts.label || links.linkUrl || ""}
        onPress={() => open(links.linkUrl, siteUrl)}
        style={[styles.button, { backgroundColor: brand }]}
      >
        {/* The palette's text colour can vanish on the brand colour. */}
        <Text style={[styles.label, { color: textOnBrand(brand, palette) }]}>
          {texts.label ?? ""}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 15, paddingVertical: 10 },
  button: { borderRadius: 3, paddingVertical: 10, paddingHorizontal: 30 },
  label: { fontWeight: "bold" },
});
