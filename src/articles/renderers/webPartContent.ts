// The members of a control's web part data that the renderers read, as SharePoint stores them.
import type { CanvasControl } from "../../news/newsSlice";

type Strings = Record<string, string>;

export type WebPartContent = {
  properties: Record<string, unknown>;
  texts: Strings;
  images: Strings;
  links: Strings;
};

const strings = (value: unknown): Strings => {
  if (!value || typeof value !== "object") return {};
  const out: Strings = {};
  for (const [key, text] of Object.entries(value)) if (typeof text === "string") out[key] = text;
  return out;
};

export function webPartContent(control: CanvasControl): WebPartContent {
  const data = (control.webPartData ?? {}) as Record<string, unknown>;
  const processed = (data.serverProcessedContent ?? {}) as Record<string, unknown>;
  const properties = data.properties;
  return {
    properties:
      properties && typeof properties === "object" ? (properties as Record<string, unknown>) : {},
    texts: strings(processed.searchablePlainTexts),
    images: strings(processed.imageSources),
    links: strings(processed.links),
  };
}

export const listOf = <T = Record<string, unknown>>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter((v) => v && typeof v === "object") as T[]) : [];
