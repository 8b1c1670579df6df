// The comment counter of a card or article page; opens the article at its comments.
import { Pressable, StyleSheet, Text } from "react-native";

import { mix, readableOn } from "../../appearance/colorUtils";
import { getAppTheme, getMainBrandColor } from "../../appearance/themeSelectors";
import { isNativeViewEnabled } from "../../core/appSelectors";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { openComments, openNativeArticleItem } from "../../navigation/navSlice";
import { commentsDisabled, getArticleCommentCount } from "../../news/newsSelectors";
import type { NewsArticle } from "../../news/newsSlice";
import { Icon } from "../../platform/icons";

type Props = {
  article: NewsArticle;
  // The compact form of the highlight cards.
  highlightComment?: boolean;
  // Only shows the count (the article page, where the comments are already below).
  disableButton?: boolean;
};

export function CommentsButton({
  article,
  highlightComment = false,
  disableButton = false,
}: Props) {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  const brand = useAppSelector(getMainBrandColor);
  const disabled = useAppSelector((state) => commentsDisabled(state, article));
  const count = useAppSelector((state) => getArticleCommentCount(state, article));
  const native = useAppSelector(isNativeViewEnabled);

  const onPress = () => {
    if (disabled || disableButton) return;
    dispatch(native ? openNativeArticleItem("ArticleItem", article, true) : openComments(article));
  };

  return (
    <Pressable
      testID="comments-button"
      accessibilityRole="button"
      accessibilityLabel={disabled ? t("COMMENTS") : `${t("COMMENTS")}: ${count}`}
      disabled={disabled || disableButton}
      onPress={onPress}
      style={[styles.button, highlightComment ? styles.compact : styles.regular]}
    >
      <Icon
        name="material:comment"
        size={20}
        color={
          disabled
            ? palette.uiDisabled
            : readableOn(mix(brand, "#FFFFFF", 0.4), palette.backgroundMain1, 3)
        }
      />
      <Text style={[styles.text, { color: palette.uiText, fontSize: highlightComment ? 13 : 15 }]}>
        {disabled ? "" : String(count)}
      </Text>
    </Pressable>
  );
}

export const counterStyles = StyleSheet.create({
  button: { flexDirection: "row", alignItems: "center", minHeight: 44, minWidth: 44 },
  regular: { marginHorizontal: 10, paddingHorizontal: 6 },
  compact: { marginHorizontal: 4, paddingHorizontal: 4 },
  text: { marginLeft: 6 },
});
const styles = counterStyles;
