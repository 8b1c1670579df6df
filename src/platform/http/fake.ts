// Test stand-in: answers requests from a handler with recorded answers and keeps what was sent.
import type { HttpClient, HttpHeaders, HttpRequest, HttpResponse } from "./types";

export type RecordedAnswer = {
  status?: number;
  headers?: HttpHeaders;
  body?: string | Uint8Array | object;
};

export type SentRequest = {
  url: string;
  method: string;
  headers: HttpHeaders;
  body?: string | Uint8Array;
};

export type FakeHandler = (request: SentRequest) => RecordedAnswer | Promise<RecordedAnswer>;

export type FakeHttp = HttpClient & { sent: SentRequest[] };

function toBytes(body: RecordedAnswer["body"]): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  // A byte body goes out uncopied, so the handler's own array is the one bytes() returns.
  if (body instanceof Uint8Array) return body;
  // Strings are encoded as they stand, without JSON quotes, so the body '{"a":1}' and the object {
  // a: 1 } give the same bytes.
  const text = typeof body === "string" ? body : JSON.stringify(body);
  return new TextEncoder().encode(text);
}

export function answer(
  status: number,
  body?: RecordedAnswer["body"],
  headers?: HttpHeaders,
): RecordedAnswer {
  return { status, body, headers };
}

export function createFakeHttp(handler: FakeHandler): FakeHttp {
  const sent: SentRequest[] = [];
  return {
    sent,
    // No gateway applies here; the address comes back as given.
    resolveUrl: (url) => url,
    async request(url: string, init: HttpRequest = {}): Promise<HttpResponse> {
      // Headers are copied, so a caller changing its own object later leaves the record alone; a
      // byte body is shared.
      const request: SentRequest = {
        url,
        method: (init.method ?? "GET").toUpperCase(),
        headers: { ...(init.headers ?? {}) },
        body: init.body,
      };
      // Recorded before the handler runs, so a request whose handler throws still shows up in
      // sent.
      sent.push(request);
      const recorded = await handler(request);
      const status = recorded.status ?? 200;
      const bytes = toBytes(recorded.body);
      // Names are lower-cased to match the HttpResponse contract; of two names differing in case
      // alone, the later wins.
      const headers: HttpHeaders = {};
      for (const [key, value] of Object.entries(recorded.headers ?? {}))
        headers[key.toLowerCase()] = value;
      return {
        status,
        ok: status >= 200 && status <= 299,
        headers,
        // All three readers work from the same kept bytes, so here a body can be read repeatedly.
        text: async () => new TextDecoder().decode(bytes),
        json: async <T>() => JSON.parse(new TextDecoder().decode(bytes)) as T,
        bytes: async () => bytes,
      };
    },
  };
}
