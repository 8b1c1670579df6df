// Animated stand-ins for banners that are still being downloaded.
import { useEffect, useState } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";

import { getAppTheme } from "../../appearance/themeSelectors";
import { useAppSelector, useTranslate } from "../../core/hooks";
import { Animated, Easing } from "../../platform/motion";

function Shimmer({ height }: { height: number }) {
  const palette = useAppSelector(getAppTheme);
  const t = useTranslate();
  const { width } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    offset.setValue(-0.1 * width);
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: width,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // The loop would run on after the card shows its banner.
    return () => loop.stop();
  }, [offset, width]);

  return (
    <View
      testID="banner-placeholder"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t("LOADING")}
      style={[styles.area, { height, backgroundColor: palette.backgroundMain1 }]}
    >
      <Animated.View
        style={[
          styles.band,
          { width: 0.1 * width, backgroundColor: palette.uiMid },
          { transform: [{ translateX: offset }] },
        ]}
      />
    </View>
  );
}

export function HighlightBanner() {
  const palette = useAppSelector(getAppTheme);
  return (
    <View style={[styles.thinFrame, { borderColor: palette.uiMid }]}>
      <Shimmer height={130} />
    </View>
  );
}

export function ArticleBanner() {
  const palette = useAppSelector(getAppTheme);
  return (
    <View style={[styles.cardFrame, { borderColor: palette.uiMid }]}>
      <Shimmer height={150} />
    </View>
  );
}

export const PlaceHolder = { HighlightBanner, ArticleBanner };

const styles = StyleSheet.create({
  area: { overflow: "hidden", width: "100%" },
  band: { position: "absolute", top: 0, bottom: 0, left: 0 },
  thinFrame: { borderWidth: StyleSheet.hairlineWidth },
  cardFrame: { borderWidth: 1, borderRadius: 2, overflow: "hidden" },
});
