import type { KqlNode } from "./parser";

export type SearchValueType =
  | "Edm.String"
  | "Edm.Int64"
  | "Edm.Int32"
  | "Edm.DateTime"
  | "Edm.Boolean"
  | "Edm.Double"
  | "Edm.Guid";
export type SearchProp = { name: string; value: string | null; type: SearchValueType };

export type SearchDoc = {
  props: Map<string, SearchProp>;
  // Lower-cased words of the full text index.
  words: string[];
};

export const wordsOf = (text: string): string[] =>
  text
    .toLowerCase()
    .normalize("NFC")
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

const stripBraces = (v: string) => v.replace(/^\{(.*)\}$/, "$1");

function phraseIn(words: string[], query: string[], prefix: boolean): boolean {
  if (query.length === 0) return prefix;
  for (let i = 0; i + query.length <= words.length; i++) {
    let ok = true;
    for (let k = 0; k < query.length && ok; k++) {
      const last = k === query.length - 1;
      ok = last && prefix ? words[i + k].startsWith(query[k]) : words[i + k] === query[k];
    }
    if (ok) return true;
  }
  return false;
}

// A trailing "*" asks for a prefix match of the last word (or of the whole value).
function splitWildcard(value: string): { text: string; prefix: boolean } {
  return value.endsWith("*")
    ? { text: value.slice(0, -1), prefix: true }
    : { text: value, prefix: false };
}

function compareTyped(prop: SearchProp, value: string): number | undefined {
  if (prop.value === null) return undefined;
  if (prop.type === "Edm.DateTime") {
    const a = Date.parse(prop.value);
    const b = Date.parse(value);
    return Number.isNaN(a) || Number.isNaN(b) ? undefined : a - b;
  }
  if (prop.type === "Edm.Int64" || prop.type === "Edm.Int32" || prop.type === "Edm.Double") {
    const a = Number(prop.value);
    const b = Number(value);
    return Number.isNaN(a) || Number.isNaN(b) ? undefined : a - b;
  }
  return prop.value.toLowerCase().localeCompare(value.toLowerCase());
}

function matchesProp(doc: SearchDoc, node: Extract<KqlNode, { kind: "prop" }>): boolean {
  const prop = doc.props.get(node.name.toLowerCase());
  if (!prop || prop.value === null) return false;
  const { text, prefix } = splitWildcard(node.value);
  const whole = stripBraces(prop.value.toLowerCase());
  const wanted = stripBraces(text.toLowerCase());
  if (node.op === "=") return prefix ? whole.startsWith(wanted) : whole === wanted;
  if (node.op === ":") {
    if (prop.type === "Edm.Boolean") return toBool(prop.value) === toBool(text);
    if (prop.type === "Edm.DateTime" || prop.type === "Edm.Int64" || prop.type === "Edm.Double")
      return compareTyped(prop, text) === 0;
    if (prefix ? whole.startsWith(wanted) : whole === wanted) return true;
    return phraseIn(wordsOf(prop.value), wordsOf(text), prefix);
  }
  const c = compareTyped(prop, text);
  if (c === undefined) return false;
  switch (node.op) {
    case "<":
      return c < 0;
    case ">":
      return c > 0;
    case "<=":
      return c <= 0;
    case ">=":
      return c >= 0;
    default:
      return c !== 0;
  }
}

const toBool = (v: string) => ["true", "1", "yes"].includes(v.toLowerCase());

export function evaluateKql(node: KqlNode, doc: SearchDoc): boolean {
  switch (node.kind) {
    case "all":
      return true;
    case "and":
      return node.items.every((n) => evaluateKql(n, doc));
    case "or":
      return node.items.some((n) => evaluateKql(n, doc));
    case "not":
      return !evaluateKql(node.item, doc);
    case "prop":
      return matchesProp(doc, node);
    case "term": {
      const { text, prefix } = splitWildcard(node.text);
      if (!text && prefix) return true;
      return phraseIn(doc.words, wordsOf(text), prefix);
    }
  }
}
