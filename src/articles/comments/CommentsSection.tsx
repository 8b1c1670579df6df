// The comments of an article, newest first, under an input for a new one.
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { readableOn } from "../../appearance/colorUtils";
import { useAppSelector, useTranslate } from "../../core/hooks";
import { getArticleComments, getHeldComments } from "../../news/newsSelectors";
import { useCommentDraft } from "../../news/comments/useCommentDraft";
import { type NewsArticle } from "../../news/newsSlice";
import { getProfileImage, getProfileName } from "../../people/profileSelectors";
import { useAnnouncement } from "../../platform/announce";
import { Icon } from "../../platform/icons";
import { Avatar } from "../renderers/Avatar";
import { useArticleEnv } from "../renderers/useArticleEnv";
import { CommentBlock, CommentsHtml } from "./CommentBlock";
import { ReplyComponent } from "./ReplyComponent";

export function CommentsSection({ article }: { article: NewsArticle }) {
  const t = useTranslate();
  const { palette, brand } = useArticleEnv();
  // The send icon and the input frame read on the page whatever the brand colour.
  const onPage = readableOn(brand, palette.backgroundMain1, 3);
  const comments = useAppSelector((state) => getArticleComments(state, article.UniqueId));
  const held = useAppSelector((state) => getHeldComments(state, article.UniqueId));
  const name = useAppSelector(getProfileName) ?? "";
  const photo = useAppSelector(getProfileImage);
  const { text, setText, send: sendDraft, failed } = useCommentDraft(article);
  useAnnouncement(failed ? t("GENERAL_TRY_AGAIN_ERROR") : "");

  const send = () => {
    if (text.trim() === "") return;
    sendDraft();
  };

  return (
    <View testID="comments-section">
      <View style={styles.inputRow}>
        <Avatar name={name} photo={photo} size={36} testID="own-avatar" />
        <View style={[styles.inputFrame, { borderColor: onPage }]}>
          <TextInput
            testID="comment-input"
            accessibilityLabel={t("ADD_COMMENT")}
            placeholder={t("ADD_COMMENT")}
            placeholderTextColor={palette.textMid}
            multiline
            value={text}
            onChangeText={setText}
            style={[styles.input, { color: palette.textMain }]}
          />
          <Pressable
            testID="send-comment"
            accessibilityRole="button"
            accessibilityLabel={t("SEND_COMMENT")}
            onPress={send}
            style={styles.send}
          >
            <Icon name="material:send" size={22} color={onPage} />
          </Pressable>
        </View>
      </View>
      <Text
        testID="comment-failed"
        accessibilityLiveRegion="polite"
        style={[styles.failed, { color: palette.textMain }]}
      >
        {failed ? t("GENERAL_TRY_AGAIN_ERROR") : ""}
      </Text>
      {/* Sent while offline: shown as waiting, so it is not written and sent again. */}
      {held.map((comment, i) => (
        <View key={`held:${i}`} style={styles.held} testID="held-comment">
          <View style={styles.heldHead}>
            <Text style={[styles.heldAuthor, { color: palette.textMain }]}>{name}</Text>
            <Text style={[styles.heldNote, { color: palette.textMain }]}>{t("OFFLINE")}</Text>
          </View>
          <Text style={{ color: palette.textMain }}>{comment}</Text>
        </View>
      ))}
      <CommentsHtml>
        {comments.map((comment) => (
          <View key={comment.createdDate}>
            <CommentBlock comment={comment} />
            {comment.replyCount > 0
              ? (Array.isArray(comment.replies) ? comment.replies : []).map((reply, i) => (
                  <ReplyComponent
                    key={i}
                    reply={reply as Parameters<typeof ReplyComponent>[0]["reply"]}
                  />
                ))
              : null}
          </View>
        ))}
      </CommentsHtml>
    </View>
  );
}

const styles = StyleSheet.create({
  inputRow: { flexDirection: "row", alignItems: "center", paddingVertical: 10 },
  inputFrame: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderRadius: 18,
    marginLeft: 10,
    paddingLeft: 12,
  },
  input: { flex: 1, minHeight: 40, paddingVertical: 8 },
  held: { paddingVertical: 8, opacity: 0.7 },
  heldHead: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "space-between",
    alignItems: "center",
  },
  heldAuthor: { fontWeight: "bold", fontSize: 12, flexShrink: 1, minWidth: 0 },
  heldNote: { fontSize: 9 },
  send: { padding: 8, minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  failed: { fontSize: 12, marginLeft: 46 },
});
