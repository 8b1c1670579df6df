// Contract of the image view that can send request headers (a bearer token for SharePoint files).
import type { ComponentType } from "react";
import type { ImageResizeMode, ImageStyle, StyleProp } from "react-native";

export type ImageSize = { width: number; height: number };

export type HeaderImageProps = {
  uri: string;
  // Sent with the request; only ever the token of the address's own host.
  headers?: Record<string, string>;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  onLoad?: (size: ImageSize) => void;
  onError?: () => void;
  testID?: string;
  accessibilityLabel?: string;
};

export type ImageViewFacility = { HeaderImage: ComponentType<HeaderImageProps> };
