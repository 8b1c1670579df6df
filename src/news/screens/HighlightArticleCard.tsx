// A card of the highlight carousel: the title sits on the banner's lower edge.
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { readableOn } from "../../appearance/colorUtils";
import { getAppTheme } from "../../appearance/themeSelectors";
import { useAppDispatch, useAppSelector } from "../../core/hooks";
import { openNativeArticleItem } from "../../navigation/navSlice";
import type { NewsArticle } from "../newsSlice";
import { BannerArea } from "./BannerArea";
import { SocialContainer } from "./SocialContainer";
import { useCardBanner, type BannerRequest } from "./useCardBanner";
import { useDateLine } from "./useDateLine";

type Props = { article: NewsArticle; requestBanner?: BannerRequest };

function HighlightArticleCardView({ article, requestBanner }: Props) {
  const dispatch = useAppDispatch();
  const palette = useAppSelector(getAppTheme);
  const banner = useCardBanner(article, requestBanner);
  const dateLine = useDateLine(article);

  const barColour = banner.reading ? palette.backgroundMid : palette.backgroundMain1;
  // Only the bar's backdrop lets the banner show through; a translucent title would read paler
  // than the colour chosen for it.
  const titleBar = (
    <View style={styles.titleBar}>
      <View style={[styles.backdrop, { backgroundColor: barColour, borderColor: palette.uiMid }]} />
      {/* The dark palette's white reads at 3:1 on its mid grey, shown while the banner is read. */}
      <Text
        style={[styles.title, { color: readableOn(palette.textMain, barColour, 4.5) }]}
        numberOfLines={2}
      >
        {article.Title}
      </Text>
    </View>
  );

  return (
    <View
      testID="highlight-card"
      style={[styles.card, { backgroundColor: palette.backgroundMain1 }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${article.Title}, ${dateLine}`}
        onPress={() => dispatch(openNativeArticleItem("ArticleItem", article))}
      >
        <BannerArea {...banner} highlight>
          {titleBar}
        </BannerArea>
        <View style={styles.body}>
          <View style={styles.descriptionBox}>
            <Text style={[styles.description, { color: palette.textMain }]} numberOfLines={3}>
              {article.Description}
            </Text>
          </View>
          <Text testID="article-date-line" style={[styles.date, { color: palette.textMid }]}>
            {dateLine}
          </Text>
        </View>
      </Pressable>
      <SocialContainer article={article} highlight />
    </View>
  );
}

export const HighlightArticleCard = memo(HighlightArticleCardView);

const styles = StyleSheet.create({
  card: { flex: 1 },
  titleBar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    // Grows up over the banner when a larger text size needs more than two lines of 50.
    minHeight: 50,
    justifyContent: "center",
    paddingHorizontal: 10,
  },
  backdrop: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.85,
    borderWidth: StyleSheet.hairlineWidth,
  },
  title: { fontWeight: "bold", fontSize: 15 },
  body: { paddingHorizontal: 10, paddingTop: 8 },
  // At least the height of three lines, so the cards of the carousel line up; a larger text
  // size grows it instead of cutting the lines through.
  descriptionBox: { minHeight: 55 },
  description: { fontSize: 13 },
  date: { fontSize: 12, marginTop: 4 },
});
