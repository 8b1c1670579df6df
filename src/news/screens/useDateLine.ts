import { getCurrentLanguage } from "../../appearance/localizationSelectors";
import { useAppSelector } from "../../core/hooks";
import { useLocaleVersion } from "../../platform/dateFormatter";
import { DateUtils } from "../dateUtils";
import type { NewsArticle } from "../newsSlice";

// "<publish time> - <author>", in the current language. Written again when the language
// changes and when its date locale arrives (English stands in until then), so no card keeps
// a date in another language.
export function useDateLine(article: NewsArticle): string {
  const language = useAppSelector(getCurrentLanguage);
  useLocaleVersion(DateUtils.formatter);
  DateUtils.setLanguage(language);
  return `${DateUtils.getTimestamp(article.QartoNewsPublishDate)} - ${article.Author}`;
}
