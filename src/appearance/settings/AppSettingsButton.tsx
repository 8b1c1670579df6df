// The user's round avatar with a small settings badge; the whole of it is one button.
import { Image, Pressable, StyleSheet, View } from "react-native";

import { useTranslate } from "../../core/hooks";
import { Icon } from "../../platform/icons";
import { theme } from "../theme";

type Props = { onPress: () => void; profileImage?: string; backgroundColor?: string };

const SIZE = theme.dimension.navigationButtonSize;

export function AppSettingsButton({ onPress, profileImage, backgroundColor = "white" }: Props) {
  const t = useTranslate();
  return (
    <Pressable
      testID="app-settings-button"
      accessibilityRole="button"
      accessibilityLabel={t("SETTINGS")}
      onPress={onPress}
      style={styles.button}
    >
      <View style={styles.avatar}>
        {profileImage ? (
          <Image
            testID="app-settings-photo"
            source={{ uri: profileImage }}
            style={styles.photo}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <Icon name="fa:user" size={SIZE * 0.7} color={theme.colors.uiText} />
        )}
      </View>
      <View style={[styles.badge, { backgroundColor }]}>
        <Icon name="material:settings" size={12} color="white" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: "center", justifyContent: "center" },
  avatar: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: theme.colors.backgroundMid,
  },
  photo: { width: SIZE, height: SIZE },
  badge: {
    position: "absolute",
    right: 4,
    bottom: 4,
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: "center",
    justifyContent: "center",
  },
});
