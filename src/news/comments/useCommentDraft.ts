import { useState } from "react";

import { useAppDispatch, useAppSelector } from "../../core/hooks";
import { getFailedComment } from "../newsSelectors";
import { submitComment, type NewsArticle } from "../newsSlice";

/**
 * The text of a comment box. Sending empties it; a post that fails gives the text back to an
 * empty box (and `failed` says so), so nothing typed is lost.
 */
export function useCommentDraft(article: NewsArticle) {
  const dispatch = useAppDispatch();
  const failedText = useAppSelector((state) => getFailedComment(state, article.UniqueId));
  const [text, setText] = useState("");
  // The failure last taken in: a new one fills the box during the draw it arrives in.
  const [takenFailure, setTakenFailure] = useState<string | undefined>(undefined);
  if (failedText !== takenFailure) {
    setTakenFailure(failedText);
    if (failedText !== undefined && text === "") setText(failedText);
  }

  const send = () => {
    dispatch(submitComment(text, article));
    setText("");
  };

  return { text, setText, send, failed: failedText !== undefined };
}
