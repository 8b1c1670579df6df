// The row under a card: comments, likes and, when the article has tags, the tag button whose
// area lists them.
import { useMemo, useState } from "react";
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from "react-native";

import { getAppTheme } from "../../appearance/themeSelectors";
import { CommentsButton } from "../../articles/components/CommentsButton";
import { LikeButton } from "../../articles/components/LikeButton";
import { useAppSelector } from "../../core/hooks";
import { Icon } from "../../platform/icons";
import type { NewsArticle } from "../newsSlice";

type Props = { article: NewsArticle; highlight?: boolean };

export const splitTags = (tags: string | undefined): string[] =>
  (tags ?? "")
    .split(";")
    .map((tag) => tag.trim())
    .filter((tag) => tag !== "")
    .sort((a, b) => a.localeCompare(b));

export function SocialContainer({ article, highlight = false }: Props) {
  const palette = useAppSelector(getAppTheme);
  const tags = useMemo(() => splitTags(article.QartoTags), [article.QartoTags]);
  const [open, setOpen] = useState(false);

  const toggle = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setOpen((was) => !was);
  };
  const textStyle = [styles.count, { color: palette.uiText, fontSize: highlight ? 13 : 15 }];

  return (
    <View>
      <View style={styles.row}>
        <CommentsButton article={article} highlightComment={highlight} />
        <LikeButton article={article} highlightComment={highlight} />
        {tags.length > 0 ? (
          <Pressable
            testID="tags-button"
            accessibilityRole="button"
            accessibilityLabel={tags.join(", ")}
            aria-expanded={open}
            onPress={toggle}
            style={[styles.tagButton, highlight && styles.compact]}
          >
            <Icon name="mdi:tag-multiple" size={20} color={palette.uiText} />
            <Text style={textStyle}>{String(tags.length)}</Text>
          </Pressable>
        ) : null}
      </View>
      {open ? (
        <Pressable
          testID="tags-area"
          accessibilityRole="button"
          accessibilityLabel={tags.join(", ")}
          aria-expanded
          onPress={toggle}
          style={styles.area}
        >
          <View style={[styles.divider, { backgroundColor: palette.uiMid }]} />
          {tags.map((tag) => (
            <View key={tag} style={styles.tag}>
              <Icon name="mdi:tag-multiple" size={16} color={palette.uiText} />
              <Text style={[styles.tagText, { color: palette.textMain }]}>{tag}</Text>
            </View>
          ))}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", paddingHorizontal: 4 },
  tagButton: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 44,
    minWidth: 44,
    marginHorizontal: 10,
    paddingHorizontal: 6,
  },
  compact: { marginHorizontal: 4, paddingHorizontal: 4 },
  count: { marginLeft: 6 },
  area: { paddingBottom: 8 },
  divider: { width: "95%", height: StyleSheet.hairlineWidth, alignSelf: "center", marginBottom: 6 },
  tag: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, paddingVertical: 4 },
  tagText: { marginLeft: 8, fontSize: 14 },
});
