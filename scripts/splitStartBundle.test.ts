import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import vm from "node:vm";
import { decodeMappings, encodeMappings, splitStartBundle } from "./splitStartBundle";

const SCRIPTS = "_expo/static/js/web";
const pad = (n: number) => "x".repeat(n);

// A bundle shaped as Metro writes it: prelude, the module registry, one module per `__d` line
// (the second runs over three lines), the start, and the file's own trailing comments.
function metroBundle(): string[] {
  return [
    "var __BUNDLE_START_TIME__=0,__DEV__=false;",
    "!(function(g){var mods={};g.__d=function(f,id){mods[id]=f};g.__r=function(id){var m={exports:{}};mods[id](g,g.__r,0,0,m,m.exports,[]);return m.exports}})(globalThis);",
    `__d(function(g,r,i,a,m,e,d){g.log.push("zero");/*${pad(300)}*/},0,[]);`,
    `__d(function(g,r,i,a,m,e,d){`,
    `  g.log.push(r(2).name);/*${pad(300)}*/`,
    `},1,[2]);`,
    `__d(function(g,r,i,a,m,e,d){m.exports={name:"two"};/*${pad(300)}*/},2,[]);`,
    `__d(function(g,r,i,a,m,e,d){g.log.push("three");/*${pad(300)}*/},3,[]);`,
    "__r(0);",
    "__r(1);",
    "__r(3);",
    "//# sourceMappingURL=/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map",
    "//# debugId=6a423dc9-20ec-42b3-981a-4e23358a6b90",
  ];
}

function build(lines: string[], map?: object): string {
  const root = mkdtempSync(join(tmpdir(), "split-"));
  mkdirSync(join(root, SCRIPTS), { recursive: true });
  const name = "index-0123456789abcdef0123456789abcdef.js";
  writeFileSync(join(root, SCRIPTS, name), lines.join("\n"));
  if (map) writeFileSync(join(root, SCRIPTS, `${name}.map`), JSON.stringify(map));
  writeFileSync(
    join(root, "index.html"),
    `<body><div id="root"></div><script src="/${SCRIPTS}/${name}" defer></script>\n</body>`,
  );
  return root;
}

const scriptsOf = (root: string) =>
  [...readFileSync(join(root, "index.html"), "utf8").matchAll(/<script src="\/([^"]+)"/g)].map(
    (m) => m[1],
  );

// Runs the page's scripts in their order, as deferred scripts run.
function run(root: string, files: string[]): string[] {
  const context = vm.createContext({ log: [] as string[] });
  for (const file of files) vm.runInContext(readFileSync(join(root, file), "utf8"), context);
  return context.log;
}

let roots: string[] = [];
afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

describe("splitting the start bundle", () => {
  test("the parts, run in the page's order, do what the whole bundle did", () => {
    const whole = build(metroBundle());
    const root = build(metroBundle());
    roots.push(whole, root);
    const expected = run(whole, scriptsOf(whole));
    expect(expected).toEqual(["zero", "two", "three"]);

    const names = splitStartBundle(root, 3);
    expect(names).toHaveLength(3);
    const files = scriptsOf(root);
    expect(files).toEqual(names!.map((n) => `${SCRIPTS}/${n}`));
    expect(existsSync(join(root, SCRIPTS, "index-0123456789abcdef0123456789abcdef.js"))).toBe(
      false,
    );
    expect(run(root, files)).toEqual(expected);

    const texts = files.map((f) => readFileSync(join(root, f), "utf8"));
    for (const text of texts) expect(text.startsWith("//# allFunctionsCalledOnLoad\n")).toBe(true);
    expect(texts[0]).toContain("__BUNDLE_START_TIME__");
    expect(texts.map((t) => t.includes("__r("))).toEqual([false, false, true]);
    // The old file's map and debug id do not describe any part.
    expect(texts.join("")).not.toMatch(/sourceMappingURL|debugId/);
    // Names follow the content, so a changed part is never served from a cache.
    expect(new Set(names).size).toBe(3);

    expect(splitStartBundle(root, 3)).toBeNull();
    expect(scriptsOf(root)).toEqual(files);
  });

  test("each part's source map points where the whole bundle's did", () => {
    const lines = metroBundle();
    // One segment per code line, its source line the bundle line, with a name on some.
    const segments = lines.map((_, i) =>
      i % 2
        ? [
            [0, 0, i, 0],
            [4, 0, i, 2, 1],
          ]
        : [[0, 0, i, 0]],
    );
    const map = {
      version: 3,
      sources: ["a.js"],
      names: ["n", "m"],
      mappings: encodeMappings(segments),
      debugId: "x",
    };
    const root = build(lines, map);
    roots.push(root);
    const names = splitStartBundle(root, 3)!;
    for (const name of names) {
      const text = readFileSync(join(root, SCRIPTS, name), "utf8").split("\n");
      expect(text.at(-2)).toBe(`//# sourceMappingURL=/${SCRIPTS}/${name}.map`);
      const partMap = JSON.parse(readFileSync(join(root, SCRIPTS, `${name}.map`), "utf8"));
      expect(partMap).toMatchObject({ file: name, sources: ["a.js"], names: ["n", "m"] });
      expect(partMap.debugId).toBeUndefined();
      const partSegments = decodeMappings(partMap.mappings);
      expect(partSegments[0]).toEqual([]);
      text.slice(1, -2).forEach((line, i) => {
        expect(partSegments[i + 1]).toEqual(segments[lines.indexOf(line)]);
      });
    }
  });

  test.each([
    ["no module lines", ["var a=1;", "__r(0);"]],
    ["no start lines", metroBundle().filter((l) => !l.startsWith("__r("))],
  ])("a bundle with %s stays whole", (_, lines) => {
    const root = build(lines);
    roots.push(root);
    const before = readFileSync(join(root, "index.html"), "utf8");
    expect(splitStartBundle(root, 3)).toBeNull();
    expect(readFileSync(join(root, "index.html"), "utf8")).toBe(before);
    expect(existsSync(join(root, SCRIPTS, "index-0123456789abcdef0123456789abcdef.js"))).toBe(true);
  });

  test("a cut that would fall inside a string running over lines leaves the bundle whole", () => {
    // The second module's text holds a line starting like a module; the first cut falls on it.
    const bundle = (inString: string) => [
      ...metroBundle().slice(0, 2),
      `__d(function(g,r,i,a,m,e,d){/*${pad(860)}*/},0,[]);`,
      `__d(function(g,r,i,a,m,e,d){g.text=\`${pad(160)}`,
      `${inString}(not a module)${pad(950)}\`},1,[]);`,
      `__d(function(g,r,i,a,m,e,d){/*${pad(400)}*/},2,[]);`,
      `__d(function(g,r,i,a,m,e,d){/*${pad(400)}*/},3,[]);`,
      "__r(0);",
    ];
    const broken = build(bundle("__d"));
    const plain = build(bundle("_d"));
    roots.push(broken, plain);
    expect(splitStartBundle(broken, 3)).toBeNull();
    expect(scriptsOf(broken)).toEqual([`${SCRIPTS}/index-0123456789abcdef0123456789abcdef.js`]);
    expect(splitStartBundle(plain, 3)).toHaveLength(3);
  });

  test("source map numbers survive decoding and encoding, negative and large ones too", () => {
    const lines = [
      [[0, 0, 0, 0]],
      [],
      [[3, 0, 70000, 12, 0], [90, 1, 2, 0], [91]],
      [[0, 0, 1, 5, 1]],
    ];
    expect(decodeMappings(encodeMappings(lines))).toEqual(lines);
    expect(
      encodeMappings([
        [
          [0, 0, 0, 0],
          [2, 0, -1, 3],
        ],
      ]),
    ).toBe("AAAA,EADG");
  });
});
