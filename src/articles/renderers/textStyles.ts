// How the rich text of a page is styled: SharePoint's editor classes, tag styles, and the
// adjustments made to each element before it is drawn.
import type { Palette } from "../../appearance/theme";

export const FONT_SIZE_CLASSES: Record<string, number> = {
  fontSizeSmall: 14,
  fontSizeMedium: 15,
  fontSizeMediumPlus: 17,
  fontSizeLarge: 21,
  fontSizeXLarge: 24,
  fontSizeXLargePlus: 28,
  fontSizeXxLarge: 32,
  fontSizeXxxLarge: 36,
  fontSizeXxLargePlus: 42,
};

export const HIGHLIGHT_CLASSES: Record<string, string> = {
  highlightColorGreen: "#90FF3B",
  highlightColorYellow: "#FFFF3C",
  highlightColorAqua: "#90FFFF",
  highlightColorMagenta: "#DB00FF",
  highlightColorBlue: "#0300FA",
  highlightColorRed: "#DB0002",
  highlightColorDarkBlue: "#02027C",
  highlightColorTeal: "#487F7F",
  highlightColorDarkGreen: "#487F1E",
  highlightColorPurple: "#6D027D",
  highlightColorMaroon: "#6D0003",
  highlightColorGold: "#7F7F1E",
  highlightColorDarkGrey: "#7F7F7F",
  highlightColorGrey: "#BFBFBF",
  highlightColorBlack: "#000000",
};

export function classesStyles() {
  const out: Record<string, { fontSize?: number; backgroundColor?: string }> = {};
  for (const [name, size] of Object.entries(FONT_SIZE_CLASSES)) out[name] = { fontSize: size };
  for (const [name, colour] of Object.entries(HIGHLIGHT_CLASSES))
    out[name] = { backgroundColor: colour };
  return out;
}

export function tagsStyles(p: Palette) {
  const text = { color: p.uiText };
  const spaced = { ...text, marginTop: 10, marginBottom: 10 };
  return {
    h1: text,
    h2: spaced,
    h3: spaced,
    h4: spaced,
    p: { ...text, marginTop: 5, marginBottom: 5 },
    span: text,
    li: text,
    blockquote: {
      ...text,
      fontSize: 20,
      fontStyle: "italic" as const,
      textAlign: "center" as const,
    },
    table: { borderTopWidth: 1, borderLeftWidth: 1, borderColor: p.uiMid },
    td: {
      ...text,
      flex: 1,
      justifyContent: "center" as const,
      borderBottomWidth: 1,
      borderRightWidth: 1,
      borderColor: p.uiMid,
      paddingLeft: 3,
    },
    ol: { listStyleType: "decimal-paren" },
    ul: { listStyleType: "qarto-dot" },
  };
}

// Native text knows no "start" and "end" alignment: they become left and right.
export function rewriteStyle(style: string): string {
  return style
    .split(";")
    .filter((declaration) => declaration.trim() !== "")
    .map((declaration) => {
      if (declaration.includes("text-align:") && declaration.includes("start"))
        return "text-align:left;";
      if (declaration.includes("text-align:") && declaration.includes("end"))
        return "text-align:right;";
      return `${declaration};`;
    })
    .join("");
}

// The parts of a parsed element that the adjustments touch (both parsers' element types fit).
export type HtmlNode = {
  type: string;
  name?: string;
  attribs?: Record<string, string>;
  children?: readonly HtmlNode[];
  parent?: HtmlNode | null;
};

const tableOf = (element: HtmlNode): HtmlNode | undefined => {
  let node = element.parent;
  while (node && node.type !== "root") {
    if (node.name === "table") return node;
    node = node.parent;
  }
  return undefined;
};

// Applied to every element before it is drawn.
// `onBrand`: the text colour readable on the brand colour, for a header row filled with it.
export function adjustElement(
  element: HtmlNode,
  colours: { brand: string; uiMid: string; onBrand: string },
): void {
  const style = element.attribs?.style;
  if (element.attribs && style) element.attribs.style = rewriteStyle(style);
  if (element.name !== "tbody" || !element.children?.length) return;
  const tableClass = tableOf(element)?.attribs?.class ?? "";
  const fill = tableClass.includes("filledHeaderTableStyleTheme")
    ? `background-color:${colours.brand};color:${colours.onBrand};`
    : tableClass.includes("filledHeaderTableStyleNeutral")
      ? `background-color:${colours.uiMid};`
      : undefined;
  const firstRow = element.children.find((child) => child.type === "tag");
  if (fill && firstRow?.attribs) firstRow.attribs.style = fill;
}
