// Native: the platform image view sends the headers itself.
import { memo } from "react";
import { Image, type ImageLoadEventData, type NativeSyntheticEvent } from "react-native";

import type { HeaderImageProps, ImageViewFacility } from "./types";

export type { HeaderImageProps, ImageSize } from "./types";

/**
 * memo compares props shallowly, so a headers object built anew by the parent on each render draws
 * the image again.
 */
export const HeaderImage = memo(function HeaderImage({
  uri,
  headers,
  onLoad,
  onError,
  accessibilityLabel,
  ...rest
}: HeaderImageProps) {
  // The rest goes first, so the props named after it win.
  return (
    <Image
      {...rest}
      source={{ uri, headers }}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? "image" : undefined}
      onLoad={(event: NativeSyntheticEvent<ImageLoadEventData>) => {
        // The size is the one reported for the loaded source, not the one the style lays out.
        const { width, height } = event.nativeEvent.source;
        onLoad?.({ width, height });
      }}
      onError={() => onError?.()}
    />
  );
});

export default { HeaderImage } satisfies ImageViewFacility;
