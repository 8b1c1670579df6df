// The YouTube web part: the video's preview picture with a play button; the video opens outside.
import { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";

import type { CanvasControl } from "../../news/newsSlice";
import { http } from "../../platform/http";
import { Icon } from "../../platform/icons";
import { HeaderImage } from "../../platform/imageView";
import { useArticleEnv } from "./useArticleEnv";
import { webPartContent } from "./webPartContent";
import { previewImage, videoAddress } from "./youtube";

function usePreview(video: string): string {
  const [preview, setPreview] = useState({ video: "", image: "" });
  useEffect(() => {
    if (!/^https:\/\//i.test(video)) return undefined;
    let live = true;
    // A public page: no token goes with it.
    http
      .request(video)
      .then((res) => res.text())
      .then(
        (page) => live && setPreview({ video, image: previewImage(page) }),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [video]);
  return preview.video === video && /^https:\/\//i.test(preview.image) ? preview.image : "";
}

export function YouTubeRenderer({ control }: { control: CanvasControl }) {
  const { palette, open, siteUrl } = useArticleEnv();
  const { width } = useWindowDimensions();
  const { properties, texts } = webPartContent(control);
  const video = videoAddress(properties.embedCode);
  const preview = usePreview(video);
  const play = () => open(video || undefined, siteUrl);
  return (
    <View testID="web-part-youtube">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.captionText || "YouTube"}
        onPress={play}
        style={[styles.stage, { width }]}
      >
        {preview ? (
          <HeaderImage uri={preview} style={[styles.preview, { width }]} resizeMode="cover" />
        ) : null}
        <View style={styles.button}>
          <Icon name="mdi:youtube" size={35} color="#FF0000" />
        </View>
      </Pressable>
      {texts.captionText ? (
        <Text style={[styles.caption, { color: palette.uiText }]}>{texts.captionText}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { height: 300, backgroundColor: "#000", alignItems: "center", justifyContent: "center" },
  preview: { position: "absolute", top: 0, left: 0, height: 300 },
  button: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: "#FFFFFF",
    alignItems: "center",
    justifyContent: "center",
  },
  caption: { textAlign: "center", paddingHorizontal: 15, paddingVertical: 5 },
});
