// The Image web part: the picture's thumbnail at full width, with its caption.
import { useState } from "react";
import { StyleSheet, Text, useWindowDimensions, View } from "react-native";

import type { CanvasControl } from "../../news/newsSlice";
import { thumbnailAddress, WebPartUtils } from "../webPartUtils";
import { FullWidthImage } from "./FullWidthImage";
import { ImagePlaceholder } from "./ImagePlaceholder";
import { useArticleEnv } from "./useArticleEnv";
import { useImageTokens } from "./useImageTokens";
import { webPartContent } from "./webPartContent";

export function ImageRenderer({ control }: { control: CanvasControl }) {
  const { palette, siteAddress } = useArticleEnv();
  const { width } = useWindowDimensions();
  const [failed, setFailed] = useState(false);
  const path = new WebPartUtils(control.webPartData, siteAddress).getImagePath();
  const thumbnail = path ? thumbnailAddress(path) : "";
  const auth = useImageTokens(thumbnail ? [thumbnail] : [])[thumbnail];
  const caption = webPartContent(control).texts.captionText;
  if (failed || !thumbnail) return <ImagePlaceholder />;
  return (
    <View testID="web-part-image">
      {auth?.ready ? (
        <FullWidthImage
          uri={thumbnail}
          width={width}
          headers={auth.headers}
          onError={() => setFailed(true)}
          accessibilityLabel={caption || undefined}
        />
      ) : null}
      {caption ? <Text style={[styles.caption, { color: palette.uiText }]}>{caption}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { textAlign: "center", paddingHorizontal: 15, paddingVertical: 5 },
});
