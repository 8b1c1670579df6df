// Lexer for the Keyword Query Language subset the intranet client and SharePoint users write.
export type KqlToken =
  | { kind: "lparen" | "rparen" | "and" | "or" | "not" | "minus" | "plus"; at: number }
  | { kind: "word" | "phrase"; text: string; at: number }
  | { kind: "prop"; name: string; op: KqlOperator; at: number };

export type KqlOperator = ":" | "=" | "<" | ">" | "<=" | ">=" | "<>";

/**
 * The field at is a zero-based index into the text, kept apart from the message so that callers
 * can read it.
 */
export class KqlSyntaxError extends Error {
  constructor(
    message: string,
    readonly at: number,
  ) {
    super(`${message} at position ${at}`);
  }
}

const isSpace = (c: string) => /\s/.test(c);
const isNameChar = (c: string) => /[A-Za-z0-9_.\-]/.test(c);
/**
 * Undefined stands for the end of the text, which is what stops the loops that scan a word.
 */
const isWordEnd = (c: string | undefined) =>
  c === undefined || isSpace(c) || c === "(" || c === ")" || c === '"';

function readOperator(text: string, i: number): KqlOperator | undefined {
  // Two-character operators are tried first, or size<=5 would read as "<" with the value "=5".
  const two = text.slice(i, i + 2);
  if (two === "<=" || two === ">=" || two === "<>") return two;
  const one = text[i];
  return one === ":" || one === "=" || one === "<" || one === ">" ? one : undefined;
}

function readPhrase(text: string, start: number): { text: string; end: number } {
  const close = text.indexOf('"', start + 1);
  if (close < 0) throw new KqlSyntaxError("Unterminated quoted phrase", start);
  // The returned end lies just past the closing quote, where scanning resumes.
  return { text: text.slice(start + 1, close), end: close + 1 };
}

export function tokenizeKql(text: string): KqlToken[] {
  const tokens: KqlToken[] = [];
  let i = 0;
  // A value directly follows a property operator and may itself hold operator characters.
  let expectValue = false;
  while (i < text.length) {
    const c = text[i];
    if (isSpace(c)) {
      // The value must touch its operator, so "Author: x" is refused at the space.
      if (expectValue) throw new KqlSyntaxError("Missing property value", i);
      i++;
      continue;
    }
    if (c === "(" || c === ")") {
      tokens.push({ kind: c === "(" ? "lparen" : "rparen", at: i });
      // A parenthesis counts as the value, and what follows it is read as ordinary tokens, as in
      // Author:(a OR b).
      expectValue = false;
      i++;
      continue;
    }
    if (c === '"') {
      const p = readPhrase(text, i);
      tokens.push({ kind: "phrase", text: p.text, at: i });
      expectValue = false;
      i = p.end;
      continue;
    }
    if (expectValue) {
      // Operators and keywords have no meaning here. Created:2024-01-01T10:00:00 keeps its colons,
      // and Title:AND searches for the word AND.
      let j = i;
      while (!isWordEnd(text[j])) j++;
      tokens.push({ kind: "word", text: text.slice(i, j), at: i });
      expectValue = false;
      i = j;
      continue;
    }
    const prev = text[i - 1];
    // A sign is an operator just at the start of a term and directly before something else. In "a
    // - b" the dash becomes a plain word.
    const atTermStart = i === 0 || isSpace(prev) || prev === "(";
    if (
      (c === "-" || c === "+") &&
      atTermStart &&
      text[i + 1] !== undefined &&
      !isSpace(text[i + 1])
    ) {
      tokens.push({ kind: c === "-" ? "minus" : "plus", at: i });
      i++;
      continue;
    }
    let j = i;
    while (j < text.length && isNameChar(text[j])) j++;
    // An operator needs a name before it. For size>=10 the name is size, the operator is ">=" and
    // scanning goes on at index 6, while ":x" falls through to the word branch.
    const op = j > i ? readOperator(text, j) : undefined;
    if (op) {
      tokens.push({ kind: "prop", name: text.slice(i, j), op, at: i });
      i = j + op.length;
      expectValue = true;
      if (i >= text.length) throw new KqlSyntaxError("Missing property value", i);
      continue;
    }
    // Goes on from the end of the name characters, so plan* or a/b stays one word.
    while (!isWordEnd(text[j])) j++;
    const word = text.slice(i, j);
    // Keywords count in capitals alone; a lowercase "and" is a search word.
    if (word === "AND" || word === "OR" || word === "NOT")
      tokens.push({ kind: word.toLowerCase() as "and" | "or" | "not", at: i });
    else tokens.push({ kind: "word", text: word, at: i });
    i = j;
  }
  if (expectValue) throw new KqlSyntaxError("Missing property value", i);
  return tokens;
}
