// One comment or reply: author, age and the text drawn as HTML.
import { useMemo } from "react";
import { StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { RenderHTML } from "../renderers/lazyHtml";

import { getAppTheme } from "../../appearance/themeSelectors";
import { getCurrentLanguage } from "../../appearance/localizationSelectors";
import { useAppSelector } from "../../core/hooks";
import { dateFormatter, useLocaleVersion } from "../../platform/dateFormatter";
import { useArticleEnv } from "../renderers/useArticleEnv";

// What a comment or reply needs, as the server sent it.
export type CommentLike = {
  author?: { name?: string } | null;
  createdDate?: string;
  text?: string;
};

// Comments are written by people: only their text and links are drawn.
const NEVER_DRAWN = [
  "script",
  "style",
  "iframe",
  "frame",
  "object",
  "embed",
  "form",
  "input",
  "img",
];

export function relativeAge(createdDate: string | undefined, language: string): string {
  if (!createdDate || Number.isNaN(Date.parse(createdDate))) return "";
  dateFormatter.setLanguage(language);
  return dateFormatter.formatRelative(createdDate);
}

export function CommentBlock({ comment, indent = 0 }: { comment: CommentLike; indent?: number }) {
  const palette = useAppSelector(getAppTheme);
  const language = useAppSelector(getCurrentLanguage);
  // The age is written again when the language's date locale arrives.
  useLocaleVersion(dateFormatter);
  const { width } = useWindowDimensions();
  const { open } = useArticleEnv();
  const baseStyle = useMemo(() => ({ color: palette.textMain }), [palette.textMain]);
  const renderersProps = useMemo(
    () => ({ a: { onPress: (_event: unknown, href: string) => open(href, "") } }),
    [open],
  );
  return (
    <View style={[styles.block, { marginLeft: indent }]} testID="comment">
      <View style={styles.head}>
        <Text style={[styles.author, { color: palette.textMain }]}>
          {comment.author?.name ?? ""}
        </Text>
        <Text style={[styles.age, { color: palette.textMain }]}>
          {relativeAge(comment.createdDate, language)}
        </Text>
      </View>
      <RenderHTML
        contentWidth={width - 30 - indent}
        source={{ html: comment.text ?? "" }}
        baseStyle={baseStyle}
        ignoredDomTags={NEVER_DRAWN}
        renderersProps={renderersProps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 8 },
  head: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  author: { fontWeight: "bold", fontSize: 12 },
  age: { fontSize: 9 },
});
