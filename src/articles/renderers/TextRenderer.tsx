// A rich text control, drawn natively. Scripts, frames and embedded objects are never drawn, and a
// link opens only when it is a web, telephone or mail address.
import decimal from "@jsamr/counter-style/presets/decimal";
import disc from "@jsamr/counter-style/presets/disc";
import { useMemo } from "react";
import { useWindowDimensions, View } from "react-native";
import RenderHTML, {
  TNodeChildrenRenderer,
  type CustomRendererProps,
  type CustomBlockRenderer,
  type TBlock,
  type ListStyleSpec,
} from "react-native-render-html";

import type { CanvasControl, NewsArticle } from "../../news/newsSlice";
import { originOf } from "./links";
import { textOnBrand } from "../../navigation/screens/brandColors";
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

// A quote between two rules, each of its children centred with room at both sides.
function quoteRenderer(ruleColour: string): CustomBlockRenderer {
  const rule = {
    height: 1,
    width: "90%" as const,
    alignSelf: "center" as const,
    backgroundColor: ruleColour,
  };
  function Blockquote({ tnode }: CustomRendererProps<TBlock>) {
    return (
      <View style={{ marginVertical: 15 }} testID="text-quote">
        <View style={rule} />
        <TNodeChildrenRenderer
          tnode={tnode}
          renderChild={({ childElement, childTnode }) => (
            <View key={childTnode.nodeIndex} style={{ marginHorizontal: 10 }}>
              {childElement}
            </View>
          )}
        />
        <View style={rule} />
      </View>
    );
  }
  return Blockquote;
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
      renderers: { blockquote: quoteRenderer(palette.uiMid) },
      domVisitors: {
        onElement: (element: HtmlNode) =>
          adjustElement(element, {
            brand,
            uiMid: palette.uiMid,
            onBrand: textOnBrand(brand, palette),
          }),
      },
    }),
    [palette, brand],
  );
  // Relative pictures and links of the text are on the article's host.
  const source = useMemo(
    () => ({
      html: control.innerHTML ?? "",
      baseUrl: originOf(article.SPWebUrl ?? "") || undefined,
    }),
    [control.innerHTML, article.SPWebUrl],
  );
  const renderersProps = useMemo(
    () => ({
      a: {
        onPress: (_event: unknown, href: string) => open(href, originOf(article.SPWebUrl ?? "")),
      },
      // The blank after "1)" is not drawn by the marker box itself.
      ol: { markerBoxStyle: { paddingRight: 4 } },
    }),
    [open, article.SPWebUrl],
  );
  return (
    <View testID="web-part-text" style={{ paddingHorizontal: 15 }}>
      <RenderHTML
        contentWidth={width - 30}
        source={source}
        ignoredDomTags={NEVER_DRAWN}
        renderersProps={renderersProps}
        {...config}
      />
    </View>
  );
}
