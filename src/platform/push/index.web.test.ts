import { createFetchClient } from "../http/client";
import type { FetchAnswer } from "../http/types";
import { createWebPush } from "./index.web";
import type { PushMessage } from "./types";

type Listener = (event: { data?: unknown }) => void;

// The relay: registers tokens t1, t2, ...; `offline` makes the requests fail as a lost network does.
function relayFetch(requests: string[], network = { offline: false }) {
  let next = 1;
  return jest.fn(async (url: string, init?: { method?: string }) => {
    if (network.offline) throw new Error("offline");
    requests.push(`${init?.method ?? "GET"} ${url}`);
    const body = url.endsWith("/register") ? JSON.stringify({ token: `t${next++}` }) : "";
    return {
      status: url.endsWith("/register") ? 200 : 204,
      headers: new Map<string, string>(),
      text: async () => body,
      arrayBuffer: async () => new ArrayBuffer(0),
    } as unknown as FetchAnswer;
  });
}

function setup(gateway = "http://127.0.0.1:8080") {
  const requests: string[] = [];
  const pending: (() => void)[] = [];
  const page = { left: false };
  const network = { offline: false };
  const fetch = relayFetch(requests, network);
  const streams: {
    url: string;
    listeners: Map<string, Listener>;
    closed: boolean;
    readyState: number;
  }[] = [];
  const saved = new Map<string, string>();
  const push = createWebPush({
    http: createFetchClient(fetch, () => gateway),
    openStream: (url) => {
      const stream = {
        url,
        listeners: new Map<string, Listener>(),
        closed: false,
        readyState: 1,
        addEventListener: (type: string, l: Listener) => void stream.listeners.set(type, l),
        close: () => void (stream.closed = true),
      };
      streams.push(stream);
      return stream;
    },
    storage: {
      getItem: (k) => saved.get(k) ?? null,
      setItem: (k, v) => void saved.set(k, v),
      removeItem: (k) => void saved.delete(k),
    },
    leaving: () => page.left,
    later: (run) => void pending.push(run),
  });
  const settle = () => pending.splice(0).forEach((run) => run());
  return { push, requests, streams, saved, page, settle, network };
}

test("without a gateway the relay cannot be reached: permission denied", async () => {
  expect(await setup("").push.requestPermission()).toBe("denied");
  expect(await setup().push.requestPermission()).toBe("authorized");
});

test("one token until it is deleted; messages arrive on its stream while listening", async () => {
  const { push, requests, streams } = setup();
  const got: [PushMessage, boolean][] = [];
  push.listen((m, opened) => got.push([m, opened]));
  expect(await push.getToken()).toBe("t1");
  expect(await push.getToken()).toBe("t1");
  expect(requests).toEqual(["POST http://127.0.0.1:8080/push.demo.local/register"]);
  expect(streams.map((s) => s.url)).toEqual([
    "http://127.0.0.1:8080/push.demo.local/events?token=t1",
  ]);

  const message = { data: { type: "qartoNews", ItemId: "3" } };
  streams[0].listeners.get("message")!({ data: JSON.stringify(message) });
  streams[0].listeners.get("message")!({ data: "not json" });
  expect(got).toEqual([[message, false]]);

  await push.deleteToken();
  expect(streams[0].closed).toBe(true);
  expect(requests.at(-1)).toBe("DELETE http://127.0.0.1:8080/push.demo.local/register/t1");
  expect(await push.getToken()).toBe("t2");
});

test("a stream the relay refuses forgets the token, so the next one is registered anew", async () => {
  const { push, streams, saved, settle } = setup();
  push.listen(() => undefined);
  await push.getToken();
  expect([...saved.values()]).toEqual(["t1"]);
  // A dropped connection that the browser retries keeps the token.
  streams[0].readyState = 0;
  streams[0].listeners.get("error")!({});
  settle();
  expect([...saved.values()]).toEqual(["t1"]);
  streams[0].readyState = 2;
  streams[0].listeners.get("error")!({});
  settle();
  expect(saved.size).toBe(0);
  expect(await push.getToken()).toBe("t2");
});

test("a stream closed because the page is left keeps the token for the next start", async () => {
  const { push, streams, saved, page, settle } = setup();
  push.listen(() => undefined);
  await push.getToken();
  streams[0].readyState = 2;
  streams[0].listeners.get("error")!({});
  page.left = true;
  settle();
  expect([...saved.values()]).toEqual(["t1"]);

  // The next start reads the stored token and listens on it without registering again.
  const next = createWebPush({
    http: createFetchClient(jest.fn(), () => "http://127.0.0.1:8080"),
    openStream: (url) => {
      streams.push({ url, listeners: new Map(), closed: false, readyState: 1 });
      return { readyState: 1, addEventListener: () => undefined, close: () => undefined };
    },
    storage: {
      getItem: (k) => saved.get(k) ?? null,
      setItem: (k, v) => void saved.set(k, v),
      removeItem: (k) => void saved.delete(k),
    },
  });
  next.listen(() => undefined);
  expect(streams.at(-1)?.url).toBe("http://127.0.0.1:8080/push.demo.local/events?token=t1");
  expect(await next.getToken()).toBe("t1");
});

test("a deletion the relay did not get is sent again at the next one, also after a restart", async () => {
  const { push, requests, streams, saved, network } = setup();
  push.listen(() => undefined);
  await push.getToken();
  network.offline = true;
  await expect(push.deleteToken()).rejects.toThrow("offline");
  // Nothing more arrives on the page, but the relay still knows the token.
  expect(streams[0].closed).toBe(true);
  network.offline = false;
  expect(await push.getToken()).toBe("t2");

  const next = createWebPush({
    http: createFetchClient(relayFetch(requests), () => "http://127.0.0.1:8080"),
    storage: {
      getItem: (k) => saved.get(k) ?? null,
      setItem: (k, v) => void saved.set(k, v),
      removeItem: (k) => void saved.delete(k),
    },
  });
  requests.length = 0;
  await next.deleteToken();
  expect(requests).toEqual([
    "DELETE http://127.0.0.1:8080/push.demo.local/register/t1",
    "DELETE http://127.0.0.1:8080/push.demo.local/register/t2",
  ]);
  requests.length = 0;
  await next.deleteToken();
  expect(requests).toEqual([]);
  expect(saved.size).toBe(0);
});
