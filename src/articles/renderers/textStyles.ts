// How the rich text of a page is styled: SharePoint's editor classes, tag styles, and the
// adjustments made to each element before it is drawn.
import { contrastRatio, toHex } from "../../appearance/colorUtils";
import type { Palette } from "../../appearance/theme";
// Of the start bundle already: the engine's bundle shares nothing with the signed-in one.
import { classifyAddress } from "../../platform/browser/linkPolicy";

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

// Highlighted text is drawn in black or white, whichever reads better on the highlight: the
// palette's text colour is for the page, not for a yellow marker.
const textOn = (fill: string) =>
  contrastRatio(fill, "#000000") >= contrastRatio(fill, "#ffffff") ? "#000000" : "#ffffff";

export function classesStyles() {
  const out: Record<string, { fontSize?: number; backgroundColor?: string; color?: string }> = {};
  for (const [name, size] of Object.entries(FONT_SIZE_CLASSES)) out[name] = { fontSize: size };
  for (const [name, colour] of Object.entries(HIGHLIGHT_CLASSES))
    out[name] = { backgroundColor: colour, color: textOn(colour) };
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
    // Links and list markers in the palette's colours, which read in both appearances.
    a: { color: p.link },
    ol: { ...text, listStyleType: "decimal-paren" },
    ul: { ...text, listStyleType: "qarto-dot" },
  };
}

// A CSS colour value as "#rrggbb", when it is written in hexadecimal or as rgb().
function hexOf(value: string): string | undefined {
  const v = value.trim().toLowerCase();
  if (/^#([0-9a-f]{3}|[0-9a-f]{6})$/.test(v)) return v;
  const rgb = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/.exec(v);
  if (!rgb) return undefined;
  const [r, g, b] = rgb.slice(1).map(Number);
  return toHex({ r, g, b });
}

// Native text knows no "start" and "end" alignment: they become left and right. A text colour
// the author set that would not read on `background` (dark text in the dark appearance) is
// dropped, so the text takes the palette's.
// A colour given to the element's own background is what its text is read on instead.
export function rewriteStyle(style: string, background?: string): string {
  const declarations = style.split(";").filter((declaration) => declaration.trim() !== "");
  const own = declarations
    .map((declaration) => /^\s*background(?:-color)?\s*:(.*)$/i.exec(declaration)?.[1])
    .map((value) => (value === undefined ? undefined : hexOf(value)))
    .filter((hex): hex is string => hex !== undefined)
    .pop();
  return declarations
    .map((declaration) => {
      if (declaration.includes("text-align:") && declaration.includes("start"))
        return "text-align:left;";
      if (declaration.includes("text-align:") && declaration.includes("end"))
        return "text-align:right;";
      const [property, ...rest] = declaration.split(":");
      if (background && property.trim().toLowerCase() === "color") {
        const hex = hexOf(rest.join(":"));
        if (hex && contrastRatio(hex, own ?? background) < 4.5) return "";
      }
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

const firstRowOf = (body: HtmlNode) => body.children?.find((child) => child.type === "tag");

// Inside the first row of a table whose header is filled with the brand colour.
function inThemeHeaderRow(element: HtmlNode): boolean {
  let node: HtmlNode | null | undefined = element;
  while (node && node.type !== "root" && node.name !== "tr") node = node.parent;
  const body = node?.parent;
  if (!node || node.name !== "tr" || !body || firstRowOf(body) !== node) return false;
  return (tableOf(node)?.attribs?.class ?? "").includes("filledHeaderTableStyleTheme");
}

// A link with a scheme the app does not open (javascript:, sms:, ftp:) would do nothing when
// pressed: it is drawn as the plain text it holds. Relative links are taken on the page's host.
function isDeadLink(element: HtmlNode): boolean {
  const href = element.attribs?.href;
  const scheme = !!href && /^[a-z][a-z0-9+.-]*:/i.test(href);
  return element.name === "a" && scheme && classifyAddress(href) === "refused";
}

// Applied to every element before it is drawn.
// `onBrand`: the text colour readable on the brand colour, for a header row filled with it;
// `background`: the page's, that the author's text colours must read on.
export function adjustElement(
  element: HtmlNode,
  colours: { brand: string; uiMid: string; onBrand: string; background?: string },
): void {
  if (isDeadLink(element)) {
    element.name = "span";
    delete element.attribs!.href;
  }
  const style = element.attribs?.style;
  if (element.attribs && style) element.attribs.style = rewriteStyle(style, colours.background);
  // The cells' own text colour would win over the row's: each element of the header row gets
  // the one that reads on the brand colour.
  if (element.attribs && element.name !== "tr" && inThemeHeaderRow(element))
    element.attribs.style = `${element.attribs.style ?? ""}color:${colours.onBrand};`;
  if (element.name !== "tbody" || !element.children?.length) return;
  const tableClass = tableOf(element)?.attribs?.class ?? "";
  const fill = tableClass.includes("filledHeaderTableStyleTheme")
    ? `background-color:${colours.brand};color:${colours.onBrand};`
    : tableClass.includes("filledHeaderTableStyleNeutral")
      ? `background-color:${colours.uiMid};`
      : undefined;
  const firstRow = firstRowOf(element);
  if (fill && firstRow?.attribs) firstRow.attribs.style = fill;
}
