import { createFetchClient } from "./client";
import type { FetchAnswer, FetchLike } from "./types";

const never = <T>() => new Promise<T>(() => {});

const answer = (body: () => Promise<string>): FetchAnswer => ({
  status: 200,
  headers: { forEach: () => {} },
  text: body,
  arrayBuffer: async () => new ArrayBuffer(0),
});

describe("request timeout", () => {
  test.each<[string, FetchLike]>([
    ["no answer at all", () => never()],
    ["headers but a body that never ends", async () => answer(() => never())],
  ])("%s fails the request after the limit", async (_name, fetchImpl) => {
    const client = createFetchClient(fetchImpl, () => undefined, 30);
    const started = Date.now();
    await expect(client.request("https://a.example/x").then((r) => r.text())).rejects.toMatchObject(
      { name: "TimeoutError" },
    );
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test("the platform's fetch is aborted when the limit passes", async () => {
    let seen: AbortSignal | undefined;
    const client = createFetchClient(
      (_url, init) => {
        seen = init.signal;
        return never();
      },
      () => undefined,
      20,
    );
    await expect(client.request("https://a.example/x")).rejects.toThrow(/timed out/);
    expect(seen?.aborted).toBe(true);
  });

  test("a caller's abort still reaches the fetch", async () => {
    let seen: AbortSignal | undefined;
    const client = createFetchClient(
      (_url, init) => {
        seen = init.signal;
        return never();
      },
      () => undefined,
      100,
    );
    const caller = new AbortController();
    const pending = client.request("https://a.example/x", { signal: caller.signal });
    caller.abort();
    expect(seen?.aborted).toBe(true);
    await expect(pending).rejects.toThrow();
  });

  test("a quick answer is read in full", async () => {
    const client = createFetchClient(
      async () => answer(async () => "hello"),
      () => undefined,
      50,
    );
    const res = await client.request("https://a.example/x");
    expect(await res.text()).toBe("hello");
    // The limit has no hold on a finished request.
    await new Promise((resolve) => setTimeout(resolve, 80));
  });
});
