// Builds the web app for the demo tenant when the last build is older than the sources or was
// made with other settings.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import splitter from "../../scripts/splitStartBundle.js";

const sources = [
  "src",
  "public",
  "app.config.ts",
  "index.ts",
  "package.json",
  "babel.config.js",
  "metro.config.js",
  "demo-tenant/scripts/webBuild.mjs",
  "scripts/splitStartBundle.js",
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  return readdirSync(path).reduce((m, name) => Math.max(m, newest(join(path, name))), s.mtimeMs);
}

export function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(" ")} failed (${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
}

export function ensureDeps() {
  if (!existsSync("node_modules")) run("npm", ["ci"]);
}

export function buildWeb(outDir, extraEnv = {}) {
  const env = {
    EXPO_OFFLINE: "1",
    CI: "1",
    APP_GATEWAY: "origin",
    APP_REDIRECT_URI: "/auth/callback",
    ...extraEnv,
  };
  // The open-source notices follow the installed packages; rewritten only when they changed.
  run("npx", ["tsx", "scripts/notices.ts"]);
  const marker = join(outDir, ".demo-build.json");
  const wanted = JSON.stringify(env);
  const fresh =
    existsSync(marker) &&
    readFileSync(marker, "utf8") === wanted &&
    statSync(marker).mtimeMs > Math.max(...sources.map(newest));
  if (fresh) {
    console.log(`web build in ${outDir} is up to date`);
    return;
  }
  console.log(`building the web app into ${outDir} ...`);
  // --clear: the build settings are inlined at transform time, so cached transforms would keep old ones.
  run("npx", ["expo", "export", "-p", "web", "--output-dir", outDir, "--clear"], env);
  if (!splitter.splitStartBundle(outDir)) console.log(`the start bundle in ${outDir} stays whole`);
  writeFileSync(marker, wanted);
}
