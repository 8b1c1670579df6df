// A round picture of a person, or their initials while there is none.
import { Image, StyleSheet, Text, View } from "react-native";

import { useArticleEnv } from "./useArticleEnv";

type Props = { name: string; photo?: string; size?: number; testID?: string };

const initials = (name: string) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => part[0]?.toUpperCase() ?? "")
    .join("");

// "data:image/jpeg;base64," with nothing after it is a picture that could not be fetched.
export const hasPicture = (photo: string | undefined): photo is string =>
  !!photo && !/^data:[^,]*,$/.test(photo);

export function Avatar({ name, photo, size = 40, testID }: Props) {
  const { palette } = useArticleEnv();
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (hasPicture(photo))
    return (
      <Image
        testID={testID}
        source={{ uri: photo }}
        style={round}
        accessibilityRole="image"
        accessibilityLabel={name}
      />
    );
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={name}
      style={[styles.empty, round, { backgroundColor: palette.uiMid }]}
    >
      <Text style={{ color: palette.uiText, fontSize: size * 0.38 }}>{initials(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: "center", justifyContent: "center" },
});
