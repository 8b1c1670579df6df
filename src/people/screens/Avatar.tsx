// A round picture of a person, the given text while there is none, a person icon without either.
import { Image, StyleSheet, Text, View } from "react-native";

import { getAppTheme } from "../../appearance/themeSelectors";
import { useAppSelector } from "../../core/hooks";
import { Icon } from "../../platform/icons";

type Props = { picture?: string; text?: string; size: number; label: string };

// A picture whose file could not be read arrives as a data address without bytes.
const NO_BYTES = /^data:[^,]*,\s*$/i;

export function Avatar({ picture, text, size, label }: Props) {
  const palette = useAppSelector(getAppTheme);
  const round = { width: size, height: size, borderRadius: size / 2 };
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
      {text ? (
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.text, { color: palette.uiText, fontSize: Math.max(12, size / 3.2) }]}
        >
          {text}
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
  text: { fontWeight: "600", paddingHorizontal: 4 },
});
