// The banner of a card: placeholder, busy indicator or the stored image, first match wins.
import type { ReactNode } from "react";
import { ActivityIndicator, Image, StyleSheet, View } from "react-native";

import { getAppTheme, getMainBrandColor } from "../../appearance/themeSelectors";
import { useAppSelector, useTranslate } from "../../core/hooks";
import { ArticleBanner, HighlightBanner } from "./PlaceHolder";
import type { CardBanner } from "./useCardBanner";

/**
 * The CardBanner part is what useCardBanner returns, spread in by the card; highlight picks the
 * other placeholder and spinner position.
 */
type Props = CardBanner & { highlight?: boolean; children?: ReactNode };

/**
 * The busy box and the image box share this height, so the content below does not jump when one
 * replaces the other.
 */
export const BANNER_HEIGHT = 150;

/**
 * All hooks run before the first return, since React needs the same hook order on each render.
 * Children are left out while the placeholder shows.
 */
export function BannerArea({ banner, reading, placeholder, highlight = false, children }: Props) {
  const palette = useAppSelector(getAppTheme);
  const brand = useAppSelector(getMainBrandColor);
  const t = useTranslate();
  if (placeholder) return highlight ? <HighlightBanner /> : <ArticleBanner />;
  // With a banner already present the spinner stops turning but stays visible, because
  // hidesWhenStopped is false.
  if (reading) {
    return (
      <View
        style={[
          styles.banner,
          highlight ? styles.busyHighlight : styles.busy,
          { backgroundColor: palette.backgroundMid },
        ]}
      >
        <ActivityIndicator
          color={brand}
          animating={!banner}
          hidesWhenStopped={false}
          accessibilityLabel={t("LOADING")}
        />
        {children}
      </View>
    );
  }
  // Without a banner this is just the coloured box. Children come after the absolutely filled
  // image and so are drawn over it.
  return (
    <View
      testID="article-banner"
      style={[styles.banner, { backgroundColor: palette.backgroundMid }]}
    >
      {banner ? (
        <Image
          source={{ uri: banner }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          // The title beside it names the article; the picture adds nothing to read out.
          accessible={false}
          alt=""
        />
      ) : null}
      {children}
    </View>
  );
}

/**
 * busyHighlight sets no justifyContent: its spinner starts 40 from the top instead of in the
 * middle of the 150.
 */
const styles = StyleSheet.create({
  banner: { width: "100%", height: BANNER_HEIGHT, overflow: "hidden" },
  busy: { alignItems: "center", justifyContent: "center" },
  busyHighlight: { alignItems: "center", paddingTop: 40 },
});
