/*
 * Sends one HTTP request through node:http and, for callers that want the whole reply, gathers the
 * body before handing it back as text. The streaming form resolves once the answer's headers
 * arrive, with the body still to be read, and the buffered form is built on it, so both reject
 * when the connection fails.
 */
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from "node:http";

// jest-expo swaps the global fetch for Expo's native one, so tests speak HTTP through node:http.
export type Answer = {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  json<T = unknown>(): T;
  header(name: string): string | null;
};

export type Ask = { method?: string; headers?: Record<string, string>; body?: string };

export function open(url: string, ask: Ask = {}): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    // The length counts UTF-8 bytes, not characters: a body of "é" gives 2. A caller's own
    // Content-Length, spread later, wins.
    const length =
      ask.body === undefined ? {} : { "Content-Length": String(Buffer.byteLength(ask.body)) };
    const req = httpRequest(
      url,
      { method: ask.method ?? "GET", headers: { ...length, ...ask.headers } },
      resolve,
    );
    req.on("error", reject);
    req.end(ask.body);
  });
}

export async function http(url: string, ask: Ask = {}): Promise<Answer> {
  const res = await open(url, ask);
  const chunks: Buffer[] = [];
  for await (const c of res) chunks.push(c as Buffer);
  const text = Buffer.concat(chunks).toString("utf8");
  return {
    status: res.statusCode ?? 0,
    headers: res.headers,
    text,
    json: <T>() => JSON.parse(text) as T,
    header: (name) => {
      const v = res.headers[name.toLowerCase()];
      return v === undefined ? null : Array.isArray(v) ? v.join(", ") : v;
    },
  };
}
