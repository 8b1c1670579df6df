// The row under a card: comments, likes and, when the article has tags, the tag button whose
// area lists them.
import { useMemo, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { getAppTheme } from "../../appearance/themeSelectors";
import { CommentsButton } from "../../articles/components/CommentsButton";
import { LikeButton } from "../../articles/components/LikeButton";
import { useAppSelector } from "../../core/hooks";
import { Icon } from "../../platform/icons";
import { Animated, Easing } from "../../platform/motion";
import { activeElement, elementOf } from "../../platform/navigation/focus";
import type { NewsArticle } from "../newsSlice";

type Props = { article: NewsArticle; highlight?: boolean };

export const TAG_AREA_MS = 300;

export const splitTags = (tags: string | undefined): string[] =>
  (tags ?? "")
    .split(";")
    .map((tag) => tag.trim())
    .filter((tag) => tag !== "")
    .sort((a, b) => a.localeCompare(b));

export function SocialContainer({ article, highlight = false }: Props) {
  const palette = useAppSelector(getAppTheme);
  const tags = useMemo(() => splitTags(article.QartoTags), [article.QartoTags]);
  // `open` is what the user asked for; the area stays drawn until it has slid shut.
  const [open, setOpen] = useState(false);
  const [drawn, setDrawn] = useState(false);
  const [areaHeight, setAreaHeight] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  const button = useRef<View>(null);
  const area = useRef<View>(null);

  const toggle = () => {
    const opening = !open;
    // The area goes once shut; in a browser the focus it holds would fall to the page.
    if (!opening && elementOf(area.current)?.contains(activeElement()))
      elementOf(button.current)?.focus();
    setOpen(opening);
    if (opening) setDrawn(true);
    // The area's height animates, which neither platform's native driver can do.
    Animated.timing(progress, {
      toValue: opening ? 1 : 0,
      duration: TAG_AREA_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !opening) setDrawn(false);
    });
  };
  const textStyle = [styles.count, { color: palette.uiText, fontSize: highlight ? 13 : 15 }];

  return (
    <View>
      <View style={styles.row}>
        <CommentsButton article={article} highlightComment={highlight} />
        <LikeButton article={article} highlightComment={highlight} />
        {tags.length > 0 ? (
          <Pressable
            ref={button}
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
      {drawn ? (
        <Animated.View
          style={[
            styles.clip,
            { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, areaHeight] }) },
          ]}
        >
          <Pressable
            ref={area}
            testID="tags-area"
            accessibilityRole="button"
            accessibilityLabel={tags.join(", ")}
            aria-expanded={open}
            onPress={toggle}
            onLayout={(e) => setAreaHeight(e.nativeEvent.layout.height)}
            style={styles.area}
          >
            <View style={[styles.divider, { backgroundColor: palette.uiMid }]} />
            {/* A tag may be listed twice; the place keeps the keys apart. */}
            {tags.map((tag, i) => (
              <View key={`${i}:${tag}`} style={styles.tag}>
                <Icon name="mdi:tag-multiple" size={16} color={palette.uiText} />
                <Text style={[styles.tagText, { color: palette.textMain }]}>{tag}</Text>
              </View>
            ))}
          </Pressable>
        </Animated.View>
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
  clip: { overflow: "hidden" },
  // Laid out at its own height inside the clip, which grows to it.
  area: { position: "absolute", top: 0, left: 0, right: 0, paddingBottom: 8 },
  divider: { width: "95%", height: StyleSheet.hairlineWidth, alignSelf: "center", marginBottom: 6 },
  tag: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, paddingVertical: 4 },
  tagText: { marginLeft: 8, fontSize: 14 },
});
