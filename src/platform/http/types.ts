// Contract of the HTTP facility: fetch with text, JSON and byte answers, through the gateway when set.

export type HttpHeaders = Record<string, string>;

export type HttpRequest = {
  method?: string;
  headers?: HttpHeaders;
  body?: string | Uint8Array;
  signal?: AbortSignal;
  // "manual" lets the caller read a redirect's Location itself.
  redirect?: "follow" | "manual";
};

export type HttpResponse = {
  status: number;
  ok: boolean;
  // Header names in lower case.
  headers: HttpHeaders;
  // Each answer body can be read once, in one of the three forms.
  text(): Promise<string>;
  json<T = unknown>(): Promise<T>;
  bytes(): Promise<Uint8Array>;
};

export type HttpClient = {
  request(url: string, init?: HttpRequest): Promise<HttpResponse>;
  // The address actually reached for `url` (the gateway form when one is set).
  resolveUrl(url: string): string;
};

// The subset of the platform's fetch the client relies on.
export type FetchAnswer = {
  status: number;
  headers: { forEach(callback: (value: string, key: string) => void): void };
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: HttpHeaders;
    body?: string | Uint8Array;
    signal?: AbortSignal;
    redirect?: "follow" | "manual";
  },
) => Promise<FetchAnswer>;

export type HttpFacility = {
  createHttpClient(options?: { gateway?: string; fetch?: FetchLike }): HttpClient;
  http: HttpClient;
};
