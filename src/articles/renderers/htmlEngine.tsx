// The HTML renderer and what draws with it: loaded with the first text of an article or comment
// (see `lazyHtml`), not with the signed-in screens. It takes everything else as props, so that
// it shares no module with the signed-in bundle.
import decimal from "@jsamr/counter-style/presets/decimal";
import disc from "@jsamr/counter-style/presets/disc";
import { useMemo, type PropsWithChildren } from "react";
import { View } from "react-native";
import RenderHTML, {
  defaultHTMLElementModels,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TNodeChildrenRenderer,
  TRenderEngineProvider,
  type CustomRendererProps,
  type CustomBlockRenderer,
  type TBlock,
  type ListStyleSpec,
  type RenderHTMLConfig,
  type TRenderEngineConfig,
} from "react-native-render-html";

import type { Palette } from "../../appearance/theme";
import { adjustElement, classesStyles, tagsStyles, type HtmlNode } from "./textStyles";

export { RenderHTML, RenderHTMLSource };

export type SharedHtmlProps = PropsWithChildren<RenderHTMLConfig & TRenderEngineConfig>;

// One engine and its settings for the snippets below (`RenderHTMLSource`), as RenderHTML splits
// its props between them: RenderHTML builds an engine of its own for each snippet.
export function SharedHtml({ children, ...config }: SharedHtmlProps) {
  return (
    <TRenderEngineProvider {...config}>
      <RenderHTMLConfigProvider {...config}>{children}</RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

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

// A heading keeps its level: the web build draws a bare header as a first-level heading, the
// same as the article's title.
// The native prop types list no heading level; the web build reads it.
const level = (n: number) => ({ reactNativeProps: { native: { "aria-level": n } as object } });
const headingModels = {
  h1: defaultHTMLElementModels.h1.extend(level(1)),
  h2: defaultHTMLElementModels.h2.extend(level(2)),
  h3: defaultHTMLElementModels.h3.extend(level(3)),
  h4: defaultHTMLElementModels.h4.extend(level(4)),
  h5: defaultHTMLElementModels.h5.extend(level(5)),
  h6: defaultHTMLElementModels.h6.extend(level(6)),
};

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

export type ArticleTextProps = {
  html: string;
  baseUrl?: string;
  contentWidth: number;
  palette: Palette;
  brand: string;
  onBrand: string;
  onLinkPress: (href: string) => void;
};

// A rich text control, drawn natively.
export function ArticleText({
  html,
  baseUrl,
  contentWidth,
  palette,
  brand,
  onBrand,
  onLinkPress,
}: ArticleTextProps) {
  const config = useMemo(
    () => ({
      tagsStyles: tagsStyles(palette),
      classesStyles: classesStyles(),
      customListStyleSpecs: listSpecs(palette.uiText),
      renderers: { blockquote: quoteRenderer(palette.uiMid) },
      customHTMLElementModels: headingModels,
      domVisitors: {
        onElement: (element: HtmlNode) =>
          adjustElement(element, {
            brand,
            uiMid: palette.uiMid,
            onBrand,
            background: palette.backgroundMain1,
          }),
      },
    }),
    [palette, brand, onBrand],
  );
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);
  // Text outside the styled tags (a loose div, a section) would take the renderer's black.
  const baseStyle = useMemo(() => ({ color: palette.uiText }), [palette.uiText]);
  const renderersProps = useMemo(
    () => ({
      a: { onPress: (_event: unknown, href: string) => onLinkPress(href) },
      // The blank after "1)" is not drawn by the marker box itself.
      ol: { markerBoxStyle: { paddingRight: 4 } },
    }),
    [onLinkPress],
  );
  return (
    <RenderHTML
      contentWidth={contentWidth}
      source={source}
      baseStyle={baseStyle}
      ignoredDomTags={NEVER_DRAWN}
      renderersProps={renderersProps}
      {...config}
    />
  );
}
