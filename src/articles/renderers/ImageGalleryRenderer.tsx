// The Image gallery web part: a carousel with page dots for layout 1, otherwise a column.
import { useState } from "react";
import { StyleSheet, Text, useWindowDimensions, View } from "react-native";

import type { CanvasControl } from "../../news/newsSlice";
import { thumbnailAddress, WebPartUtils } from "../webPartUtils";
import { FullWidthImage } from "./FullWidthImage";
import { ImagePlaceholder } from "./ImagePlaceholder";
import { PageCarousel } from "./PageCarousel";
import { useArticleEnv } from "./useArticleEnv";
import { useImageTokens } from "./useImageTokens";
import { webPartContent } from "./webPartContent";

export function ImageGalleryRenderer({ control }: { control: CanvasControl }) {
  const { palette, siteAddress, isConnected } = useArticleEnv();
  const { width } = useWindowDimensions();
  const content = webPartContent(control);
  const images = new WebPartUtils(control.webPartData, siteAddress)
    .getImageGalleryImagesPaths()
    .map((image) => ({ ...image, thumbnail: thumbnailAddress(image.url) }));
  const auth = useImageTokens(images.map((image) => image.thumbnail));
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  // All images of one gallery share one height: the last one to load sets it.
  const [height, setHeight] = useState(0);
  // A returning connection gives failed images another try.
  const [seenConnected, setSeenConnected] = useState(isConnected);
  if (seenConnected !== isConnected) {
    setSeenConnected(isConnected);
    if (isConnected) setFailed(new Set());
  }

  const carousel = content.properties.layout === 1;
  const imageWidth = carousel ? width - 30 : width;
  const blocks = images.map((image) => {
    const title = content.texts[`images[${image.index}].title`];
    const description = content.texts[`images[${image.index}].description`];
    const state = auth[image.thumbnail];
    return (
      <View key={`${image.index}-${image.url}`} testID="gallery-image">
        {failed.has(image.thumbnail) ? (
          <ImagePlaceholder />
        ) : state?.ready ? (
          <View>
            <FullWidthImage
              uri={image.thumbnail}
              width={imageWidth}
              height={height}
              headers={state.headers}
              resizeMode="contain"
              accessibilityLabel={title || undefined}
              onSize={(size) => setHeight((imageWidth * size.height) / size.width)}
              onError={() => setFailed((before) => new Set(before).add(image.thumbnail))}
            />
            {title ? (
              <View style={[styles.titleBar, { backgroundColor: palette.backgroundMain1 }]}>
                <Text
                  numberOfLines={2}
                  ellipsizeMode="tail"
                  style={[styles.title, { color: palette.uiText }]}
                >
                  {title}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
        {description ? (
          <Text style={[styles.description, { color: palette.uiText }]}>{description}</Text>
        ) : null}
      </View>
    );
  });
  if (carousel)
    return (
      <PageCarousel
        testID="gallery-carousel"
        label="Image gallery"
        pageWidth={imageWidth}
        pages={blocks}
      />
    );
  return <View testID="gallery-column">{blocks}</View>;
}

const styles = StyleSheet.create({
  titleBar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    // Grows up over the image when a larger text size needs more than two lines of 40.
    minHeight: 40,
    opacity: 0.85,
    justifyContent: "center",
    paddingHorizontal: 10,
  },
  title: { fontWeight: "bold", fontSize: 15 },
  description: { paddingHorizontal: 15, paddingVertical: 5 },
});
