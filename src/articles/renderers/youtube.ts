// The YouTube web part's video address and its preview picture.

// "<iframe … src="https://www.youtube.com/embed/ID">" gives the watch page of that video.
export function videoAddress(embedCode: unknown): string {
  if (typeof embedCode !== "string") return "";
  if (!embedCode.includes("<iframe")) return embedCode.trim();
  const src = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(embedCode);
  const value = src ? (src[1] ?? src[2] ?? src[3] ?? "") : "";
  if (!value) return embedCode.trim();
  const at = value.indexOf("/embed/");
  return at < 0 ? value : `${value.slice(0, at)}/watch?v=${value.slice(at + "/embed/".length)}`;
}

// The content of the page's first og:image meta element.
export function previewImage(page: string): string {
  const start = page.indexOf('<meta property="og:image"');
  if (start < 0) return "";
  const lineEnd = page.indexOf("\n", start);
  const line = page.slice(start, lineEnd < 0 ? page.length : lineEnd);
  const tag = line.slice(0, line.lastIndexOf(">") + 1) || line;
  const content = /\scontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag);
  return content ? (content[1] ?? content[2] ?? "") : "";
}
