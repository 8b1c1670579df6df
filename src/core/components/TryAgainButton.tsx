/*
 * Draws an outlined button with a translated label, coloured from the store's current theme, and
 * leaves the retry itself to the caller's onPress.
 */
import type { Ref } from "react";
import { Pressable, StyleSheet, Text, type View } from "react-native";
import { getAppTheme } from "../../appearance/themeSelectors";
import { useAppSelector, useTranslate } from "../hooks";

/** The "Try again" button under a failure notice. */
export function TryAgainButton({ onPress, ref }: { onPress: () => void; ref?: Ref<View> }) {
  const palette = useAppSelector(getAppTheme);
  const t = useTranslate();
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.retry, { borderColor: palette.uiMid }]}
    >
      <Text style={[styles.retryText, { color: palette.textMain }]}>{t("TRY_AGAIN")}</Text>
    </Pressable>
  );
}

/**
 * The radius of 20 is half the minimum height of 40, which gives fully rounded ends; larger text
 * can still make the button taller.
 */
const styles = StyleSheet.create({
  retry: {
    marginTop: 10,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 20,
    minHeight: 40,
    justifyContent: "center",
  },
  retryText: { fontSize: 15, fontWeight: "600" },
});
