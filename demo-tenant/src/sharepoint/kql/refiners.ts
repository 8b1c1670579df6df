/*
 * Compiles refinement filter strings into one predicate over a SearchDoc. compileRefiners parses
 * the filters first, so a syntax error is thrown before a document is tested, and the returned
 * function then walks the finished trees with test. Inside parseFql the helpers share the cursor
 * i, and those that read a token skip the whitespace before it. Property names are lowercased for
 * lookup in doc.props.
 */
import type { SearchDoc } from "./evaluate";
import { KqlSyntaxError } from "./tokenizer";

// Refinement filters are FQL: Prop:range(min,max,from="ge",to="le"), Prop:equals("x"), Prop:"x",
// and and(...), or(...), not(...) around them.
type Fql =
  | { kind: "and" | "or"; items: Fql[] }
  | { kind: "not"; item: Fql }
  | { kind: "range"; prop: string; min: string; max: string; from: string; to: string }
  | { kind: "equals"; prop: string; value: string };

// Bounds for refinement filters: nesting (each level recurses) and overall length.
const maxFqlDepth = 100;
const maxFqlLength = 16384;

/**
 * A sticky expression matches exactly at lastIndex or not at all. The expressions are shared by
 * the whole module, so lastIndex must be set before each use.
 */
const sticky = (re: RegExp, text: string, at: number) => {
  re.lastIndex = at;
  return re.exec(text);
};
const nameRe = /[A-Za-z_][A-Za-z0-9_.]*/y;
const bareValueRe = /[^,()\s]+/y;
/**
 * The parenthesis is part of the match, so a bare value that merely reads range stays a value.
 */
const functionRe = /(range|equals)\s*\(/iy;
const optionRe = /(from|to)\s*=/iy;

function parseFql(text: string): Fql {
  if (text.length > maxFqlLength) throw new KqlSyntaxError("Refinement filter too long", 0);
  let i = 0;
  let depth = 0;
  const ws = () => {
    while (/\s/.test(text[i] ?? "")) i++;
  };
  const fail = (m: string): never => {
    throw new KqlSyntaxError(m, i);
  };
  const ident = () => {
    ws();
    const m = sticky(nameRe, text, i);
    if (!m) fail("Expected a name");
    i += m![0].length;
    return m![0];
  };
  const expect = (c: string) => {
    ws();
    if (text[i] !== c) fail(`Expected "${c}"`);
    i++;
  };
  const atom = (): string => {
    ws();
    if (text[i] === '"') {
      // Strings have no escapes: the next quote ends the value.
      const end = text.indexOf('"', i + 1);
      if (end < 0) fail("Unterminated string");
      const v = text.slice(i + 1, end);
      i = end + 1;
      return v;
    }
    const m = sticky(bareValueRe, text, i);
    if (!m) fail("Expected a value");
    i += m![0].length;
    return m![0];
  };
  const args = <T>(one: () => T): T[] => {
    expect("(");
    const out = [one()];
    ws();
    while (text[i] === ",") {
      i++;
      out.push(one());
      ws();
    }
    expect(")");
    return out;
  };
  const propValue = (prop: string): Fql => {
    ws();
    const fn = sticky(functionRe, text, i);
    if (!fn) return { kind: "equals", prop, value: atom() };
    // Steps over the name alone, because args expects to read the parenthesis itself.
    i += fn[1].length;
    const parts = args(() => {
      ws();
      const opt = sticky(optionRe, text, i);
      if (opt) {
        i += opt[0].length;
        // Options travel as text such as to=le among the bounds and are sorted out below. For
        // range(1,5,to="le") the bounds are 1 and 5, from falls back to ge and to becomes le.
        return `${opt[1].toLowerCase()}=${atom()}`;
      }
      return atom();
    });
    if (fn[1].toLowerCase() === "equals") return { kind: "equals", prop, value: parts[0] };
    const opts = Object.fromEntries(
      parts.filter((p) => /^(from|to)=/.test(p)).map((p) => p.split("=")),
    );
    const plain = parts.filter((p) => !/^(from|to)=/.test(p));
    if (plain.length !== 2) fail("range needs two bounds");
    return {
      kind: "range",
      prop,
      min: plain[0],
      max: plain[1],
      from: opts.from ?? "ge",
      to: opts.to ?? "lt",
    };
  };
  const expr = (): Fql => {
    const name = ident();
    ws();
    const lower = name.toLowerCase();
    // Without the parenthesis, and, or and not are read as property names, as in and:x.
    if (text[i] === "(" && (lower === "and" || lower === "or" || lower === "not")) {
      if (++depth > maxFqlDepth) fail("Refinement filter nested too deeply");
      const items = args(expr);
      depth--;
      return lower === "not"
        ? { kind: "not", item: items[0] }
        : { kind: lower as "and" | "or", items };
    }
    expect(":");
    return propValue(name);
  };
  const tree = expr();
  ws();
  if (i < text.length) fail("Unexpected text after filter");
  return tree;
}

function inRange(value: string, f: Extract<Fql, { kind: "range" }>): boolean {
  // Text that starts like 2024-01-31 is compared as a time, the rest as a number.
  const num = (v: string) => (/^\d{4}-\d{2}-\d{2}/.test(v) ? Date.parse(v) : Number(v));
  const x = num(value);
  if (Number.isNaN(x)) return false;
  if (f.min !== "min") {
    const lo = num(f.min);
    // The negated comparisons matter for a bound that is not a number: comparing with NaN is
    // false, so the value is rejected. With max 10, the value 10 fails under the default lt and
    // passes under le.
    if (f.from === "gt" ? !(x > lo) : !(x >= lo)) return false;
  }
  if (f.max !== "max") {
    const hi = num(f.max);
    if (f.to === "le" ? !(x <= hi) : !(x < hi)) return false;
  }
  return true;
}

function test(f: Fql, doc: SearchDoc): boolean {
  switch (f.kind) {
    case "and":
      return f.items.every((x) => test(x, doc));
    case "or":
      return f.items.some((x) => test(x, doc));
    case "not":
      return !test(f.item, doc);
    case "range": {
      // A document without the property fails the range, so a "not" around it lets the document
      // through.
      const v = doc.props.get(f.prop.toLowerCase())?.value;
      return v != null && inRange(v, f);
    }
    case "equals": {
      const v = doc.props.get(f.prop.toLowerCase())?.value;
      return (
        v != null &&
        v.split(";").some((part) => part.trim().toLowerCase() === f.value.toLowerCase())
      );
    }
  }
}

export function compileRefiners(filters: string[]): (doc: SearchDoc) => boolean {
  // Blank filters are dropped. With none left, the predicate accepts every document.
  const trees = filters.filter((f) => f.trim()).map(parseFql);
  return (doc) => trees.every((t) => test(t, doc));
}
