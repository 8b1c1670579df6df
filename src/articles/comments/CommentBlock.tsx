// One comment or reply: author, age and the text drawn as HTML.
import { useMemo, type ReactNode } from "react";
import { StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { HtmlSnippet, SharedHtml, useInSharedHtml } from "../renderers/lazyHtml";

import { getAppTheme } from "../../appearance/themeSelectors";
import { getCurrentLanguage } from "../../appearance/localizationSelectors";
import { useAppSelector } from "../../core/hooks";
import { dateFormatter, useLocaleVersion, useMinuteClock } from "../../platform/dateFormatter";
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

// The elements a comment's markup may hold; the ones never drawn stay tags so they are dropped.
const ELEMENTS = [
  ...NEVER_DRAWN,
  ..."a abbr b blockquote br code del div em h[1-6] hr i li ol p pre s small span strong sub sup table tbody td th thead tr u ul".split(
    " ",
  ),
];
// A "<" that opens or closes none of them: the writer's own.
const NOT_A_TAG = new RegExp(`<(?!/?(?:${ELEMENTS.join("|")})(?:[\\s/][^<>]*)?>)`, "gi");
const BLOCKS = /<\/?(?:p|div|br|li|ul|ol|h[1-6]|blockquote|pre|table|tr)\b/i;

/**
 * The comment's text for the HTML renderer. Comment boxes give plain text: a "<" that starts no
 * element's tag ("x<y", "<3") is escaped, and a text without block markup keeps its line breaks,
 * where HTML would drop the rest of the text or join its lines.
 */
export function commentHtml(text: string): string {
  const escaped = text.replace(NOT_A_TAG, "&lt;");
  return BLOCKS.test(escaped) ? escaped : escaped.replace(/\r?\n/g, "<br>");
}

export function relativeAge(createdDate: string | undefined, language: string): string {
  if (!createdDate || Number.isNaN(Date.parse(createdDate))) return "";
  dateFormatter.setLanguage(language);
  return dateFormatter.formatRelative(createdDate);
}

/**
 * The HTML settings of comments around `children`: the comments of a page share them, since an
 * engine built for each of a long thread's comments held up the page's first draw.
 */
export function CommentsHtml({ children }: { children: ReactNode }) {
  const palette = useAppSelector(getAppTheme);
  const { open } = useArticleEnv();
  const baseStyle = useMemo(() => ({ color: palette.textMain }), [palette.textMain]);
  // The renderer's own link blue hardly reads on the dark appearance's background.
  const tagsStyles = useMemo(() => ({ a: { color: palette.link } }), [palette.link]);
  const renderersProps = useMemo(
    () => ({ a: { onPress: (_event: unknown, href: string) => open(href, "") } }),
    [open],
  );
  return (
    <SharedHtml
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      ignoredDomTags={NEVER_DRAWN}
      renderersProps={renderersProps}
    >
      {children}
    </SharedHtml>
  );
}

function CommentText({ html, contentWidth }: { html: string; contentWidth: number }) {
  const source = useMemo(() => ({ html: commentHtml(html) }), [html]);
  const text = <HtmlSnippet contentWidth={contentWidth} source={source} />;
  // A comment drawn alone brings its own settings.
  return useInSharedHtml() ? text : <CommentsHtml>{text}</CommentsHtml>;
}

export function CommentBlock({ comment, indent = 0 }: { comment: CommentLike; indent?: number }) {
  const palette = useAppSelector(getAppTheme);
  const language = useAppSelector(getCurrentLanguage);
  // The age is written again when the language's date locale arrives.
  useLocaleVersion(dateFormatter);
  // ...and as time passes while the page stays open.
  useMinuteClock();
  const { width } = useWindowDimensions();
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
      <CommentText html={comment.text ?? ""} contentWidth={width - 30 - indent} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 8 },
  // The age goes under the name when large text leaves no room for both on one line.
  head: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "space-between",
    alignItems: "center",
  },
  // A name longer than the line (one long word at a large text size) breaks inside the page.
  author: { fontWeight: "bold", fontSize: 12, flexShrink: 1, minWidth: 0 },
  // Apart from the name also when large text wraps both ("Lindqvist" ran into "minute ago").
  age: { fontSize: 9, marginLeft: 8 },
});
