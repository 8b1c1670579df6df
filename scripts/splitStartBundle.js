// Cuts the web build's start bundle into a few scripts that the page loads side by side.
//
// A browser compiles each script on a thread of its own while it loads, so three scripts of a
// third each are compiled in parallel and the first one runs while the others still compile.
// Each part also asks Chromium's V8 to compile all of it at once (the first-line comment; other
// engines read a comment): nearly every function in the start bundle runs before the e-mail field
// shows, and compiling them one by one on the main thread as each is first called is slower.
//
// The bundle is Metro's: the prelude and polyfills, one `__d(...)` line per module (a module may
// run over several lines), then the `__r(...)` lines that start the app. The parts are cut at
// module starts, the prelude stays first and the `__r` lines last; the page's deferred scripts
// run in their order, so every module is defined before the app starts, as in the single file.
const { createHash } = require("node:crypto");
const { existsSync, readFileSync, unlinkSync, writeFileSync } = require("node:fs");
const { join } = require("node:path");
const vm = require("node:vm");

const COMPILE_WHOLE = "//# allFunctionsCalledOnLoad";
const SCRIPTS = "_expo/static/js/web";
const START_TAG =
  /<script src="(\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js))" defer><\/script>/g;

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Source map mappings as absolute segments per generated line. */
function decodeMappings(mappings) {
  const state = [0, 0, 0, 0];
  return mappings.split(";").map((line) => {
    const segments = [];
    let column = 0;
    for (const text of line ? line.split(",") : []) {
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of text) {
        const digit = BASE64.indexOf(char);
        if (digit < 0) throw new Error(`not a source map digit: ${char}`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      const segment = [column];
      for (let i = 1; i < values.length; i++) segment.push((state[i - 1] += values[i]));
      segments.push(segment);
    }
    return segments;
  });
}

function encodeNumber(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = "";
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest) digit |= 32;
    out += BASE64[digit];
  } while (rest);
  return out;
}

function encodeMappings(lines) {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((segment) => {
          let out = encodeNumber(segment[0] - column);
          column = segment[0];
          for (let i = 1; i < segment.length; i++) {
            out += encodeNumber(segment[i] - state[i - 1]);
            state[i - 1] = segment[i];
          }
          return out;
        })
        .join(",");
    })
    .join(";");
}

/**
 * Which lines of the bundle go into each part: line indexes, in order, or -1 for the compile
 * comment. Null when the bundle does not have the expected shape (then it stays whole).
 */
function planParts(lines, count) {
  const starts = [];
  let firstRun = -1;
  lines.forEach((line, i) => {
    if (line.startsWith("__d(") && firstRun < 0) starts.push(i);
    if (line.startsWith("__r(") && firstRun < 0) firstRun = i;
  });
  if (!starts.length || firstRun < 0 || count < 2) return null;
  const first = starts[0];
  const size = (from, to) => lines.slice(from, to).reduce((sum, line) => sum + line.length + 1, 0);
  const total = size(first, firstRun);
  const cuts = [first];
  for (const start of starts.slice(1)) {
    if (cuts.length < count && size(first, start) >= (total * cuts.length) / count)
      cuts.push(start);
  }
  cuts.push(firstRun);
  if (cuts.length - 1 < count) return null;
  const range = (from, to) => Array.from({ length: to - from }, (_, i) => from + i);
  // The bundle's own trailing comments (its source map, its debug id) name the single file.
  const tail = range(firstRun, lines.length).filter((i) => !lines[i].startsWith("//# "));
  return cuts.slice(0, -1).map((cut, k) => {
    const head = k === 0 ? range(0, first).filter((i) => lines[i] !== COMPILE_WHOLE) : [];
    return [-1, ...head, ...range(cut, cuts[k + 1]), ...(k === count - 1 ? tail : [])];
  });
}

const hashOf = (text) => createHash("md5").update(text).digest("hex");

/**
 * Splits the start bundle of the web build in `root` into `count` parts and points its
 * index.html at them. Returns the new file names, or null when it left the build as it was (a
 * build already split, or a bundle it does not recognise, which still works whole).
 */
function splitStartBundle(root, count = 3) {
  const htmlPath = join(root, "index.html");
  const html = readFileSync(htmlPath, "utf8");
  const tags = [...html.matchAll(START_TAG)];
  if (tags.length !== 1) return null;
  const [tag, , name] = tags[0];
  const bundlePath = join(root, SCRIPTS, name);
  const lines = readFileSync(bundlePath, "utf8").split("\n");
  const plan = planParts(lines, count);
  if (!plan) return null;
  const texts = plan.map((part) => part.map((i) => (i < 0 ? COMPILE_WHOLE : lines[i])).join("\n"));
  // A cut inside a string running over lines would break the script: keep the bundle whole.
  try {
    for (const text of texts) new vm.Script(text);
  } catch {
    return null;
  }
  const mapPath = `${bundlePath}.map`;
  const map = existsSync(mapPath) ? JSON.parse(readFileSync(mapPath, "utf8")) : null;
  const segments = map ? decodeMappings(map.mappings) : null;
  const names = texts.map((text) => `index-${hashOf(text)}.js`);
  texts.forEach((text, k) => {
    let out = `${text}\n`;
    if (map && segments) {
      const lineSegments = plan[k].map((i) => (i < 0 ? [] : (segments[i] ?? [])));
      const { debugId: _debugId, ...rest } = map;
      const partMap = { ...rest, file: names[k], mappings: encodeMappings(lineSegments) };
      writeFileSync(join(root, SCRIPTS, `${names[k]}.map`), JSON.stringify(partMap));
      out += `//# sourceMappingURL=/${SCRIPTS}/${names[k]}.map\n`;
    }
    writeFileSync(join(root, SCRIPTS, names[k]), out);
  });
  const scripts = names.map((n) => `<script src="/${SCRIPTS}/${n}" defer></script>`).join("");
  writeFileSync(htmlPath, html.replace(tag, scripts));
  unlinkSync(bundlePath);
  if (map) unlinkSync(mapPath);
  return names;
}

module.exports = { splitStartBundle, decodeMappings, encodeMappings };

if (require.main === module) {
  const root = process.argv[2] ?? "dist";
  const names = splitStartBundle(root);
  console.log(
    names
      ? `start bundle in ${root} split into ${names.join(", ")}`
      : `start bundle in ${root} left whole`,
  );
}
