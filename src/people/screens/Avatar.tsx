// A round picture of a person, the given text while there is none, a person icon without either.
import { Image, StyleSheet, Text, View } from "react-native";

import { getAppTheme } from "../../appearance/themeSelectors";
import { useAppSelector } from "../../core/hooks";
import { Icon } from "../../platform/icons";

type Props = { picture?: string; text?: string; size: number; label: string };

// A picture whose file could not be read arrives as a data address without bytes.
const NO_BYTES = /^data:[^,]*,\s*$/i;

// A bold letter's average width in font sizes, and the share of the circle's width text may use.
const LETTER_WIDTH = 0.62;
const USABLE_WIDTH = 0.75;
const SMALLEST_FONT = 12;

// The lines and font size that fit a text in the circle: one line at the usual size when it
// fits, else the words on two lines and the size made smaller. The web does not shrink text to
// fit, so a full name ended as "Mir…" there.
export function fallbackText(text: string, size: number): { lines: string[]; fontSize: number } {
  const usual = Math.max(SMALLEST_FONT, size / 3.2);
  const fitting = (longest: number) =>
    Math.max(SMALLEST_FONT, Math.min(usual, (size * USABLE_WIDTH) / (longest * LETTER_WIDTH)));
  const words = text.trim().split(/\s+/);
  if (words.length < 2 || fitting(text.length) === usual) {
    return { lines: [text], fontSize: fitting(text.length) };
  }
  // The split whose longer line is the shortest.
  let best = [text, ""];
  for (let i = 1; i < words.length; i += 1) {
    const pair = [words.slice(0, i).join(" "), words.slice(i).join(" ")];
    if (Math.max(...pair.map((l) => l.length)) < Math.max(...best.map((l) => l.length))) {
      best = pair;
    }
  }
  return { lines: best, fontSize: fitting(Math.max(...best.map((l) => l.length))) };
}

export function Avatar({ picture, text, size, label }: Props) {
  const palette = useAppSelector(getAppTheme);
  const round = { width: size, height: size, borderRadius: size / 2 };
  const fitted = text ? fallbackText(text, size) : undefined;
  if (picture && !NO_BYTES.test(picture)) {
    return (
      <Image
        source={{ uri: picture }}
        style={[round, styles.picture]}
        accessibilityRole="image"
        accessibilityLabel={label}
        testID="avatar-picture"
      />
    );
  }
  return (
    <View
      style={[round, styles.fallback, { backgroundColor: palette.uiMid }]}
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {fitted ? (
        <Text
          numberOfLines={fitted.lines.length}
          adjustsFontSizeToFit
          style={[styles.text, { color: palette.uiText, fontSize: fitted.fontSize }]}
        >
          {fitted.lines.join("\n")}
        </Text>
      ) : (
        <Icon name="mdi:account" size={size * 0.6} color={palette.uiText} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { resizeMode: "cover" },
  fallback: { alignItems: "center", justifyContent: "center", overflow: "hidden" },
  text: { fontWeight: "600", paddingHorizontal: 4, textAlign: "center" },
});
