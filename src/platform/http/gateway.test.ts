/*
 * Checks the gateway rewriting twice: as a plain function over a table of addresses, then through
 * a client built on a hand-written fetch. That fetch notes the address and method it was given and
 * returns a fixed answer, so the test sees both what leaves the client and what comes back.
 */
import { toGatewayUrl } from "./gateway";
import { createFetchClient } from "./client";
import type { FetchLike } from "./types";

describe("toGatewayUrl", () => {
  // Rows hold address, gateway and expected result. A bare host gains a slash before its query,
  // while an empty gateway or a plain http address changes nothing.
  test.each([
    [
      "https://aurora.sharepoint.com/sites/intranet/_api/web?$select=Title",
      "http://127.0.0.1:9/",
      "http://127.0.0.1:9/aurora.sharepoint.com/sites/intranet/_api/web?$select=Title",
    ],
    ["https://graph.microsoft.com", "http://gw", "http://gw/graph.microsoft.com/"],
    ["https://graph.microsoft.com?x=1", "http://gw", "http://gw/graph.microsoft.com/?x=1"],
    ["https://aurora.sharepoint.com/a", "", "https://aurora.sharepoint.com/a"],
    ["http://localhost:8081/auth/callback", "http://gw", "http://localhost:8081/auth/callback"],
  ])("%s through %s", (url, gateway, expected) => {
    expect(toGatewayUrl(url, gateway)).toBe(expected);
  });
});

test("the client sends the upper-cased method to the gateway address and reads each answer form", async () => {
  const calls: [string, string][] = [];
  const fetchImpl: FetchLike = async (url, init) => {
    calls.push([url, init.method]);
    // The text and the bytes differ, so the assertions show which of the two each reader used.
    return {
      status: 201,
      headers: { forEach: (cb) => cb("text/plain", "Content-Type") },
      text: async () => '{"a":1}',
      arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer,
    };
  };
  const client = createFetchClient(fetchImpl, () => "http://gw");
  const res = await client.request("https://graph.microsoft.com/v1.0/me", { method: "post" });
  expect(calls).toEqual([["http://gw/graph.microsoft.com/v1.0/me", "POST"]]);
  expect(res).toMatchObject({ status: 201, ok: true, headers: { "content-type": "text/plain" } });
  expect(await res.json()).toEqual({ a: 1 });
  expect(Array.from(await res.bytes())).toEqual([1, 2, 3]);
});
