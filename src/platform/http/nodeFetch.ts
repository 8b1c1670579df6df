// Node's own HTTP for tests that talk to a server in the test process (jest-expo replaces the global fetch).
import { request as httpRequest } from "http";
import { request as httpsRequest } from "https";

import type { FetchAnswer, FetchLike } from "./types";

export const nodeFetch: FetchLike = (url, init) =>
  new Promise<FetchAnswer>((resolve, reject) => {
    const target = new URL(url);
    const send = target.protocol === "https:" ? httpsRequest : httpRequest;
    // Converted to bytes first because Content-Length counts bytes, not characters: "é" is one
    // character but two bytes in UTF-8.
    const body =
      init.body === undefined
        ? undefined
        : typeof init.body === "string"
          ? Buffer.from(init.body, "utf8")
          : Buffer.from(init.body);
    const req = send(
      url,
      {
        method: init.method,
        headers: { ...init.headers, ...(body ? { "Content-Length": String(body.length) } : {}) },
      },
      (res) => {
        // The whole body is collected before the promise resolves, so text() and arrayBuffer()
        // answer from memory.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("error", reject);
        res.on("end", () => {
          const data = Buffer.concat(chunks);
          const status = res.statusCode ?? 0;
          const location = res.headers.location;
          // Follows redirects unless told not to, as fetch does.
          if (init.redirect !== "manual" && status >= 300 && status < 400 && location) {
            resolve(
              nodeFetch(new URL(location, target).toString(), {
                ...init,
                method: "GET",
                body: undefined,
              }),
            );
            return;
          }
          resolve({
            status,
            headers: {
              forEach: (cb) => {
                // Node gives some repeated headers, such as set-cookie, as an array; the callback
                // expects one string, so ["a", "b"] becomes "a, b".
                for (const [k, v] of Object.entries(res.headers))
                  if (v !== undefined) cb(Array.isArray(v) ? v.join(", ") : v, k);
              },
            },
            text: async () => data.toString("utf8"),
            // A small Buffer can be a view into a larger shared pool. Cutting out its own range
            // keeps unrelated bytes out of the result.
            arrayBuffer: async () =>
              data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer,
          });
        });
      },
    );
    req.on("error", reject);
    // While no answer has come, destroying the request with an error raises its error event, and
    // the listener above rejects the promise.
    if (init.signal) init.signal.addEventListener("abort", () => req.destroy(new Error("aborted")));
    if (body) req.write(body);
    req.end();
  });
