/*
 * Turns query text into a tree of KqlNode values. The token array is walked by small closures that
 * share the cursor pos and the counter depth, from orExpr down to primary, one per precedence
 * level. The bound argument carries a property name and operator down into parentheses, so the
 * words inside become restrictions on that property. Bad input throws KqlSyntaxError with a
 * position, and no partial tree is returned.
 */
import { KqlSyntaxError, tokenizeKql, type KqlOperator, type KqlToken } from "./tokenizer";

export type KqlNode =
  | { kind: "and" | "or"; items: KqlNode[] }
  | { kind: "not"; item: KqlNode }
  | { kind: "all" }
  | { kind: "term"; text: string; phrase: boolean }
  | { kind: "prop"; name: string; op: KqlOperator; value: string; phrase: boolean };

type Bound = { name: string; op: KqlOperator } | undefined;

// Programmatic KQL is limited to 4,096 characters; nesting is bounded so a query of parentheses
// cannot recurse the parser off its stack.
export const maxKqlLength = 4096;
export const maxKqlDepth = 100;

// Recursive descent: OR binds loosest, then AND (explicit or by juxtaposition), then NOT and "-".
export function parseKql(text: string): KqlNode {
  if (!text.trim()) throw new KqlSyntaxError("Empty query", 0);
  if (text.length > maxKqlLength)
    throw new KqlSyntaxError(`Query text longer than ${maxKqlLength} characters`, maxKqlLength);
  const tokens = tokenizeKql(text);
  let pos = 0;
  let depth = 0;
  const nested = <T>(inner: () => T): T => {
    // Checked before inner runs, so level 101 is refused without recursing. A throw leaves depth
    // raised, which does no harm because it belongs to this one parse.
    if (++depth > maxKqlDepth) fail("Query nested too deeply");
    const out = inner();
    depth--;
    return out;
  };
  const peek = (): KqlToken | undefined => tokens[pos];
  const fail = (message: string): never => {
    throw new KqlSyntaxError(message, peek()?.at ?? text.length);
  };

  const leaf = (t: { text: string; phrase: boolean }, bound: Bound): KqlNode => {
    // An unquoted * alone matches everything, while "*" in quotes is a phrase and Title:* keeps
    // the star as the property's value.
    if (!bound)
      return t.text === "*" && !t.phrase
        ? { kind: "all" }
        : { kind: "term", text: t.text, phrase: t.phrase };
    return { kind: "prop", name: bound.name, op: bound.op, value: t.text, phrase: t.phrase };
  };

  const primary = (bound: Bound): KqlNode => {
    const t = peek();
    if (!t) return fail("Unexpected end of query");
    if (t.kind === "lparen") {
      pos++;
      // Passing bound on makes Title:(plan OR budget) an "or" of two Title restrictions.
      const inner = nested(() => orExpr(bound));
      if (peek()?.kind !== "rparen") fail("Missing closing parenthesis");
      pos++;
      return inner;
    }
    if (t.kind === "word" || t.kind === "phrase") {
      pos++;
      return leaf({ text: t.text, phrase: t.kind === "phrase" }, bound);
    }
    if (t.kind === "prop") {
      if (bound) fail("Nested property restriction");
      pos++;
      return primary({ name: t.name, op: t.op });
    }
    return fail(`Unexpected ${t.kind.toUpperCase()}`);
  };

  const unary = (bound: Bound): KqlNode => {
    const t = peek();
    if (t?.kind === "minus" || t?.kind === "not") {
      pos++;
      return { kind: "not", item: nested(() => unary(bound)) };
    }
    // A plus adds no node, since operands side by side are already required.
    if (t?.kind === "plus") pos++;
    return primary(bound);
  };

  const startsOperand = (t: KqlToken | undefined) =>
    !!t && t.kind !== "rparen" && t.kind !== "or" && t.kind !== "and";

  const andExpr = (bound: Bound): KqlNode => {
    // The first operand counts as implicit so that it can open a group which a later neighbour
    // joins.
    const items: { node: KqlNode; implicit: boolean }[] = [{ node: unary(bound), implicit: true }];
    for (;;) {
      const t = peek();
      if (t?.kind === "and") {
        pos++;
        items.push({ node: unary(bound), implicit: false });
      } else if (startsOperand(t)) items.push({ node: unary(bound), implicit: true });
      else break;
    }
    return combineConjunction(items);
  };

  const orExpr = (bound: Bound): KqlNode => {
    const items = [andExpr(bound)];
    while (peek()?.kind === "or") {
      pos++;
      items.push(andExpr(bound));
    }
    return items.length === 1 ? items[0] : { kind: "or", items };
  };

  const tree = orExpr(undefined);
  if (pos < tokens.length)
    fail(peek()?.kind === "rparen" ? "Unbalanced closing parenthesis" : "Unexpected token");
  return tree;
}

// Side by side restrictions of one property mean "any of them", as in SharePoint search.
function combineConjunction(items: { node: KqlNode; implicit: boolean }[]): KqlNode {
  if (items.length === 1) return items[0].node;
  const out: KqlNode[] = [];
  const groups = new Map<string, { kind: "or"; items: KqlNode[] }>();
  for (const { node, implicit } of items) {
    // Just ":" restrictions merge. In size>1 size<5 both must hold, so they stay separate.
    if (implicit && node.kind === "prop" && node.op === ":") {
      const key = node.name.toLowerCase();
      const group = groups.get(key);
      if (group) {
        group.items.push(node);
        continue;
      }
      // The same object sits in out and in the map, so later members appear at the first one's
      // place: Author:a Type:x author:b gives (a or b) and x.
      const fresh = { kind: "or" as const, items: [node] };
      groups.set(key, fresh);
      out.push(fresh);
      continue;
    }
    out.push(node);
  }
  // Groups that gained no second member are unwrapped. An "or" written in the query has at least
  // two items and stays.
  const flat = out.map((n) => (n.kind === "or" && n.items.length === 1 ? n.items[0] : n));
  return flat.length === 1 ? flat[0] : { kind: "and", items: flat };
}
