// Draws one font glyph onto a canvas and returns it as a PNG data URL (web has no native image renderer).
// Kept free of imports so it can also run inside a plain browser page.
export function drawGlyphDataUrl(
  doc: Document,
  char: string,
  fontFamily: string,
  size: number,
  color: string,
  scale: number,
): string {
  const canvas = doc.createElement("canvas");
  const pixels = Math.ceil(size * scale);
  canvas.width = pixels;
  canvas.height = pixels;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas");
  context.font = `${size * scale}px "${fontFamily}"`;
  context.fillStyle = color;
  context.textAlign = "center";
  context.textBaseline = "middle";
  context.fillText(char, pixels / 2, pixels / 2);
  return canvas.toDataURL("image/png");
}
