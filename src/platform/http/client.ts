import { toGatewayUrl } from "./gateway";
import type {
  FetchAnswer,
  FetchLike,
  HttpClient,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from "./types";

// No request may wait for ever: a host that accepts and never answers (or stops half-way
// through the body) fails the request instead.
export const DEFAULT_TIMEOUT_MS = 30_000;

export class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`The request timed out after ${ms} ms`);
    this.name = "TimeoutError";
  }
}

function wrap(answer: FetchAnswer, bodyRead: <T>(reading: Promise<T>) => Promise<T>): HttpResponse {
  const headers: HttpHeaders = {};
  answer.headers.forEach((value, key) => {
    headers[key.toLowerCase()] = value;
  });
  return {
    status: answer.status,
    ok: answer.status >= 200 && answer.status <= 299,
    headers,
    text: () => bodyRead(answer.text()),
    json: async <T>() => JSON.parse(await bodyRead(answer.text())) as T,
    bytes: async () => new Uint8Array(await bodyRead(answer.arrayBuffer())),
  };
}

export function createFetchClient(
  fetchImpl: FetchLike,
  gateway: () => string | undefined,
  timeoutMs = DEFAULT_TIMEOUT_MS,
): HttpClient {
  const resolveUrl = (url: string) => toGatewayUrl(url, gateway());
  return {
    resolveUrl,
    async request(url: string, init: HttpRequest = {}) {
      const controller = new AbortController();
      const caller = init.signal;
      const onCallerAbort = () => controller.abort(caller?.reason);
      if (caller?.aborted) onCallerAbort();
      else caller?.addEventListener("abort", onCallerAbort, { once: true });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          const error = new RequestTimeoutError(timeoutMs);
          controller.abort(error);
          reject(error);
        }, timeoutMs);
        // A Node test process need not stay up for a timer whose request is long answered.
        (timer as { unref?: () => void }).unref?.();
      });
      // Keeps an unread rejection from being reported as unhandled.
      timedOut.catch(() => undefined);
      const done = () => {
        clearTimeout(timer);
        caller?.removeEventListener("abort", onCallerAbort);
      };
      const within = async <T>(work: Promise<T>): Promise<T> => {
        try {
          return await Promise.race([work, timedOut]);
        } catch (error) {
          done();
          throw error;
        }
      };
      const answer = await within(
        fetchImpl(resolveUrl(url), {
          method: (init.method ?? "GET").toUpperCase(),
          headers: init.headers ?? {},
          body: init.body,
          signal: controller.signal,
          redirect: init.redirect,
        }),
      );
      return wrap(answer, async (reading) => {
        const body = await within(reading);
        done();
        return body;
      });
    },
  };
}

export const platformFetch: FetchLike = (url, init) =>
  fetch(url, init as RequestInit) as unknown as Promise<FetchAnswer>;
