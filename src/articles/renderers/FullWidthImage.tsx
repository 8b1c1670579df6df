// An image across the given width whose height follows its own proportions once it has loaded.
import { useState } from "react";
import type { ImageResizeMode, StyleProp, ImageStyle } from "react-native";

import { HeaderImage, type ImageSize } from "../../platform/imageView";

type Props = {
  uri: string;
  width: number;
  headers?: Record<string, string>;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ImageStyle>;
  onError?: () => void;
  onSize?: (size: ImageSize) => void;
  // A fixed height instead of the proportional one.
  height?: number;
  accessibilityLabel?: string;
  testID?: string;
};

export function FullWidthImage({ uri, width, height, onSize, style, resizeMode, ...rest }: Props) {
  const [ratio, setRatio] = useState(0);
  return (
    <HeaderImage
      {...rest}
      uri={uri}
      resizeMode={resizeMode ?? "contain"}
      style={[{ width, height: height ?? width * ratio }, style]}
      onLoad={(size) => {
        if (size.width > 0) setRatio(size.height / size.width);
        onSize?.(size);
      }}
    />
  );
}
