// Builds src/appearance/licenses/licenses.generated.ts, the open-source notices the app shows:
// every package of the production dependency tree (package.json "dependencies", walked through
// node_modules the way Node resolves them), and the icon sets whose outlines are bundled into the
// glyph table. Run with `npx tsx scripts/notices.ts`; `--check` only says whether the file is
// current (exit 1 when it is not).
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";

export type Notice = {
  licenses: string;
  repository?: string;
  licenseUrl: string;
  parents: string;
};

type PackageJson = {
  name: string;
  version: string;
  license?: string | { type?: string };
  licenses?: ({ type?: string } | string)[];
  repository?: string | { url?: string };
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
};

export const OUTPUT = "src/appearance/licenses/licenses.generated.ts";
const GLYPHS = "src/platform/icons/glyphs.generated.ts";
// Folders whose imports ship in the app; a dependency imported only elsewhere (the demo
// tenant's server) is left out.
const APP_SOURCES = ["src", "index.ts"];
const OTHER_SOURCES = ["demo-tenant", "scripts", "e2e"];

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, "utf8")) as T;

function findPackage(name: string, from: string, root: string): string | null {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, "node_modules", name, "package.json");
    if (existsSync(candidate)) return candidate;
    if (dir === root || dirname(dir) === dir) return null;
  }
}

function sourceFiles(path: string): string[] {
  if (!existsSync(path)) return [];
  const entries = readdirSafe(path);
  if (!entries) return /\.(ts|tsx|js|mjs|cjs)$/.test(path) ? [path] : [];
  return entries
    .filter((e) => e !== "node_modules" && !e.startsWith("."))
    .flatMap((e) => sourceFiles(join(path, e)));
}

function readdirSafe(path: string): string[] | null {
  try {
    return readdirSync(path);
  } catch {
    return null;
  }
}

const importPattern =
  /(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)["']([^"'./][^"']*)["']/g;

function importedPackages(root: string, folders: string[]): Set<string> {
  const names = new Set<string>();
  for (const file of folders.flatMap((f) => sourceFiles(join(root, f)))) {
    for (const m of readFileSync(file, "utf8").matchAll(importPattern)) {
      const parts = m[1].split("/");
      names.add(m[1].startsWith("@") ? parts.slice(0, 2).join("/") : parts[0]);
    }
  }
  return names;
}

function licenceOf(pkg: PackageJson): string {
  if (typeof pkg.license === "string" && pkg.license) return pkg.license;
  if (pkg.license && typeof pkg.license === "object" && pkg.license.type) return pkg.license.type;
  const old = (pkg.licenses ?? [])
    .map((l) => (typeof l === "string" ? l : l.type))
    .filter((l): l is string => !!l);
  return old.length > 1 ? `(${old.join(" OR ")})` : (old[0] ?? "UNKNOWN");
}

// package.json's repository in its shorthand or object forms, as a web address.
export function repositoryAddress(repository: PackageJson["repository"]): string | undefined {
  const raw = typeof repository === "string" ? repository : repository?.url;
  if (!raw) return undefined;
  const short = /^(github:|gitlab:|bitbucket:)?([\w.-]+)\/([\w.-]+)$/.exec(raw);
  if (short) {
    const host = { "gitlab:": "gitlab.com", "bitbucket:": "bitbucket.org" }[short[1] ?? ""];
    return `https://${host ?? "github.com"}/${short[2]}/${short[3]}`;
  }
  const url = raw
    .replace(/^git\+/, "")
    .replace(/^git:\/\//, "https://")
    .replace(/^ssh:\/\/git@/, "https://")
    .replace(/^git@([^:]+):/, "https://$1/")
    .replace(/\.git$/, "");
  return /^https?:\/\//.test(url) ? url.replace(/^http:/, "https:") : undefined;
}

const licenceFile = /^(licen[cs]e|copying)(\.|-|$)/i;

// The licence text as published with that very version of the package, else where the
// package can be read about.
function licenceAddress(pkg: PackageJson, dir: string): string {
  const file = (readdirSafe(dir) ?? []).filter((f) => licenceFile.test(f)).sort()[0];
  if (file) return `https://unpkg.com/${pkg.name}@${pkg.version}/${file}`;
  return repositoryAddress(pkg.repository) ?? `https://www.npmjs.com/package/${pkg.name}`;
}

// The icon sets the glyph table names in its header ("// mdi: @iconify-json/mdi 1.2.3 (...)").
function bundledIconSets(root: string): string[] {
  const path = join(root, GLYPHS);
  if (!existsSync(path)) return [];
  const header = readFileSync(path, "utf8").split("\n").slice(0, 20);
  return header.flatMap((line) => {
    const m = /^\/\/ [\w-]+: (@iconify-json\/[\w-]+) /.exec(line);
    return m ? [m[1]] : [];
  });
}

type IconifyInfo = { license?: { spdx?: string; url?: string } };

// An icon set's package names the licence of its drawings in info.json.
function noticeOf(pkg: PackageJson, dir: string, parents: string): Notice {
  const infoPath = join(dir, "info.json");
  const info =
    pkg.name.startsWith("@iconify-json/") && existsSync(infoPath)
      ? readJson<IconifyInfo>(infoPath)
      : {};
  const repository = repositoryAddress(pkg.repository);
  return {
    licenses: info.license?.spdx ?? licenceOf(pkg),
    ...(repository ? { repository } : {}),
    licenseUrl: info.license?.url ?? licenceAddress(pkg, dir),
    parents,
  };
}

export function collectNotices(root: string): Record<string, Notice> {
  const top = readJson<PackageJson>(join(root, "package.json"));
  const parents = top.name;
  const inApp = importedPackages(root, APP_SOURCES);
  const elsewhere = importedPackages(root, OTHER_SOURCES);
  const roots = Object.keys(top.dependencies ?? {}).filter(
    (name) => inApp.has(name) || !elsewhere.has(name),
  );

  const found = new Map<string, { pkg: PackageJson; dir: string }>();
  const visited = new Set<string>();
  // Breadth first, so a name met at several versions is described by the one nearest the app.
  const queue: { name: string; from: string }[] = roots.map((name) => ({ name, from: root }));
  while (queue.length) {
    const { name, from } = queue.shift()!;
    const path = findPackage(name, from, root);
    if (!path || visited.has(path)) continue;
    visited.add(path);
    const pkg = readJson<PackageJson>(path);
    const dir = dirname(path);
    if (!found.has(pkg.name)) found.set(pkg.name, { pkg, dir });
    for (const dep of Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies }))
      queue.push({ name: dep, from: dir });
  }

  const notices = new Map<string, Notice>();
  for (const name of bundledIconSets(root)) {
    const path = findPackage(name, root, root);
    if (!path) throw new Error(`${name} is drawn by the app but not installed; run npm install`);
    found.set(name, { pkg: readJson<PackageJson>(path), dir: dirname(path) });
  }
  for (const [name, { pkg, dir }] of found) notices.set(name, noticeOf(pkg, dir, parents));
  const sorted = [...notices.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(sorted.map((name) => [name, notices.get(name)!]));
}

export function renderNotices(notices: Record<string, Notice>): string {
  const lines = Object.entries(notices).map(
    ([name, notice]) => `  ${JSON.stringify(name)}: ${JSON.stringify(notice)},`,
  );
  return [
    "// Generated by scripts/notices.ts from the installed packages; do not edit.",
    'import type { Notice } from "./notice";',
    "",
    "export const licenses: Record<string, Notice> = {",
    ...lines,
    "};",
    "",
  ].join("\n");
}

function main() {
  const root = process.cwd();
  const target = join(root, OUTPUT);
  const text = renderNotices(collectNotices(root));
  const current = existsSync(target) ? readFileSync(target, "utf8") : "";
  const name = relative(root, target).split(sep).join("/");
  if (process.argv.includes("--check")) {
    if (current !== text) {
      console.error(`${name} is out of date: run npx tsx scripts/notices.ts`);
      process.exit(1);
    }
    return;
  }
  // Written only when it changed, so the web build's freshness check is not set off.
  if (current !== text) {
    writeFileSync(target, text);
    console.log(`wrote ${name}`);
  }
}

if (process.argv[1] && /notices\.ts$/.test(process.argv[1])) main();
