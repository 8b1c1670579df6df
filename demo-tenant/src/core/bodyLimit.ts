// Request bodies are read with a cap, counted as the bytes arrive, so nobody can make the server
// hold more than the cap in memory (the token endpoint answers anyone).
export const maxBodyBytes = 2 * 1024 * 1024;

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`The request body is larger than ${limit} bytes.`);
  }
}

export async function readLimited(
  req: Request,
  limit = maxBodyBytes,
): Promise<Uint8Array<ArrayBuffer>> {
  const declared = req.headers.get("content-length");
  if (declared !== null && /^\d+$/.test(declared) && Number(declared) > limit)
    throw new BodyTooLarge(limit);
  if (!req.body) return new Uint8Array(0);
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLarge(limit);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

// The same request with its body already read (within the cap), for the handlers behind.
export async function withLimitedBody(req: Request, url: string, limit = maxBodyBytes) {
  const hasBody = !["GET", "HEAD"].includes(req.method);
  const body = hasBody ? await readLimited(req, limit) : undefined;
  return new Request(url, { method: req.method, headers: req.headers, body });
}
