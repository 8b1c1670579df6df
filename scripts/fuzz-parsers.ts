// npm run fuzz:parsers [-- <inputs per reader> <seed> <name parts>]: feeds generated answers to
// every reader of outside input, at the level of the code that calls it, and prints per reader the
// inputs run, the rejections, the crashes and the time taken. The answers are mutations of real
// ones, recorded first from a demo tenant started in this process, mixed with random bytes.
//
// A reader may reject an answer: give nothing, an empty list or a failure result, or throw an error
// of its own making (a plain Error, a parse failure of a body that is not JSON) that its caller
// catches. A crash is a runtime fault escaping the call (TypeError, RangeError such as a stack
// overflow, ...), a call that never settles, or one that keeps asking for more. Exits 1 on any
// crash.
import "./benchStubs";

import { performance } from "node:perf_hooks";

import { createRng, type Rng } from "../demo-tenant/src/seed/prng";
import { appAreas } from "../src/areas";
import { splitByteAnswer, splitTextAnswer } from "../src/auth/batchResponse";
import { AuthService } from "../src/auth/authService";
import { SharepointService } from "../src/auth/sharepointService";
import { SiteSelectorService } from "../src/auth/siteSelectorService";
import { testConfig } from "../src/auth/testSupport";
import type { HubSite, Logger } from "../src/auth/types";
import { siteSelectorLoaded } from "../src/core/appSlice";
import { createRootReducer } from "../src/core/store/rootReducer";
import {
  mergeStoredState,
  ownRecordAreas,
  serializeOwn,
  serializeRoot,
} from "../src/core/store/persistenceRecords";
import type { RootState } from "../src/core/store/rootState";
import { parseHtmlWebPartsData } from "../src/articles/canvasParser";
import { splitPictureAnswer as splitPagePictures } from "../src/articles/pictureBatch";
import { WebPartsService } from "../src/articles/webPartsService";
import { InformationMessageHelper } from "../src/messages/informationMessageHelper";
import { storeInformationMessages } from "../src/messages/messagesSlice";
import { IntranetNavigationService } from "../src/navigation/intranetNavigationService";
import { NewsHelper } from "../src/news/newsHelper";
import { NewsService } from "../src/news/newsService";
import { storeNewsArticles, type NewsArticle } from "../src/news/newsSlice";
import { articlesOfAnswer } from "../src/news/newsWorkflows";
import { signInTo, startNewsTenant } from "../src/news/testTenant";
import { PeopleService } from "../src/people/peopleService";
import { ProfileService } from "../src/people/profileService";
import { splitPictureAnswer } from "../src/people/pictureAnswer";
import type { HttpClient, HttpRequest, HttpResponse } from "../src/platform/http/types";
import { createFakeTokenBroker } from "../src/platform/tokenBroker/fake";

/**
 * Each reader gets this many inputs, so the length of a full run grows with the number of targets
 * in main.
 */
const perParser = Number(process.argv[2] ?? 100_000);
/**
 * The same seed gives the same mutations only while the recorded answers and the order of the
 * random draws stay the same. One more draw in a generator changes the inputs that follow it.
 */
const seed = Number(process.argv[3] ?? 20261223);
// Optional: only the readers whose name holds one of these texts ("a|b"; "!a|b": all others).
const only = process.argv[4];
/**
 * Only strips a leading "!"; the inversion itself happens in main, which compares this result with
 * whether the argument starts with "!". An empty part matches every name, because every text
 * includes "".
 */
const wanted = (name: string) =>
  (only ?? "")
    .replace(/^!/, "")
    .split("|")
    .some((part) => name.includes(part));
// A call that asks for more answers than this is following links without end.
const REQUEST_CAP = 200;
/**
 * Raced in fuzz against each call; when the timer wins, the input counts as a crash.
 */
const SETTLE_MS = 5_000;

const silent: Logger = { log() {}, warn() {}, error() {} };
// The parse functions of NewsHelper are called below without a logger argument, so the logger is
// set on the class itself.
NewsHelper.logger = silent;

/**
 * The body is kept as bytes because picture parts don't survive decoding; text and JSON are
 * derived from the bytes on demand.
 */
type Answer = { status: number; headers: Record<string, string>; bytes: Uint8Array };
// One recorded call: the answers in the order the call asked for them.
type Recording = Answer[];

const encoder = new TextEncoder();
const decoder = new TextDecoder();
/**
 * The decoder doesn't throw on bytes that aren't valid UTF-8 but puts U+FFFD in their place, so
 * random bytes still reach the readers as text.
 */
const textOf = (bytes: Uint8Array) => decoder.decode(bytes);
const bytesOf = (text: string) => encoder.encode(text);
const answerOf = (text: string, status = 200): Answer => ({
  status,
  headers: { "content-type": "application/json" },
  bytes: bytesOf(text),
});

// ---- recording real answers from the demo tenant ------------------------------------------------

function recorder(http: HttpClient) {
  // Bound, because the original is called on its own after the property on the client has been
  // replaced.
  const real = http.request.bind(http);
  let log: Answer[] | undefined;
  http.request = async (url: string, init?: HttpRequest): Promise<HttpResponse> => {
    const res = await real(url, init);
    // The body is read once here, and the copy returned below answers text, json and bytes from
    // these bytes, so the caller can still read it in whichever form it wants.
    const bytes = await res.bytes();
    log?.push({ status: res.status, headers: res.headers, bytes });
    return {
      ...res,
      text: async () => textOf(bytes),
      json: async <T>() => JSON.parse(textOf(bytes)) as T,
      bytes: async () => bytes,
    };
  };
  // There is one log per client, so recordings must run one after another; two at once would mix
  // their answers. Starting a recording replaces the log, and ending it stops the logging, so live
  // calls made outside a recording leave no trace.
  return async (work: () => Promise<unknown>): Promise<Recording> => {
    log = [];
    try {
      await work();
    } catch {
      // What was answered before the failure is still a real answer.
    }
    const out = log;
    log = undefined;
    return out;
  };
}

// Keeps a search answer to its first rows so one input stays small.
function fewRows(answer: Answer, rows: number): Answer {
  // Works on a freshly parsed body, so the recording passed in stays whole. An answer without the
  // table comes back with the same content, merely written again; a body that isn't JSON throws.
  const body = JSON.parse(textOf(answer.bytes)) as {
    PrimaryQueryResult?: { RelevantResults?: { Table?: { Rows?: unknown[] } } };
  };
  const table = body.PrimaryQueryResult?.RelevantResults?.Table;
  if (table?.Rows) table.Rows = table.Rows.slice(0, rows);
  return { ...answer, bytes: bytesOf(JSON.stringify(body)) };
}

// ---- generators of malformed answers ------------------------------------------------------------

const oddStrings = [
  "",
  " ",
  "\u0000",
  "\ud800",
  "\udfff\ud800",
  "\u202e\u202dabc",
  "\u200b\u200d\ufeff",
  "👩‍👩‍👧‍👦🏳️‍🌈",
  "ﷺ𒐫𒈙",
  "a\u0301\u0302\u0303\u0304",
  "%E0%A4%",
  "%",
  "{user.FirstName}",
  "<script>alert(1)</script>",
  "javascript:alert(1)",
  "\r\n--batchresponse_",
  "&#123;&quot;&#58;",
  "null",
  "undefined",
  "NaN",
  "1e400",
  "-0",
  "Ñoño Ünïcödé ß",
  "i:0#.f|membership|",
  "/Comments",
  "/replies?",
  "0000000000000000000000000000000000000000",
];
/**
 * Names that a plain object inherits or treats specially: a lookup that doesn't check for own
 * members finds something even where the answer never sent it.
 */
const oddKeys = ["__proto__", "constructor", "toString", "valueOf", "hasOwnProperty", "length", ""];
const hugeNumbers = [
  1e308,
  -1e308,
  2 ** 53 + 1,
  -(2 ** 63),
  5e-324,
  0.5,
  -1,
  0,
  1e21,
  123456789012,
];

/**
 * Draws single UTF-16 code units, so control characters and unpaired surrogates can turn up. The
 * length may be zero.
 */
function junk(r: Rng, max: number): string {
  let s = "";
  for (let i = r.int(0, max); i > 0; i--) s += String.fromCharCode(r.int(0, 0xffff));
  return s;
}

function randomBytes(r: Rng, max: number): Uint8Array {
  const out = new Uint8Array(r.int(0, max));
  for (let i = 0; i < out.length; i++) out[i] = r.int(0, 255);
  return out;
}

// Deep nesting is written as text: building it as a value would overflow JSON.stringify itself.
const DEEP = "\u0001deep\u0001";
/**
 * A depth of 3 would give [[[]]] or {"a":{"a":{"a":1}}}. The brackets balance, so the text is
 * valid JSON and only its depth puts strain on a reader.
 */
const deepText = (r: Rng) => {
  const depth = r.pick([64, 1_000, 10_000, 100_000]);
  return r.chance(0.5)
    ? "[".repeat(depth) + "]".repeat(depth)
    : '{"a":'.repeat(depth) + "1" + "}".repeat(depth);
};

/**
 * The result may hold the DEEP marker, so it has to be written with jsonText; plain JSON.stringify
 * would leave the marker in as an ordinary string.
 */
function oddValue(r: Rng): unknown {
  switch (r.int(0, 13)) {
    case 0:
      return null;
    case 1:
      return r.chance(0.5);
    case 2:
      return r.pick(hugeNumbers);
    case 3:
      return r.pick(oddStrings);
    case 4:
      return junk(r, 40);
    case 5:
      return [];
    case 6:
      return {};
    case 7:
      // A computed key makes "__proto__" an own member here instead of setting the prototype, so
      // JSON.stringify writes it out.
      return { [r.pick(oddKeys)]: r.pick([1, "x", null, {}]) };
    case 8:
      return DEEP;
    case 9:
      return "x".repeat(r.pick([1_000, 100_000]));
    case 10:
      return Array.from({ length: r.pick([2, 100, 5_000]) }, () => r.pick([null, 0, "", {}]));
    case 11:
      return { results: r.pick([null, {}, [null], "x"]) };
    case 12:
      return [r.pick([null, 1, "x", { d: null }])];
    default:
      // Written as JSON, undefined makes an object member disappear, turns an array item into
      // null, and as the whole value gives an empty text.
      return undefined;
  }
}

/**
 * Names a place rather than a value, so that mutateValue can replace, remove or double what stands
 * there.
 */
type Slot = { holder: Record<string, unknown> | unknown[]; key: string | number };

/**
 * Lists each place below a value, parents before their children: {root: {a: [1]}} gives root, then
 * a, then index 0. The size limit is tested on entering a value, so one long flat array can take
 * the list past 4,000; it bounds the walk, not the exact count.
 */
function slots(value: unknown, out: Slot[] = [], depth = 0): Slot[] {
  if (out.length > 4_000 || depth > 100 || value === null || typeof value !== "object") return out;
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      out.push({ holder: value, key: i });
      slots(item, out, depth + 1);
    });
  } else {
    for (const [key, item] of Object.entries(value)) {
      out.push({ holder: value as Record<string, unknown>, key });
      slots(item, out, depth + 1);
    }
  }
  return out;
}

// Texts that stand in for markers left in the value, replaced once it is written.
let inlined = new Map<string, string>();

// The same shape nested in itself through one of its members (children within children, replies
// within replies), as text for the same reason as above.
function selfNested(r: Rng, record: Record<string, unknown>): string | undefined {
  // Only members holding an object or array can take the nested copy. Without one the caller falls
  // back to an odd value.
  const keys = Object.keys(record).filter((k) => typeof record[k] === "object" && record[k]);
  if (keys.length === 0) return undefined;
  const key = r.pick(keys);
  const list = Array.isArray(record[key]);
  // The number of texts inlined so far goes into the mark, and the word "hole" keeps it apart from
  // the "nest" marks, so splitting on it finds just this one place.
  const hole = `\u0001hole${inlined.size}\u0001`;
  // Writing the record with a mark in place of the member and splitting there gives the JSON text
  // before and after that member. Going through jsonText also expands marks left by earlier edits,
  // so their size counts towards the limit below.
  const [pre, post] = jsonText({ ...record, [key]: hole }, r).split(JSON.stringify(hole));
  const open = list ? `${pre}[` : pre;
  const close = list ? `]${post}` : post;
  // At most a few megabytes, however large the record.
  const depth = Math.min(
    r.pick([50, 1_000, 10_000, 50_000]),
    Math.floor(4e6 / (open.length + close.length)),
  );
  // For {"id":1,"kids":[…]} nested through kids, open is {"id":1,"kids":[ and close is ]}. Depth 2
  // then gives {"id":1,"kids":[{"id":1,"kids":[[]]}]}. A record longer than the limit gets depth
  // 0, which leaves just the empty list or object.
  return open.repeat(depth) + (list ? "[]" : "{}") + close.repeat(depth);
}

/**
 * Edits the value in place, so callers must pass one they own; mutateJsonText passes a fresh
 * parse. The wrapper makes the root a slot like the others, so the whole answer can be replaced or
 * removed too. A removed root comes back as undefined.
 */
function mutateValue(r: Rng, root: unknown): unknown {
  const wrapper = { root };
  for (let n = r.int(1, 4); n > 0; n--) {
    // Collected again for each edit, since the one before may have removed or replaced places in
    // the old list. Once the root itself is gone there are no slots and the loop ends.
    const all = slots(wrapper);
    if (all.length === 0) break;
    const slot = r.pick(all);
    const holder = slot.holder as Record<string | number, unknown>;
    const current = holder[slot.key];
    switch (r.int(0, 8)) {
      case 0:
        if (Array.isArray(slot.holder)) slot.holder.splice(slot.key as number, 1);
        else delete holder[slot.key];
        break;
      case 1:
        // The same object is added, not a copy, so a later edit inside one of the twins shows in
        // all of them. No cycle can arise, because the added value is always a child of the
        // holder, and JSON.stringify would throw on a cycle.
        if (Array.isArray(slot.holder)) slot.holder.push(current, current);
        else holder[r.pick(oddKeys)] = current;
        break;
      // A string whose number is 0 or NaN becomes its length instead: "abc" gives 3 and "0" gives
      // 1. Null, booleans and objects get the list around them.
      case 2:
        // Same value, another type: "12" for 12, 12 for "12", a list around it.
        holder[slot.key] =
          typeof current === "string"
            ? Number(current) || current.length
            : typeof current === "number"
              ? String(current)
              : [current];
        break;
      // Only a plain object can be nested in itself. The long text is kept aside under a mark, and
      // the mark takes its place in the value until jsonText swaps it in; lists, simple values and
      // records without an object member get an odd value.
      case 4:
        if (current && typeof current === "object" && !Array.isArray(current)) {
          const nested = selfNested(r, current as Record<string, unknown>);
          if (nested !== undefined) {
            const mark = `\u0001nest${inlined.size}\u0001`;
            inlined.set(mark, nested);
            holder[slot.key] = mark;
            break;
          }
        }
        holder[slot.key] = oddValue(r);
        break;
      case 3:
        if (typeof current === "string") {
          const at = r.int(0, current.length);
          holder[slot.key] = current.slice(0, at) + r.pick(oddStrings) + current.slice(at);
        } else holder[slot.key] = oddValue(r);
        break;
      // The remaining rolls all land here, which makes a plain replacement the most frequent edit.
      default:
        holder[slot.key] = oddValue(r);
    }
  }
  return wrapper.root;
}

/**
 * Marks are searched for in their JSON form, quotes and escapes included, so the whole string
 * literal gives way to raw JSON. The DEEP marks of one text all receive the same nesting, since
 * deepText is called once for them.
 */
function jsonText(value: unknown, r: Rng): string {
  let text = JSON.stringify(value) ?? "";
  const deepMark = JSON.stringify(DEEP);
  if (text.includes(deepMark)) text = text.split(deepMark).join(deepText(r));
  for (const [mark, inner] of inlined) text = text.split(JSON.stringify(mark)).join(inner);
  return text;
}

// Undefined when the text is no JSON, or too deep for JSON.stringify to write again.
function mutateJsonText(r: Rng, text: string): string | undefined {
  // The marks belong to one input. The map has to be emptied before mutateValue runs, as
  // selfNested and jsonText both read it, and old entries would pile up over the run.
  inlined = new Map();
  try {
    return jsonText(mutateValue(r, JSON.parse(text)), r);
  } catch {
    return undefined;
  }
}

/**
 * The cut position may be the start or the end of the text, so some rolls return it unchanged or
 * empty it.
 */
function mutateText(r: Rng, text: string): string {
  const at = r.int(0, text.length);
  switch (r.int(0, 9)) {
    case 0:
      return text.slice(0, at);
    case 1:
      return text.slice(at);
    case 2:
      return text.slice(0, at) + junk(r, 20) + text.slice(at);
    case 3:
      return text.slice(0, at) + text.slice(Math.min(text.length, at + r.int(1, 200)));
    case 4:
      // Batch answers separate their lines with CRLF, so this tests a reader that splits on the
      // exact pair.
      return text.replace(/\r\n/g, "\n");
    case 5:
      // Long runs of nines go beyond the range of a double: from 309 digits on, JSON.parse gives
      // Infinity.
      return text.replace(/\d+/g, (d) => (r.chance(0.3) ? "9".repeat(r.int(1, 400)) : d));
    case 6: {
      const piece = text.slice(at, at + r.int(1, 400));
      // The copies are put in front of the original piece, which stays in the text: "abc" with
      // piece "b" repeated twice becomes "abbbc".
      return text.slice(0, at) + piece.repeat(r.int(2, 50)) + text.slice(at);
    }
    case 7:
      return text.slice(0, at) + r.pick(oddStrings) + text.slice(at);
    case 8:
      return text.replace(/[{}[\]":,]/g, (c) => (r.chance(0.02) ? r.pick(["", "{", "]", '"']) : c));
    default:
      return text.slice(0, at) + r.pick(['"', "{", "[", "\\", "\\u12"]) + text.slice(at);
  }
}

/**
 * Must stay without the g flag. With it, test and exec would remember a position between calls and
 * miss the boundary in a following answer.
 */
const BOUNDARY = /--batchresponse_[0-9a-f-]+/i;

// Batch answers: parts dropped, doubled or swapped, bodies mutated as JSON, status lines, types
// and boundaries broken.
function mutateMultipart(r: Rng, text: string): string {
  const boundary = BOUNDARY.exec(text)?.[0] ?? "--batchresponse_x";
  // The first piece is what stands before the first boundary and the last is the tail after the
  // closing one. With two parts there are four pieces, and the index below is 1 or 2, so edits hit
  // a part and not the ends.
  const pieces = text.split(boundary);
  const i = r.int(1, Math.max(1, pieces.length - 2));
  switch (r.int(0, 8)) {
    case 0:
      pieces.splice(i, 1);
      break;
    case 1:
      pieces.splice(i, 0, pieces[i] ?? "");
      break;
    case 2: {
      const j = r.int(1, Math.max(1, pieces.length - 2));
      [pieces[i], pieces[j]] = [pieces[j], pieces[i]];
      break;
    }
    case 3:
      pieces[i] = (pieces[i] ?? "").replace(/HTTP\/1\.1 \d{3}/, () =>
        r.pick(["HTTP/1.1 999", "HTTP/1.1", "HTTP/2 200", "HTTP/1.1 200", "HTTP/1.1 0"]),
      );
      break;
    case 4:
      pieces[i] = (pieces[i] ?? "").replace(/application\/(json|octet-stream)/gi, () =>
        r.pick(["text/html", "application/json", "application/octet-stream", ""]),
      );
      break;
    case 5:
      // Joins with a damaged boundary, or none at all, so the parts are intact but can't be told
      // apart by the boundary the answer began with.
      return pieces.join(r.pick(["", "--batchresponse_", boundary.slice(0, -3), "--"]));
    default: {
      const lines = (pieces[i] ?? "").split("\r\n");
      // Looks for a JSON object body that starts its own line. A part without one, such as a
      // picture, gets a damaged copy of its text added as an extra line.
      const k = lines.findIndex((l) => l.startsWith("{"));
      if (k >= 0) lines[k] = mutateJsonText(r, lines[k]) ?? mutateText(r, lines[k]);
      else lines.push(mutateText(r, lines.join("")));
      pieces[i] = lines.join("\r\n");
    }
  }
  return pieces.join(boundary);
}

/**
 * Reads decimal entities and the five named ones in a single pass, so text produced by a
 * replacement isn't decoded a second time.
 */
const decodeSp = (text: string) =>
  text.replace(/&(#\d+|quot|amp|lt|gt|apos);/g, (entity, name: string) => {
    if (name.startsWith("#")) return String.fromCharCode(Number(name.slice(1)));
    return { quot: '"', amp: "&", lt: "<", gt: ">", apos: "'" }[name] ?? entity;
  });
/**
 * The ampersand has to go first, or the entities written by the later steps would be escaped
 * again. {"a":1} becomes &#123;&quot;a&quot;&#58;1&#125;, and decodeSp turns that back.
 */
const encodeSp = (text: string) =>
  text
    .replace(/&/g, "&amp;")
    .replace(/"/g, "&quot;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/\{/g, "&#123;")
    .replace(/\}/g, "&#125;")
    .replace(/:/g, "&#58;");

// Canvases: the JSON of a control or web part mutated in its escaped attribute, tags left open,
// deep nesting, stray entities.
function mutateCanvas(r: Rng, html: string): string {
  // The first two rolls share one branch, which gives damage inside the escaped JSON twice the
  // weight of each other kind.
  switch (r.int(0, 5)) {
    case 0:
    case 1: {
      const attrs = [...html.matchAll(/data-sp-(?:controldata|webpartdata)="([^"]*)"/g)];
      if (attrs.length === 0) return mutateText(r, html);
      const m = r.pick(attrs);
      const mutated = mutateJsonText(r, decodeSp(m[1])) ?? mutateText(r, decodeSp(m[1]));
      // The first quote in the match opens the attribute value. Only the text between the quotes
      // is replaced, measured by its escaped length, and the new text is escaped again so its
      // quotes can't end the attribute early.
      const start = m.index + m[0].indexOf('"') + 1;
      return html.slice(0, start) + encodeSp(mutated) + html.slice(start + m[1].length);
    }
    case 2:
      return html.replace(/<\/div>/g, (t) => (r.chance(0.2) ? "" : t));
    case 3: {
      const depth = r.pick([100, 2_000, 10_000]);
      const at = r.int(0, html.length);
      const tag = r.pick(["div", "blockquote", "span"]);
      return (
        html.slice(0, at) +
        `<${tag} data-sp-rte="">`.repeat(depth) +
        `</${tag}>`.repeat(depth) +
        html.slice(at)
      );
    }
    case 4:
      return html.replace(/&#\d+;/g, (e) =>
        r.chance(0.1) ? r.pick(["&#0;", "&#99999999;", "&#xD800;", "&", "&#"]) : e,
      );
    default:
      return mutateText(r, html);
  }
}

/**
 * Picks the mutation by what the body looks like: batch, then canvas, then JSON, and plain text
 * when parsing as JSON fails. Each structured way is passed over one time in five, so cruder
 * damage reaches every kind of answer.
 */
function mutateBody(r: Rng, bytes: Uint8Array): Uint8Array {
  if (r.chance(0.08)) return randomBytes(r, 3_000);
  const text = textOf(bytes);
  let out: string;
  if (BOUNDARY.test(text) && r.chance(0.8)) {
    // Picture parts carry raw bytes, which a round trip through text would change.
    if (/octet-stream/.test(text) && r.chance(0.5)) return mutateBytes(r, bytes);
    out = mutateMultipart(r, text);
  } else if (/data-sp-controldata/.test(text) && r.chance(0.8)) out = mutateCanvas(r, text);
  else out = (r.chance(0.8) ? mutateJsonText(r, text) : undefined) ?? mutateText(r, text);
  // A second, blind cut on top of the structured one now and then breaks syntax that the
  // structured edit had kept valid.
  if (r.chance(0.15)) out = mutateText(r, out);
  return bytesOf(out);
}

/**
 * Works on a copy in both branches, since the seed is used again for later inputs. On an empty
 * body the write to index 0 does nothing, as typed arrays ignore writes out of range.
 */
function mutateBytes(r: Rng, bytes: Uint8Array): Uint8Array {
  const at = r.int(0, bytes.length);
  if (r.chance(0.5)) return bytes.slice(0, at);
  const out = new Uint8Array(bytes);
  for (let n = r.int(1, 30); n > 0; n--) out[r.int(0, Math.max(0, out.length - 1))] = r.int(0, 255);
  return out;
}

function mutateRecording(r: Rng, recording: Recording): Recording {
  // A shallow copy is enough: the loop assigns new status, headers and bytes to the copies and
  // never writes into the recorded arrays.
  const out = recording.map((a) => ({ ...a }));
  if (out.length === 0) return out;
  // Four times in five a single edit, so a fault can be traced to one answer. Otherwise from 2 up
  // to one more than the number of answers, and the same answer may be hit twice.
  for (let n = r.chance(0.8) ? 1 : r.int(2, out.length + 1); n > 0; n--) {
    const i = r.int(0, out.length - 1);
    const a = out[i];
    if (r.chance(0.05))
      a.status = r.pick([0, 201, 204, 301, 400, 401, 403, 404, 429, 500, 503, 999]);
    else if (r.chance(0.03)) a.headers = { "content-type": r.pick(["text/html", "", "image/png"]) };
    else a.bytes = mutateBody(r, a.bytes);
  }
  return out;
}

// ---- the readers, each at the level of its caller -----------------------------------------------

type Target = {
  name: string;
  /**
   * Each seed holds all the answers one call needs, in order. A target with no seeds, or with an
   * empty one, isn't fuzzed but reported in main as a crash.
   */
  seeds: Recording[];
  // Resolves to whether the answer was rejected; throws what the call let through.
  run(answers: Recording): Promise<boolean>;
};

/**
 * Null or an empty object doesn't count as empty here; readers that return an object are checked
 * by their own test in the target.
 */
const empty = (value: unknown) =>
  value === undefined || (Array.isArray(value) && value.length === 0);

// Answers requests in order from the input; a call that asks for more than it holds gets 500s.
let asked = 0;
/**
 * Shared with fakeHttp along with the counter. fuzz sets both before each run, so inputs must be
 * run one at a time.
 */
let queue: Recording = [];

/**
 * Isn't among CRASHES, and a reader may well catch it. fuzz therefore detects a runaway call by
 * the counter, not by this error.
 */
class RunawayError extends Error {}

/**
 * Ignores the address and the request options: the answer depends only on how many requests came
 * before it in this run.
 */
const fakeHttp: HttpClient = {
  resolveUrl: (url) => url,
  async request(): Promise<HttpResponse> {
    asked += 1;
    if (asked > REQUEST_CAP) throw new RunawayError();
    const next = queue[asked - 1] ?? { status: 500, headers: {}, bytes: new Uint8Array(0) };
    const { status, headers, bytes } = next;
    return {
      status,
      ok: status >= 200 && status <= 299,
      headers,
      text: async () => textOf(bytes),
      json: async <T>() => JSON.parse(textOf(bytes)) as T,
      bytes: async () => bytes,
    };
  },
};

/**
 * The real service over the fake client, so the readers built on it in main take their answers
 * from the queue.
 */
const fakeAuth = new AuthService({
  config: testConfig,
  broker: createFakeTokenBroker(),
  http: fakeHttp,
  purgeStoredState: async () => {},
  platform: "ios",
  logger: silent,
});
const spDomain = { sharePointDomain: "sharepoint.com" };

/**
 * SyntaxError is left out on purpose of the rule above: JSON.parse throws it for a malformed body,
 * which counts as a rejection.
 */
const CRASHES = [TypeError, RangeError, ReferenceError, URIError, EvalError];
const isCrash = (error: unknown) => CRASHES.some((kind) => error instanceof kind);

type Figures = { name: string; runs: number; rejected: number; crashes: number; ms: number };

async function fuzz(target: Target, r: Rng): Promise<Figures & { samples: string[] }> {
  const figures = {
    name: target.name,
    runs: 0,
    rejected: 0,
    crashes: 0,
    ms: 0,
    samples: [] as string[],
  };
  const started = performance.now();
  for (let i = 0; i < perParser; i++) {
    const input = mutateRecording(r, r.pick(target.seeds));
    queue = input;
    asked = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Rejects with the message that the catch below compares against, so the two texts must stay
    // the same. The timer is cleared after each input, or thousands would stay pending.
    const hang = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error("did not settle")), SETTLE_MS);
    });
    let crash: string | undefined;
    try {
      const rejected = await Promise.race([target.run(input), hang]);
      if (rejected) figures.rejected += 1;
    } catch (error) {
      if (isCrash(error) || (error as Error)?.message === "did not settle")
        crash = String((error as Error)?.stack ?? error);
      else figures.rejected += 1;
    } finally {
      clearTimeout(timer);
    }
    // Checked even when the call returned normally, since it may have swallowed the error that
    // stopped it. A crash text already set is kept.
    if (asked > REQUEST_CAP) crash ??= `asked for more than ${REQUEST_CAP} answers`;
    if (crash) {
      figures.crashes += 1;
      // Only three samples are kept, each with the top of the stack and the start of each body, as
      // inputs can run to megabytes.
      if (figures.samples.length < 3) {
        const shown = input.map((a) => `${a.status} ${textOf(a.bytes).slice(0, 600)}`);
        figures.samples.push(
          `${crash.split("\n").slice(0, 6).join("\n")}\n  input: ${shown.join("\n  | ")}`,
        );
      }
    }
    figures.runs += 1;
  }
  figures.ms = performance.now() - started;
  return figures;
}

async function main() {
  const tenant = await startNewsTenant();
  const live = await signInTo(tenant);
  const record = recorder(live.http);
  const site: HubSite = live.sites[0];
  const liveNews = new NewsService(live.auth, { logger: silent, ...spDomain });
  const livePeople = new PeopleService(live.auth);
  const liveSelector = new SiteSelectorService(live.auth, testConfig);
  const liveNavigation = new IntranetNavigationService(live.auth, silent);
  const liveSharepoint = new SharepointService(live.auth);

  const sites = await record(() => liveSelector.getSites());
  const profile = await record(() => liveSelector.getUserPreferences(site.hostname));
  const newsSearch = await record(() => liveNews.fetchQartoNews(site.url, site.siteid));
  // Takes the raw rows from the recorded answer, because both the article parser and the canvas
  // seeds below need the cells as they were sent.
  const rows = (
    JSON.parse(textOf(newsSearch[0].bytes)) as {
      PrimaryQueryResult: {
        RelevantResults: {
          Table: { Rows: Parameters<typeof NewsHelper.parseSpSearchQartoMobileNews>[0][] };
        };
      };
    }
  ).PrimaryQueryResult.RelevantResults.Table.Rows;
  const articles = (
    await Promise.all(rows.map((row) => NewsHelper.parseSpSearchQartoMobileNews(row)))
  ).filter((a): a is NewsArticle => a !== undefined);
  // The articles whose comments run over more than one page make the richest seeds.
  const threads: Recording[] = [];
  for (const article of articles) {
    const recording = await record(() => liveNews.getArticleComments(article));
    // Keeps the first recording whatever its length, and after that only those of several pages,
    // put in front. With 1, 1, 2 and 3 answers the second is skipped, and the loop ends after the
    // fourth with three threads.
    if (recording.length > 1 || threads.length === 0) threads.unshift(recording);
    if (threads.length >= 3 && threads[0].length > 1) break;
  }
  const long = articles.filter((_a, i) => i < 2);
  const likesComments = await record(() => liveNews.getLikesComments(long));
  const peopleSearch = await record(() => livePeople.searchPeople(site, "exa"));
  // Asked a second time because a recording gives back only the raw answers; the parsed people are
  // needed as arguments for the picture calls. The navigation tree below is read twice for the
  // same reason.
  const found = await livePeople.searchPeople(site, "exa");
  const pictures = await record(() => livePeople.getProfileimages(found.results.slice(0, 3)));
  const photos = await record(() =>
    new WebPartsService(live.auth).getProfileImage(
      site,
      'UserName:"mira@aurora.example" OR UserName:"jonas@aurora.example"',
    ),
  );
  const navigation = await record(() => liveNavigation.getNavigationTree(site));
  const tree = await liveNavigation.getNavigationTree(site);
  const apps = tree.singlePageAppsLinks.filter((app) => app.link.includes(site.hostname));
  const singlePageApps = await record(() => liveNavigation.getSinglePageApps(apps, []));
  const first = articles[0];
  const listItem = await record(() =>
    liveSharepoint.getListItem(
      first.SPWebUrl,
      first.ListGuid,
      first.Id,
      ["*", "UniqueId"],
      ["Author"],
    ),
  );
  const messages = await record(() =>
    InformationMessageHelper.getInformationMessagesListItems(liveSharepoint, site),
  );
  const messageList = (JSON.parse(textOf(messages[0].bytes)) as { value: unknown[] }).value;
  // All live calls are finished by now. What follows works from the recordings and the objects
  // parsed from them.
  await tenant.close();

  // The stored records of a state holding what was read.
  const root = createRootReducer(appAreas);
  // Built by running real actions through the reducers, so the stored records have the shape the
  // store itself would write.
  let state: RootState = root.initialState();
  state = root.reducer(state, storeNewsArticles(articles.slice(0, 20)));
  state = root.reducer(state, siteSelectorLoaded(live.sites));
  state = root.reducer(
    state,
    storeInformationMessages(
      messageList.map((m) => InformationMessageHelper.parseInformationMessageListItem(m)),
    ),
  );
  const initial = root.initialState();
  const owners = ownRecordAreas(appAreas);
  // The position carries the meaning: the root record first, then one record per owner in the
  // order of owners. The restore target at the end of the list reads them back by the same index.
  const stored: Recording = [
    answerOf(serializeRoot(state, appAreas)),
    ...owners.map((area) => answerOf(serializeOwn(area, state, appAreas))),
  ];

  const news = new NewsService(fakeAuth, { logger: silent, ...spDomain });
  const people = new PeopleService(fakeAuth);
  const selector = new SiteSelectorService(fakeAuth, testConfig);
  const navigationService = new IntranetNavigationService(fakeAuth, silent);
  const sharepoint = new SharepointService(fakeAuth);
  const webParts = new WebPartsService(fakeAuth);
  const tokens = new ProfileService(fakeAuth);
  const one = (r: Recording) => textOf(r[0]?.bytes ?? new Uint8Array(0));
  // Each canvas is the HTML of one search cell and becomes a seed of its own; rows without that
  // cell, or with an empty one, are dropped.
  const canvases = rows
    .slice(0, 6)
    .map((row) => row.Cells.find((c) => c.Key === "CanvasContent1OWSHTML")?.Value ?? "")
    .filter((html) => html !== "")
    .map((html) => [answerOf(html)]);
  const searchSeeds = [[fewRows(newsSearch[0], 3)]];
  // The splitters take one batch answer at a time, so each becomes a seed of its own, and answers
  // without a batch boundary are left out.
  const batchTexts = likesComments.filter((a) => BOUNDARY.test(textOf(a.bytes))).map((a) => [a]);
  const byteBatches = [...pictures, ...photos]
    .filter((a) => BOUNDARY.test(textOf(a.bytes)))
    .map((a) => [a]);

  const targets: Target[] = [
    {
      name: "batch text answer (splitTextAnswer)",
      seeds: batchTexts,
      // Rejected when no part came through as ok; an empty list of parts counts too, since every
      // is true for it.
      run: async (a) => splitTextAnswer(one(a)).every((p) => !p.ok),
    },
    {
      name: "batch file answer (splitByteAnswer)",
      seeds: byteBatches,
      run: async (a) => splitByteAnswer(a[0]?.bytes ?? new Uint8Array(0)).length === 0,
    },
    {
      name: "people picture batch (splitPictureAnswer)",
      seeds: byteBatches,
      run: async (a) => splitPictureAnswer(a[0]?.bytes ?? new Uint8Array(0)).length === 0,
    },
    {
      name: "page picture batch (articles splitPictureAnswer)",
      seeds: byteBatches,
      run: async (a) => splitPagePictures(one(a)).length === 0,
    },
    {
      name: "hub discovery, Graph batch (getSites)",
      seeds: [sites],
      run: async () => empty(await selector.getSites()),
    },
    {
      name: "profile properties (getUserPreferences)",
      seeds: [profile],
      run: async () => Object.keys(await selector.getUserPreferences(site.hostname)).length === 0,
    },
    {
      // As the custom news and people queries use them.
      name: "profile properties (getUserProperties + tokens)",
      seeds: [profile],
      run: async () => {
        const properties = await selector.getUserProperties(site.hostname);
        tokens.searchTokenReplace("{User.Department} {User.FirstName} {user.missing}", properties);
        return empty(properties);
      },
    },
    {
      name: "news search rows (fetchQartoNews + articlesOfAnswer)",
      seeds: searchSeeds,
      run: async () =>
        empty(await articlesOfAnswer(await news.fetchQartoNews(site.url, site.siteid))),
    },
    {
      name: "people search rows (searchPeople)",
      seeds: [[fewRows(peopleSearch[0], 5)]],
      run: async () => empty((await people.searchPeople(site, "exa")).results),
    },
    {
      name: "people picture batch (getProfileimages)",
      seeds: [pictures],
      run: async () => {
        // The people come from the live search and are never mutated, so only the picture answer
        // varies. No results at all, or none with an image, is a rejection.
        const out = await people.getProfileimages(found.results.slice(0, 3));
        return out.imgresults.every((c) => c.image.value === "");
      },
    },
    {
      name: "people web part rows (getProfileImage)",
      seeds: [photos],
      run: async () =>
        empty(await webParts.getProfileImage(site, 'UserName:"mira@aurora.example"')),
    },
    {
      name: "likes and comments batch (getLikesComments)",
      seeds: [likesComments],
      run: async () => {
        const out = await news.getLikesComments(long);
        return out.likes.length + out.comments.length + out.commentsDisabled.length === 0;
      },
    },
    {
      name: "comments pages (getArticleComments)",
      seeds: threads,
      run: async () => empty((await news.getArticleComments(first)).value),
    },
    {
      // As a pushed news item is read: only a list item object with a UniqueId is parsed.
      name: "pushed news list item (getListItem + parse)",
      seeds: [listItem],
      run: async () => {
        const item = await sharepoint.getListItem(first.SPWebUrl, first.ListGuid, first.Id);
        if (typeof item !== "object" || item === null || Array.isArray(item)) return true;
        if ("odata.error" in item || "error" in item) return true;
        const record = item as Record<string, unknown>;
        if (record.UniqueId === undefined) return true;
        // Awaited, so that a fault inside the parser reaches fuzz as a failure of this call. The
        // checks above it return before the parser runs, and those inputs count as rejected.
        await NewsHelper.parsePushNotificationNewsListItem(record, first.ListGuid, first.SPWebUrl);
        return false;
      },
    },
    {
      name: "information message list items",
      seeds: [messages],
      run: async () =>
        empty(await InformationMessageHelper.getInformationMessagesListItems(sharepoint, site)),
    },
    {
      name: "article canvas (parseHtmlWebPartsData)",
      seeds: canvases,
      run: async (a) => empty(parseHtmlWebPartsData(one(a), silent)),
    },
    {
      name: "navigation file (getNavigationTree)",
      seeds: [navigation],
      run: async () => empty((await navigationService.getNavigationTree(site)).intranetNav),
    },
    {
      name: "single page apps batch (getSinglePageApps)",
      seeds: [singlePageApps],
      run: async () => empty(await navigationService.getSinglePageApps(apps, [])),
    },
    {
      // As the store starts: the merged tree then goes through the reducers.
      name: "stored records at restore (mergeStoredState)",
      seeds: [stored],
      run: async (a) => {
        // Mutation changes answers but never their number, so the index of each owner still finds
        // its record.
        const texts = {
          root: textOf(a[0].bytes),
          own: Object.fromEntries(owners.map((area, i) => [area.key, textOf(a[i + 1].bytes)])),
        };
        const merged = mergeStoredState(texts, initial, appAreas, silent);
        if (!merged) return true;
        // The resulting state is thrown away; the call is there to see whether a reducer fails on
        // a merged tree that was accepted.
        root.reducer(merged, { type: "@@fuzz/PROBE" });
        return false;
      },
    },
  ];

  const all: Figures[] = [];
  console.log(`fuzz:parsers: ${perParser} inputs per reader, seed ${seed}`);
  for (const target of targets) {
    // With "!news" a name holding "news" gives true on both sides and is skipped; with "news" a
    // name without it gives false on both sides and is skipped as well.
    if (only && wanted(target.name) === only.startsWith("!")) continue;
    if (target.seeds.length === 0 || target.seeds.some((s) => s.length === 0)) {
      console.log(`${target.name}: no recorded answer to start from`);
      // Counted as one crash so that a reader left without seeds makes the run fail instead of
      // passing untested.
      all.push({ name: target.name, runs: 0, rejected: 0, crashes: 1, ms: 0 });
      continue;
    }
    // A stream of its own per reader, so a run of some readers gives the figures of the full run.
    const figures = await fuzz(target, createRng(seed + 7919 * targets.indexOf(target)));
    all.push(figures);
    console.log(
      `${figures.name.padEnd(52)} ${String(figures.runs).padStart(7)} run ${String(figures.rejected).padStart(7)} rejected ${String(figures.crashes).padStart(5)} crashes ${(figures.ms / 1000).toFixed(1).padStart(7)} s`,
    );
    for (const sample of figures.samples) console.log(`  crash: ${sample}`);
  }
  const crashes = all.reduce((n, f) => n + f.crashes, 0);
  const runs = all.reduce((n, f) => n + f.runs, 0);
  console.log(`total: ${runs} inputs, ${crashes} crashes`);
  // Ends the process explicitly, so a handle or call still open can't keep the script from
  // finishing.
  process.exit(crashes > 0 ? 1 : 0);
}

// Catches what goes wrong outside the fuzzing loop, such as a failure to start the tenant or read
// the seeds, and exits with the same code as a run that found crashes.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
