import { toGatewayUrl } from "./gateway";
import type {
  FetchAnswer,
  FetchLike,
  HttpClient,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from "./types";

function wrap(answer: FetchAnswer): HttpResponse {
  const headers: HttpHeaders = {};
  answer.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  return {
    status: answer.status,
    ok: answer.status >= 200 && answer.status <= 299,
    headers,
    text: () => answer.text(),
    json: async <T>() => JSON.parse(await answer.text()) as T,
    bytes: async () => new Uint8Array(await answer.arrayBuffer()),
  };
}

export function createFetchClient(
  fetchImpl: FetchLike,
  gateway: () => string | undefined,
): HttpClient {
  const resolveUrl = (url: string) => toGatewayUrl(url, gateway());
  return {
    resolveUrl,
    async request(url: string, init: HttpRequest = {}) {
      const answer = await fetchImpl(resolveUrl(url), {
        method: (init.method ?? "GET").toUpperCase(),
        headers: init.headers ?? {},
        body: init.body,
        signal: init.signal,
        redirect: init.redirect,
      });
      return wrap(answer);
    },
  };
}

export const platformFetch: FetchLike = (url, init) =>
  fetch(url, init as RequestInit) as unknown as Promise<FetchAnswer>;
