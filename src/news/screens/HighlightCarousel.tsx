// The highlights as a horizontal carousel that stops at each card.
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from "react-native";

import { getAppTheme } from "../../appearance/themeSelectors";
import { useAppSelector, useTranslate } from "../../core/hooks";
import { getHighlights } from "../newsSelectors";
import { HighlightArticleCard } from "./HighlightArticleCard";
import type { BannerRequest } from "./useCardBanner";

type Props = { requestBanner?: BannerRequest };

export function HighlightCarousel({ requestBanner }: Props) {
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  const highlights = useAppSelector(getHighlights);
  const { width } = useWindowDimensions();
  if (highlights.length === 0) return null;

  return (
    <View testID="highlight-carousel">
      <Text accessibilityRole="header" style={[styles.title, { color: palette.textMain }]}>
        {t("HIGHLIGHTS")}
      </Text>
      <ScrollView
        horizontal
        pagingEnabled
        // One card per swipe, however hard the fling.
        snapToInterval={width}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        showsHorizontalScrollIndicator={false}
      >
        {highlights.map((article) => (
          <View key={article.UniqueId} style={[styles.slide, stopAtEachSlide, { width }]}>
            <View style={{ width: width * 0.85 }}>
              <HighlightArticleCard article={article} requestBanner={requestBanner} />
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

// Browsers page with CSS scroll snapping, where a fling may pass several slides unless each one
// is a mandatory stop; phones ignore these members.
const stopAtEachSlide = { scrollSnapAlign: "start", scrollSnapStop: "always" } as ViewStyle;

const styles = StyleSheet.create({
  title: { fontWeight: "bold", fontSize: 20, marginHorizontal: 12, marginVertical: 8 },
  slide: { alignItems: "center" },
});
