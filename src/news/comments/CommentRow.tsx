// One comment of the thread with its replies under it.
import { View } from "react-native";

import { CommentBlock, type CommentLike } from "../../articles/comments/CommentBlock";
import { ReplyComponent } from "../../articles/comments/ReplyComponent";
import type { ArticleComment } from "../newsSlice";

/**
 * An entry may be anything, and typeof null is also "object", so null needs its own check.
 */
const isReply = (reply: unknown): reply is CommentLike =>
  typeof reply === "object" && reply !== null;

export function CommentRow({ comment }: { comment: ArticleComment }) {
  // Both conditions must hold: with a replyCount of 0, a reply that is present in the list is
  // still not drawn, and a value that is not an array counts as no replies.
  const replies = comment.replyCount > 0 && Array.isArray(comment.replies) ? comment.replies : [];
  return (
    <View testID="comment-row">
      <CommentBlock comment={comment} />
      {replies.length > 0 ? (
        <View style={{ marginTop: 10 }}>
          {replies.filter(isReply).map((reply, i) => (
            <ReplyComponent key={reply.createdDate ?? i} reply={reply} />
          ))}
        </View>
      ) : null}
    </View>
  );
}
