import { useState } from "react";

import { useAppDispatch, useAppSelector } from "../../core/hooks";
import { getFailedComment } from "../newsSelectors";
import { dismissFailedComment, submitComment, type NewsArticle } from "../newsSlice";

/**
 * The text of a comment box. Sending empties it; a post that fails gives the text back to an
 * empty box (and `failed` says so), so nothing typed is lost. Several failures (comments held
 * offline) come back one at a time, each once the one before has been sent.
 */
export function useCommentDraft(article: NewsArticle) {
  const dispatch = useAppDispatch();
  const failedText = useAppSelector((state) => getFailedComment(state, article.UniqueId));
  const [text, setText] = useState("");
  // The failed text put in the box: a failure fills an empty box during the draw it arrives in.
  const [given, setGiven] = useState<string | undefined>(undefined);
  if (failedText !== undefined && failedText !== given && text === "") {
    setGiven(failedText);
    setText(failedText);
  }

  const send = () => {
    // What is sent now is what the user made of the text given back.
    if (given !== undefined && given === failedText) {
      dispatch(dismissFailedComment(given, article.UniqueId));
    }
    dispatch(submitComment(text, article));
    setGiven(undefined);
    setText("");
  };

  return { text, setText, send, failed: failedText !== undefined };
}
