// One reply under a comment, indented.
import { View } from "react-native";

import { CommentBlock, type CommentLike } from "./CommentBlock";

export function ReplyComponent({ reply }: { reply: CommentLike }) {
  return (
    <View style={{ marginBottom: 10 }}>
      <CommentBlock comment={reply} indent={10} />
    </View>
  );
}
