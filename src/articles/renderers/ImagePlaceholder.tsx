// Where an image cannot be shown: a grey block with the image glyph.
import { StyleSheet, View } from "react-native";

import { Icon } from "../../platform/icons";
import { useArticleEnv } from "./useArticleEnv";

export function ImagePlaceholder({ testID }: { testID?: string }) {
  const { palette } = useArticleEnv();
  return (
    <View
      testID={testID ?? "image-placeholder"}
      style={[styles.box, { backgroundColor: palette.backgroundMain }]}
    >
      <Icon name="material:image" size={50} color={palette.uiText} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 150, width: "100%", alignItems: "center", justifyContent: "center" },
});
