// A rich text control, drawn natively. Scripts, frames and embedded objects are never drawn, and a
// link opens only when it is a web, telephone or mail address.
import { useCallback } from "react";
import { useWindowDimensions, View } from "react-native";

import type { CanvasControl, NewsArticle } from "../../news/newsSlice";
import { originOf } from "./links";
import { textOnBrand } from "../../navigation/screens/brandColors";
import { ArticleText } from "./lazyHtml";
import { useArticleEnv } from "./useArticleEnv";

type Props = { control: CanvasControl; article: Pick<NewsArticle, "SPWebUrl"> };

export function TextRenderer({ control, article }: Props) {
  const { palette, brand, open } = useArticleEnv();
  const { width } = useWindowDimensions();
  const site = article.SPWebUrl ?? "";
  const onLinkPress = useCallback((href: string) => open(href, originOf(site)), [open, site]);
  return (
    <View testID="web-part-text" style={{ paddingHorizontal: 15 }}>
      <ArticleText
        // Relative pictures and links of the text are on the article's host.
        html={control.innerHTML ?? ""}
        baseUrl={originOf(site) || undefined}
        contentWidth={width - 30}
        palette={palette}
        brand={brand}
        onBrand={textOnBrand(brand, palette)}
        onLinkPress={onLinkPress}
      />
    </View>
  );
}
