// One entry of the news list: banner, title, date line and description, then the social row.
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { getAppTheme } from "../../appearance/themeSelectors";
import { useAppDispatch, useAppSelector } from "../../core/hooks";
import { openNativeArticleItem } from "../../navigation/navSlice";
import type { NewsArticle } from "../newsSlice";
import { BannerArea } from "./BannerArea";
import { SocialContainer } from "./SocialContainer";
import { useCardBanner, type BannerRequest } from "./useCardBanner";
import { useDateLine } from "./useDateLine";

/**
 * The optional requestBanner goes unchanged to useCardBanner; the card itself never calls it.
 */
type Props = { article: NewsArticle; requestBanner?: BannerRequest };

/**
 * The Pressable wraps the banner and the texts, while SocialContainer is its sibling, so a tap in
 * the social row does not also open the article. The open action carries the whole article object,
 * not just its id.
 */
function ArticleCardView({ article, requestBanner }: Props) {
  const dispatch = useAppDispatch();
  const palette = useAppSelector(getAppTheme);
  const banner = useCardBanner(article, requestBanner);
  // Used twice, as the visible date and in the button's label, so a screen reader announces the
  // same date that is shown.
  const dateLine = useDateLine(article);

  return (
    <View testID="article-card" style={[styles.card, { backgroundColor: palette.backgroundMain1 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${article.Title}, ${dateLine}`}
        onPress={() => dispatch(openNativeArticleItem("ArticleItem", article))}
      >
        <BannerArea {...banner} />
        <View style={styles.body}>
          <Text
            style={[styles.title, { color: palette.textMain }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {article.Title}
          </Text>
          <Text testID="article-date-line" style={[styles.date, { color: palette.textMid }]}>
            {dateLine}
          </Text>
          <Text
            style={[styles.description, { color: palette.textMain }]}
            numberOfLines={3}
            ellipsizeMode="tail"
          >
            {article.Description}
          </Text>
        </View>
      </Pressable>
      <SocialContainer article={article} />
    </View>
  );
}

/**
 * memo compares props by reference. The store step of a fetch keeps the same object for an article
 * whose LastModifiedTime is unchanged, so its card can skip a render of the list; a requestBanner
 * created anew on each render would undo that. Theme changes still arrive, through the selector
 * inside.
 */
export const ArticleCard = memo(ArticleCardView);

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  body: { paddingHorizontal: 12, paddingTop: 10 },
  title: { fontWeight: "bold", fontSize: 18 },
  date: { fontSize: 12, marginTop: 4 },
  description: { fontSize: 14, marginTop: 6 },
});
