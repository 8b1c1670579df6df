// The like counter; a press likes or unlikes, and the count follows the store at once.
import { Pressable, Text } from "react-native";

import { readableOn } from "../../appearance/colorUtils";
import { getAppTheme, getMainBrandColor } from "../../appearance/themeSelectors";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { getShownLike, hasLikesEntry } from "../../news/newsSelectors";
import { likeArticle, unlikeArticle, type NewsArticle } from "../../news/newsSlice";
import { Icon } from "../../platform/icons";
import { counterStyles as styles } from "./CommentsButton";

// Browsers announce a toggle by aria-pressed, which the native prop types do not list.
const pressedState = (pressed: boolean) => ({ "aria-pressed": pressed }) as object;

type Props = { article: NewsArticle; highlightComment?: boolean };

export function LikeButton({ article, highlightComment = false }: Props) {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  const brand = useAppSelector(getMainBrandColor);
  // Likes held while offline count as the user's already.
  const likes = useAppSelector((state) => getShownLike(state, article).likeCount);
  const liked = useAppSelector((state) => getShownLike(state, article).liked);
  // Until the article's likes are read, a press would send a change the count never shows.
  const known = useAppSelector((state) => hasLikesEntry(state, article));

  return (
    <Pressable
      testID="like-button"
      accessibilityRole="button"
      accessibilityLabel={`${t("LIKES")}: ${likes}`}
      accessibilityState={{ selected: liked }}
      {...pressedState(liked)}
      {...(known ? {} : { disabled: true })}
      onPress={() => dispatch(liked ? unlikeArticle(article) : likeArticle(article))}
      style={[styles.button, highlightComment ? styles.compact : styles.regular]}
    >
      <Icon
        name={liked ? "LikeSolid" : "Like"}
        size={20}
        color={readableOn(brand, palette.backgroundMain1, 3)}
      />
      <Text style={[styles.text, { color: palette.uiText, fontSize: highlightComment ? 13 : 15 }]}>
        {likes}
      </Text>
    </Pressable>
  );
}
