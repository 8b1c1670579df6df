import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
};

async function fileAt(path: string): Promise<Response | null> {
  try {
    const s = await stat(path);
    if (!s.isFile()) return null;
    const body = await readFile(path);
    const type = types[extname(path).toLowerCase()] ?? "application/octet-stream";
    // Bundles carry content hashes in their names; index.html must always be fresh.
    const cache = path.endsWith(".html") ? "no-cache" : "public, max-age=3600";
    return new Response(body, { headers: { "Content-Type": type, "Cache-Control": cache } });
  } catch {
    return null;
  }
}

// A file of the web build, or index.html for the app's own routes.
export async function serveWeb(
  root: string,
  pathname: string,
  spaFallback: boolean,
): Promise<Response | null> {
  const base = resolve(root);
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const full = resolve(join(base, rel));
  if (full !== base && !full.startsWith(base + sep)) return null;
  // A folder of the build answers with its own index.html (the sign-in callback page).
  const direct =
    full === base ? null : ((await fileAt(full)) ?? (await fileAt(join(full, "index.html"))));
  if (direct) return direct;
  if (!spaFallback) return null;
  return fileAt(join(base, "index.html"));
}
