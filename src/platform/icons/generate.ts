// Builds glyphs.generated.ts: the outlines of every glyph the screens name, so the app draws them
// with react-native-svg and ships no icon font.
//
//   npx tsx src/platform/icons/generate.ts [--sets <dir>]
//
// Fabric MDL2 outlines come from the full map in src/navigation/iconFont; Material Design Icons
// (@iconify-json/mdi, Apache-2.0), Material Icons (@iconify-json/ic, Apache-2.0) and Font Awesome 4
// (@iconify-json/fa, OFL-1.1) from their iconify sets, found under --sets (unpacked `npm pack`
// folders) or installed. The sets are read as JSON only.
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

import { glyphDrawings } from "../../navigation/iconFont/glyphDrawings.generated";

// Fabric names that the screens pass as they are.
const fabricNames = [
  "CellPhone",
  "ClearFilter",
  "Completed",
  "ContactCard",
  "DelveLogoInverse",
  "Filter",
  "Globe",
  "Info",
  "Like",
  "LikeSolid",
  "Mail",
  "Org",
  "Phone",
  "Ringer",
  "TeamsLogo",
  "Unknown",
  "Warning",
];

// Other glyphs by set: the prefix used in the app, the iconify set and the names in it.
const otherSets: { prefix: string; set: string; names: Record<string, string> }[] = [
  {
    prefix: "mdi",
    set: "mdi",
    names: Object.fromEntries(
      [
        "account",
        "account-group",
        "account-outline",
        "account-search",
        "account-search-outline",
        "alert-circle-outline",
        "apps",
        "arrow-left",
        "check",
        "chevron-down",
        "chevron-left",
        "chevron-up",
        "circle-small",
        "close",
        "dots-horizontal-circle",
        "dots-horizontal-circle-outline",
        "home",
        "home-outline",
        "map-marker",
        "menu",
        "newspaper",
        "settings-outline",
        "tag-multiple",
        "web",
        "youtube",
      ].map((n) => [n, n]),
    ),
  },
  {
    // The set's plain names point at varying styles; the font's glyphs are the baseline ones.
    prefix: "material",
    set: "ic",
    names: Object.fromEntries(
      ["chevron-right", "comment", "image", "send", "settings"].map((n) => [n, `baseline-${n}`]),
    ),
  },
  { prefix: "fa", set: "fa", names: { close: "close", user: "user" } },
];

type IconifyIcon = { body: string; width?: number; height?: number; left?: number; top?: number };
type IconifySet = {
  icons: Record<string, IconifyIcon>;
  aliases?: Record<string, { parent: string }>;
  width?: number;
  height?: number;
};
type Drawing = { d: string[]; w: number; h: number; x?: number; y?: number };

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function setDir(set: string): string {
  const sets = arg("--sets");
  if (sets) {
    const found = readdirSync(sets).find(
      (d) =>
        d.startsWith(`iconify-json-${set}-`) && existsSync(join(sets, d, "package", "icons.json")),
    );
    if (found) return join(sets, found, "package");
  }
  return dirname(require.resolve(`@iconify-json/${set}/icons.json`));
}

function readSet(set: string): { icons: IconifySet; license: string } {
  const dir = setDir(set);
  const icons = JSON.parse(readFileSync(join(dir, "icons.json"), "utf8")) as IconifySet;
  const pkg = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as {
    name: string;
    version: string;
    license: string;
  };
  return { icons, license: `${pkg.name} ${pkg.version} (${pkg.license})` };
}

function drawingOf(set: IconifySet, name: string): Drawing {
  const icon = set.icons[name] ?? set.icons[set.aliases?.[name]?.parent ?? ""];
  if (!icon) throw new Error(`No glyph ${name}`);
  // Only plain filled paths are supported; anything else would draw wrongly with one fill.
  const stripped = icon.body.replace(/<path fill="currentColor" d="[^"]+"\/>/g, "");
  if (stripped.trim()) throw new Error(`Glyph ${name} has more than filled paths: ${stripped}`);
  const d = [...icon.body.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
  const drawing: Drawing = {
    d,
    w: icon.width ?? set.width ?? 16,
    h: icon.height ?? set.height ?? 16,
  };
  if (icon.left) drawing.x = icon.left;
  if (icon.top) drawing.y = icon.top;
  return drawing;
}

function main() {
  const entries: [string, Drawing][] = [];
  const sources = ["Fabric MDL2 outlines from src/navigation/iconFont/glyphDrawings.generated.ts"];
  for (const name of fabricNames) {
    const g = glyphDrawings[name];
    if (!g) throw new Error(`No Fabric glyph ${name}`);
    entries.push([name, { d: [...g.d], w: g.w ?? 2048, h: g.h ?? 2048 }]);
  }
  for (const { prefix, set, names } of otherSets) {
    const { icons, license } = readSet(set);
    sources.push(`${prefix}: ${license}`);
    for (const [name, source] of Object.entries(names)) {
      entries.push([`${prefix}:${name}`, drawingOf(icons, source)]);
    }
  }
  const lines = entries.map(([name, g]) => {
    const origin = g.x || g.y ? `, x: ${g.x ?? 0}, y: ${g.y ?? 0}` : "";
    return `  ${JSON.stringify(name)}: { d: ${JSON.stringify(g.d)}, w: ${g.w}, h: ${g.h}${origin} },`;
  });
  const text =
    "// Generated by generate.ts; do not edit.\n" +
    sources.map((s) => `// ${s}\n`).join("") +
    `import type { GlyphDrawing } from "./types";\n\n` +
    `export const glyphs = {\n${lines.join("\n")}\n} as const satisfies Record<string, GlyphDrawing>;\n`;
  writeFileSync(join(__dirname, "glyphs.generated.ts"), text);
  console.log(`${entries.length} glyphs, ${text.length} characters`);
}

main();
