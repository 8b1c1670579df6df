// Takes a page's CanvasContent1 apart into its controls, in canvas order.
import { DomUtils, parseDocument } from "htmlparser2";
import type { ChildNode, Element } from "domhandler";

import { logger as appLogger, type Logger } from "../core/logger";
import type { CanvasControl } from "../news/newsSlice";

const isElement = (node: ChildNode): node is Element => node.type === "tag";

const elementChildren = (node: Element): Element[] => node.children.filter(isElement);

// SharePoint wraps every canvas in one bare div; parsing the whole text instead of cutting five
// and six characters off keeps a canvas without that wrapper readable.
function topLevelControls(html: string): Element[] {
  const roots = parseDocument(html, { decodeEntities: true }).children.filter(isElement);
  if (roots.length === 1 && roots[0].name === "div" && !("data-sp-controldata" in roots[0].attribs))
    return elementChildren(roots[0]);
  return roots;
}

// The editor nests a quote's paragraphs in a div; the renderer wants them directly inside.
function unwrapQuoteDivs(rte: Element): void {
  for (const quote of elementChildren(rte)) {
    if (quote.name !== "blockquote") continue;
    for (const div of elementChildren(quote)) {
      if (div.name !== "div") continue;
      const inner = [...div.children];
      for (const child of inner) DomUtils.prepend(div, child);
      DomUtils.removeElement(div);
    }
  }
}

const json = (text: string): Record<string, unknown> => {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== "object" || Array.isArray(value))
    throw new Error("Canvas data is not an object");
  return value as Record<string, unknown>;
};

function readControl(element: Element): CanvasControl | undefined {
  const data = element.attribs["data-sp-controldata"];
  if (data === undefined) return undefined;
  const record: Record<string, unknown> = { ...json(data) };
  for (const child of elementChildren(element)) {
    const webPartData = child.attribs["data-sp-webpartdata"];
    if (webPartData !== undefined) record.webPartData = json(webPartData);
    if ("data-sp-rte" in child.attribs) {
      unwrapQuoteDivs(child);
      record.innerHTML = DomUtils.getInnerHTML(child, { encodeEntities: "utf8" });
    }
  }
  const id = record.id;
  if (Object.keys(record).length === 0 || typeof id !== "string" || id.length < 36)
    return undefined;
  return record as CanvasControl;
}

// A control that cannot be read ends the parse: the controls before it are kept.
export function parseHtmlWebPartsData(html: string, logger: Logger = appLogger): CanvasControl[] {
  const controls: CanvasControl[] = [];
  if (typeof html !== "string" || html === "") return controls;
  try {
    for (const element of topLevelControls(html)) {
      const control = readControl(element);
      if (control) controls.push(control);
    }
  } catch (error) {
    logger.error("Erro when parsing webpart data: ", error);
  }
  return controls;
}
