// The comments of an article on a page of their own, used when the native article page is
// off: the thread newest first, pull to reload, and a field to add a comment.
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { readableOn } from "../../appearance/colorUtils";
import { getAppTheme, getMainBrandColor } from "../../appearance/themeSelectors";
import { getAppDimensions } from "../../core/appSelectors";
import { OfflineStatus } from "../../core/components/OfflineStatus";
import { Screen } from "../../core/components/Screen";
import { useAppDispatch, useAppSelector, useTranslate } from "../../core/hooks";
import { getIsConnected } from "../../core/store/networkSlice";
import { Icon } from "../../platform/icons";
import { RefreshableList } from "../../platform/refreshableList";
import {
  getActiveArticle,
  getArticleCommentCount,
  getArticleComments,
  isLoadingMoreComments,
} from "../newsSelectors";
import { loadArticleComments, type NewsArticle } from "../newsSlice";
import { CommentRow } from "./CommentRow";
import { useCommentDraft } from "./useCommentDraft";

// The list's height: the usable screen height less the input's 60, once the toolkit has
// reported it; until then the list fills what the input leaves.
export const listHeight = (usableScreenHeight: number) => Math.floor(usableScreenHeight - 60);

export function LegacyArticleCommentsPage({ article }: { article: NewsArticle }) {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const palette = useAppSelector(getAppTheme);
  const brand = useAppSelector(getMainBrandColor) || palette.mainBrandFallback;
  const onPage = readableOn(brand, palette.backgroundMain1, 3);
  const comments = useAppSelector((state) => getArticleComments(state, article.UniqueId));
  const count = useAppSelector((state) =>
    getArticleCommentCount(state, getActiveArticle(state) ?? article),
  );
  const refreshing = useAppSelector(isLoadingMoreComments);
  const online = useAppSelector(getIsConnected);
  const height = listHeight(useAppSelector(getAppDimensions).usableScreenHeight);
  // A post that fails gives its text back to the box (the page keeps its fixed layout).
  const { text, setText, send } = useCommentDraft(article);

  return (
    <Screen avoidKeyboard style={{ backgroundColor: palette.backgroundMain1 }}>
      <OfflineStatus />
      <RefreshableList
        testID="legacy-comments-list"
        // Reachable by keyboard, so its text can be scrolled without a pointer.
        focusable
        style={height > 0 ? [styles.fixed, { height }] : styles.fill}
        contentContainerStyle={styles.content}
        data={comments}
        keyExtractor={(comment) => comment.createdDate}
        refreshing={refreshing}
        onRefresh={() => dispatch(loadArticleComments())}
        tintColor={brand}
        refreshingLabel={t("LOADING")}
        refreshLabel={t("REFRESH")}
        ListHeaderComponent={
          <View style={styles.header} testID="legacy-comments-header">
            <Icon name="material:comment" size={15} color={onPage} />
            {count > 0 ? (
              <Text
                testID="legacy-comments-count"
                style={[styles.count, { color: palette.textMain }]}
              >
                {count}
              </Text>
            ) : null}
          </View>
        }
        ListEmptyComponent={
          <Text testID="legacy-comments-empty" style={[styles.empty, { color: palette.textMain }]}>
            {t("NO_COMMENTS_COMPONENT")}
          </Text>
        }
        renderItem={({ item }) => <CommentRow comment={item} />}
      />
      <View
        testID="legacy-comment-input-area"
        pointerEvents={online ? "auto" : "none"}
        style={[styles.inputRow, { borderTopColor: palette.uiMid }]}
      >
        <TextInput
          testID="legacy-comment-input"
          accessibilityLabel={t("ADD_COMMENT")}
          placeholder={t("ADD_COMMENT")}
          placeholderTextColor={palette.textMid}
          multiline
          editable={online}
          value={text}
          onChangeText={setText}
          style={[styles.input, { color: palette.textMain, borderColor: palette.uiMid }]}
        />
        <Pressable
          testID="legacy-comment-send"
          accessibilityRole="button"
          // Named for what it does, apart from the field it sends.
          accessibilityLabel={t("SEND_COMMENT")}
          accessibilityState={{ disabled: !online }}
          aria-disabled={!online}
          disabled={!online}
          onPress={send}
          style={styles.send}
        >
          <Icon name="material:send" size={20} color={onPage} />
        </Pressable>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Its own height, neither grown nor shrunk by the column.
  fixed: { flexGrow: 0, flexShrink: 0, flexBasis: "auto" },
  content: { paddingHorizontal: 15, paddingBottom: 10 },
  header: { flexDirection: "row", alignItems: "center", paddingVertical: 10 },
  count: { marginLeft: 6, fontSize: 14 },
  empty: { paddingVertical: 20, textAlign: "center" },
  inputRow: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 60,
    paddingHorizontal: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  send: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
});
