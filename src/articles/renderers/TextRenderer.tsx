// A rich text control, drawn natively. Scripts, frames and embedded objects are never drawn, and a
// link opens only when it is a web, telephone or mail address.
import decimal from "@jsamr/counter-style/presets/decimal";
import disc from "@jsamr/counter-style/presets/disc";
import { useMemo } from "react";
import { useWindowDimensions, View } from "react-native";
import RenderHTML, { type ListStyleSpec } from "react-native-render-html";

import type { CanvasControl, NewsArticle } from "../../news/newsSlice";
import { originOf } from "./links";
import { adjustElement, classesStyles, tagsStyles, type HtmlNode } from "./textStyles";
import { useArticleEnv } from "./useArticleEnv";

const NEVER_DRAWN = [
  "script",
  "noscript",
  "style",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "applet",
  "form",
  "input",
  "button",
  "select",
  "textarea",
  "video",
  "audio",
  "source",
  "link",
  "meta",
  "base",
];

function listSpecs(colour: string): Record<string, ListStyleSpec> {
  function Dot() {
    return (
      <View
        style={{
          width: 4.642857142857143,
          height: 4.642857142857143,
          borderRadius: 2.3214285714285716,
          backgroundColor: colour,
          marginTop: 6.5,
          marginRight: 10,
        }}
      />
    );
  }
  return {
    "decimal-paren": { type: "textual", counterStyleRenderer: decimal.withSuffix(") ") },
    "qarto-dot": { type: "unitary", counterStyleRenderer: disc, Component: Dot },
  };
}

type Props = { control: CanvasControl; article: Pick<NewsArticle, "SPWebUrl"> };

export function TextRenderer({ control, article }: Props) {
  const { palette, brand, open } = useArticleEnv();
  const { width } = useWindowDimensions();
  const config = useMemo(
    () => ({
      tagsStyles: tagsStyles(palette),
      classesStyles: classesStyles(),
      customListStyleSpecs: listSpecs(palette.uiText),
      domVisitors: {
        onElement: (element: HtmlNode) => adjustElement(element, { brand, uiMid: palette.uiMid }),
      },
    }),
    [palette, brand],
  );
  const renderersProps = useMemo(
    () => ({
      a: {
        onPress: (_event: unknown, href: string) => open(href, originOf(article.SPWebUrl ?? "")),
      },
    }),
    [open, article.SPWebUrl],
  );
  return (
    <View testID="web-part-text" style={{ paddingHorizontal: 15 }}>
      <RenderHTML
        contentWidth={width - 30}
        source={{ html: control.innerHTML ?? "" }}
        ignoredDomTags={NEVER_DRAWN}
        renderersProps={renderersProps}
        {...config}
      />
    </View>
  );
}
