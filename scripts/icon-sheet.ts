// Renders Fabric MDL2 glyphs from the bundled outlines into a PNG sheet for a visual check.
//   npx tsx scripts/icon-sheet.ts [out.png] [Name ...]
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { chromium } from "playwright-core";

import { resolveGlyph } from "../src/navigation/iconFont/glyphs";

const defaults = [
  "GlobalNavButton",
  "TeamsLogo",
  "DelveLogoInverse",
  "ClearFilter",
  "LikeSolid",
  "Ringer",
];

async function main() {
  const out = process.argv[2] ?? join(mkdtempSync(join(tmpdir(), "icon-sheet-")), "icons.png");
  const names = process.argv.length > 3 ? process.argv.slice(3) : defaults;
  const cells = names.map((name) => {
    const { name: shown, drawing } = resolveGlyph(name);
    const w = drawing.w ?? 2048;
    const h = drawing.h ?? 2048;
    const paths = drawing.d.map((d) => `<path d="${d}" fill="#222"/>`).join("");
    return `<figure><svg width="${(64 * w) / h}" height="64" viewBox="0 0 ${w} ${h}">${paths}</svg><figcaption>${name}${shown === name ? "" : ` (${shown})`}</figcaption></figure>`;
  });
  const html = `<body style="margin:16px;font:12px sans-serif;display:flex;flex-wrap:wrap;gap:24px;background:#fff">${cells.join("")}</body>`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  });
  try {
    const page = await browser.newPage({ viewport: { width: 760, height: 140 } });
    await page.setContent(html);
    await page.screenshot({ path: out, fullPage: true });
  } finally {
    await browser.close();
  }
  console.log(out);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
