// OData v3 $filter subset: comparisons, and/or/not, parentheses, null, datetime'', guid'',
// numbers, strings, booleans, field paths (Author/Title) and substringof/startswith.
export type FilterNode =
  | { kind: "and" | "or"; left: FilterNode; right: FilterNode }
  | { kind: "not"; item: FilterNode }
  | {
      /**
       * Both sides can be whichever node operand returns, so startswith(Title,'a') eq true is a
       * valid comparison.
       */
      kind: "cmp";
      op: "eq" | "ne" | "lt" | "le" | "gt" | "ge";
      left: FilterNode;
      right: FilterNode;
    }
  | { kind: "field"; path: string[] }
  | { kind: "literal"; value: string | number | boolean | null; date?: boolean }
  | { kind: "call"; name: string; args: FilterNode[] };

/**
 * Thrown while reading a filter and also while evaluating one. The list handler sends the message
 * to the client as it stands, so write it for the person who sent the query.
 */
export class FilterSyntaxError extends Error {}

// Functions SharePoint's list query takes, with their argument counts; any other is refused when
// the filter is read, before a single item is looked at.
const functions: Record<string, number> = { substringof: 2, startswith: 2, endswith: 2 };
// Nesting deeper than this is refused instead of recursing until the stack runs out.
export const maxFilterDepth = 100;

const numberToken = /-?\d+(\.\d+)?[LlMmDd]?/y;
const nameToken = /[A-Za-z_][A-Za-z0-9_/]*/y;
/**
 * Sticky expressions match exactly at lastIndex, which they keep between calls, so it is set anew
 * each time.
 */
const sticky = (re: RegExp, text: string, at: number) => {
  re.lastIndex = at;
  return re.exec(text);
};

type Tok =
  | { t: "lp" | "rp" | "comma" }
  | { t: "id"; v: string }
  | { t: "lit"; v: string | number | boolean | null; date?: boolean };

/**
 * Splits the text into tokens without positions, which is why the parser's errors quote the whole
 * filter. Words such as and, eq and not stay plain ids here; the parser gives them meaning by
 * where they stand.
 */
function lex(text: string): Tok[] {
  const out: Tok[] = [];
  let i = 0;
  const str = (start: number) => {
    let v = "";
    let j = start + 1;
    for (;;) {
      if (j >= text.length) throw new FilterSyntaxError("Unterminated string literal");
      if (text[j] === "'") {
        // A doubled quote is one quote inside the literal: 'it''s' gives it's, and end lies past
        // the closing quote.
        if (text[j + 1] === "'") {
          v += "'";
          j += 2;
          continue;
        }
        return { v, end: j + 1 };
      }
      v += text[j++];
    }
  };
  while (i < text.length) {
    const c = text[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    if (c === "(") {
      out.push({ t: "lp" });
      i++;
      continue;
    }
    if (c === ")") {
      out.push({ t: "rp" });
      i++;
      continue;
    }
    if (c === ",") {
      out.push({ t: "comma" });
      i++;
      continue;
    }
    if (c === "'") {
      const s = str(i);
      out.push({ t: "lit", v: s.v });
      i = s.end;
      continue;
    }
    const num = sticky(numberToken, text, i);
    // A number that runs into a letter is refused, so 12abc ends as a syntax error and not as 12
    // followed by a name. A suffix belongs to the number, so 5L gives 5.
    if (num && !/[A-Za-z_]/.test(text[i + num[0].length] ?? "")) {
      out.push({ t: "lit", v: Number(num[0].replace(/[LlMmDd]$/, "")) });
      i += num[0].length;
      continue;
    }
    // The slash is a name character, so Author/Title arrives as one token and is split into a path
    // by operand.
    const id = sticky(nameToken, text, i);
    if (!id) throw new FilterSyntaxError(`Syntax error at position ${i} in '${text}'.`);
    i += id[0].length;
    const word = id[0];
    // The prefix counts just when a quote follows directly; otherwise the word remains a field
    // name.
    if ((word === "datetime" || word === "guid" || word === "datetimeoffset") && text[i] === "'") {
      const s = str(i);
      out.push({ t: "lit", v: s.v, date: word !== "guid" });
      i = s.end;
      continue;
    }
    if (word === "null") out.push({ t: "lit", v: null });
    else if (word === "true" || word === "false") out.push({ t: "lit", v: word === "true" });
    else out.push({ t: "id", v: word });
  }
  return out;
}

const cmpOps = new Set(["eq", "ne", "lt", "le", "gt", "ge"]);

/**
 * Recursive descent in which "or" binds loosest, then "and", then "not" and comparisons. "a eq 1
 * or b eq 2 and c eq 3" reads as a eq 1 or (b eq 2 and c eq 3). The closures share the cursor p
 * and the counter depth, and each consumes exactly the tokens it turns into nodes.
 */
export function parseFilter(text: string): FilterNode {
  const toks = lex(text);
  let p = 0;
  let depth = 0;
  // Called before descending into parentheses, function arguments or "not". Each caller lowers
  // depth again afterwards, so siblings do not add up, just levels that are open at once.
  const deeper = () => {
    if (++depth > maxFilterDepth)
      throw new FilterSyntaxError(
        `The recursion depth limit was reached. The maximum recursion depth is ${maxFilterDepth}.`,
      );
  };
  const fail = (m: string): never => {
    throw new FilterSyntaxError(`${m} in '${text}'.`);
  };
  const isId = (v: string) => {
    const t = toks[p];
    // The match is case-sensitive, so AND in capitals is no operator and ends as a syntax error.
    return t?.t === "id" && t.v === v;
  };
  const operand = (): FilterNode => {
    const t = toks[p];
    if (!t) return fail("Unexpected end of expression");
    if (t.t === "lp") {
      p++;
      deeper();
      const e = orExpr();
      depth--;
      if (toks[p]?.t !== "rp") fail("')' or operator expected");
      p++;
      return e;
    }
    if (t.t === "lit") {
      p++;
      return { kind: "literal", value: t.v, date: t.date };
    }
    if (t.t === "id") {
      p++;
      // A parenthesis right after a name makes it a function call. The name is lowercased, so
      // StartsWith works too.
      if (toks[p]?.t === "lp") {
        const name = t.v.toLowerCase();
        const arity = functions[name];
        if (arity === undefined)
          throw new FilterSyntaxError(`The function '${t.v.slice(0, 100)}' is not supported.`);
        p++;
        deeper();
        const args: FilterNode[] = [];
        while (toks[p]?.t !== "rp") {
          if (!toks[p]) fail("')' expected");
          args.push(orExpr());
          if (toks[p]?.t === "comma") p++;
          else if (toks[p]?.t !== "rp") fail("',' or ')' expected");
        }
        depth--;
        p++;
        // Checked while parsing, so startswith(Title) is refused even when the list has no items.
        // It also lets value take two arguments for granted.
        if (args.length !== arity)
          throw new FilterSyntaxError(
            `The function '${name}' takes ${arity} arguments, not ${args.length}.`,
          );
        return { kind: "call", name, args };
      }
      return { kind: "field", path: t.v.split("/") };
    }
    return fail("Expression expected");
  };
  const comparison = (): FilterNode => {
    // Tested before operand, which would otherwise take "not (" for a call to a function named
    // not. The negation covers the whole comparison after it: not Title eq 'x' negates the
    // equality.
    if (isId("not")) {
      p++;
      deeper();
      const item = comparison();
      depth--;
      return { kind: "not", item };
    }
    const left = operand();
    const t = toks[p];
    if (t?.t === "id" && cmpOps.has(t.v)) {
      p++;
      return { kind: "cmp", op: t.v as "eq", left, right: operand() };
    }
    return left;
  };
  const andExpr = (): FilterNode => {
    let left = comparison();
    while (isId("and")) {
      p++;
      left = { kind: "and", left, right: comparison() };
    }
    return left;
  };
  const orExpr = (): FilterNode => {
    let left = andExpr();
    while (isId("or")) {
      p++;
      left = { kind: "or", left, right: andExpr() };
    }
    return left;
  };
  const tree = orExpr();
  // The loops stop at the first token they cannot use, so a leftover token, such as a stray
  // closing parenthesis, means that the filter is malformed.
  if (p < toks.length) fail("Syntax error");
  return tree;
}

type Resolve = (path: string[]) => unknown;

/**
 * Dates are recognised by their shape, whether they come from a field or a literal. A date without
 * the T part is compared as text.
 */
const isDateText = (v: unknown) => typeof v === "string" && /^\d{4}-\d{2}-\d{2}T/.test(v);

/**
 * Gives a node's plain value. It and evaluateFilter call each other without looping, because the
 * kinds evaluateFilter sends here by default (field, literal and call) are handled before the last
 * line sends the others back.
 */
function value(n: FilterNode, resolve: Resolve): unknown {
  if (n.kind === "literal") return n.value;
  if (n.kind === "field") return resolve(n.path);
  if (n.kind === "call") {
    // Null becomes empty text and case is dropped on both sides. Mind the argument order:
    // substringof('plan',Title) has the searched text second, while startswith(Title,'plan') has
    // it first.
    const [a, b] = n.args.map((x) => String(value(x, resolve) ?? "").toLowerCase());
    if (n.name === "substringof") return b.includes(a);
    if (n.name === "startswith") return a.startsWith(b);
    if (n.name === "endswith") return a.endsWith(b);
    throw new FilterSyntaxError(`Unknown function ${n.name}`);
  }
  return evaluateFilter(n, resolve);
}

/**
 * Negative, zero or positive, as for a sort. The order of the tests matters: one number is enough
 * for a numeric comparison, so '10' against 9 is greater, though as text it would come first. Text
 * that is not numeric gives NaN, for which just ne holds.
 */
function compare(a: unknown, b: unknown): number | undefined {
  if (a === null || a === undefined || b === null || b === undefined) return undefined;
  // Comparing times and not text makes 2024-01-01T00:00:00Z equal to 2024-01-01T00:00:00.000Z.
  if (isDateText(a) && isDateText(b)) return Date.parse(a as string) - Date.parse(b as string);
  if (typeof a === "number" || typeof b === "number") return Number(a) - Number(b);
  if (typeof a === "boolean" || typeof b === "boolean")
    return Number(a === true || a === "1") - Number(b === true || b === "1");
  return String(a).toLowerCase().localeCompare(String(b).toLowerCase());
}

export function evaluateFilter(n: FilterNode, resolve: Resolve): boolean {
  switch (n.kind) {
    case "and":
      return evaluateFilter(n.left, resolve) && evaluateFilter(n.right, resolve);
    case "or":
      return evaluateFilter(n.left, resolve) || evaluateFilter(n.right, resolve);
    case "not":
      return !evaluateFilter(n.item, resolve);
    case "cmp": {
      const a = value(n.left, resolve);
      const b = value(n.right, resolve);
      const nullish = (v: unknown) => v === null || v === undefined;
      // Settles null and missing fields before compare, whose result is therefore defined below.
      // Title eq null holds for a missing title, Title ne 'x' does too, and the ordering operators
      // are false.
      if (nullish(a) || nullish(b)) {
        if (n.op === "eq") return nullish(a) && nullish(b);
        if (n.op === "ne") return nullish(a) !== nullish(b);
        return false;
      }
      const c = compare(a, b)!;
      return { eq: c === 0, ne: c !== 0, lt: c < 0, le: c <= 0, gt: c > 0, ge: c >= 0 }[n.op];
    }
    default:
      // A bare field, literal or call works as a condition by its truthiness, as in
      // startswith(Title,'a') with no comparison.
      return Boolean(value(n, resolve));
  }
}
