import { useMemo } from "react";

import { getCurrentLanguage } from "../../appearance/localizationSelectors";
import { useAppSelector } from "../../core/hooks";
import { DateUtils } from "../dateUtils";
import type { NewsArticle } from "../newsSlice";

// "<publish time> - <author>", in the current language. Formatted again when the language
// changes, so no card keeps a date in the language it was first drawn in.
export function useDateLine(article: NewsArticle): string {
  const language = useAppSelector(getCurrentLanguage);
  const published = article.QartoNewsPublishDate;
  return useMemo(() => {
    DateUtils.setLanguage(language);
    return `${DateUtils.getTimestamp(published)} - ${article.Author}`;
  }, [language, published, article.Author]);
}
