import { utf8Encode } from "../platform/http/base64";
import { S4 } from "./batchId";
import {
  executeBatch,
  executeFileBatch,
  executePictureBatch,
  runTextBatches,
} from "./batchExecutor";
import { buildBatchRequestBody, buildFileBatchBody, wrapBatchRequestBody } from "./batchRequest";
import { splitByteAnswer, splitTextAnswer } from "./batchResponse";
import { jsonPart, makeAuth, multipart } from "./testSupport";

const SITE = "https://aurora.sharepoint.com/sites/intranet";

test("S4 gives a version 4 style identifier", () => {
  const ids = new Set(Array.from({ length: 200 }, () => S4()));
  expect(ids.size).toBe(200);
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(
    S4(
      () => 0.999,
      () => 0,
    ),
  ).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
});

describe("request body", () => {
  const id = "1b2c3d4e-5f60-4a7b-8c9d-0e1f2a3b4c5d";

  test("variant B with two parts, first and last bytes", () => {
    const text = buildBatchRequestBody([{ url: `${SITE}/_api/a` }, { url: `${SITE}/_api/b` }], id);
    const body = wrapBatchRequestBody(text, id);
    const block = (u: string) =>
      `--batch_${id}\r\nContent-Type: application/http\r\nContent-Transfer-Encoding: binary\r\n\r\nGET ${SITE}/_api/${u} HTTP/1.1\r\nAccept: application/json;odata=verbose\r\n`;
    expect(text).toBe(block("a") + "\r\n" + block("b"));
    expect(body).toBe(
      `Content-Type: multipart/mixed; boundary="batch__${id}"\r\nContent-Length: ${text.length}\r\n` +
        `Content-Transfer-Encoding: application/json;odata=verbose;charset=utf-8\r\n\r\n` +
        text +
        `\r\n\r\n--batch_${id}--`,
    );
    expect(body.endsWith(`Accept: application/json;odata=verbose\r\n\r\n\r\n--batch_${id}--`)).toBe(
      true,
    );
  });

  test("variant A double-encodes the target", () => {
    const body = wrapBatchRequestBody(
      buildBatchRequestBody(
        [
          { url: `${SITE}/Shared Documents/a%20b.aspx` },
          // a "%" that starts no escape is a character of the name
          { url: `${SITE}/SitePages/Growth 100%.aspx` },
          { url: `${SITE}/SitePages/Growth%20100%.aspx` },
        ],
        id,
        "A",
      ),
      id,
      "A",
    );
    expect(body).toContain(
      `GET ${SITE}/Shared%2520Documents/a%2520b.aspx HTTP/1.1\r\nAccept: application/json\r\n\r\n--batch_`,
    );
    expect(body).toContain(
      `GET ${SITE}/SitePages/Growth%2520100%2525.aspx HTTP/1.1\r\nAccept: application/json\r\n\r\n--batch_`,
    );
    expect(body).toContain(
      `GET ${SITE}/SitePages/Growth%2520100%2525.aspx HTTP/1.1\r\nAccept: application/json\r\n\r\n\r\n--batch_${id}--`,
    );
    expect(body).toContain(
      "Content-Transfer-Encoding: application/json;charset=utf-8\r\n\r\n--batch_",
    );
  });

  test("variant C asks the file by server-relative path and ends each block with two line breaks", () => {
    const body = buildFileBatchBody(
      [
        "https://aurora.sharepoint.com/sites/intranet/SiteAssets/ä b.jpg",
        "https://aurora.sharepoint.com/x.png",
      ],
      id,
    );
    expect(body).toContain(
      "GET https://aurora.sharepoint.com/_api/web/getFileByServerRelativeUrl('/sites/intranet/SiteAssets/%C3%A4%20b.jpg')/$value HTTP/1.1\r\nAccept: application/json;odata=verbose\r\n\r\n\r\n--batch_",
    );
    expect(
      body.endsWith(
        `$value HTTP/1.1\r\nAccept: application/json;odata=verbose\r\n\r\n\r\n\r\n--batch_${id}--`,
      ),
    ).toBe(true);
  });
});

describe("kind 1 answers", () => {
  test("a 404 second part fails only request 2", () => {
    const answer = multipart([
      jsonPart("200 OK", '{"d":{"Id":1}}'),
      jsonPart(
        "404 Not Found",
        '{"error":{"code":"-2130575338, System.ArgumentException","message":{"lang":"en-US","value":"Item does not exist."}}}',
      ),
      jsonPart("200 OK", '{"d":{"Id":3}}'),
    ]);
    const results = splitTextAnswer(answer);
    expect(results.map((r) => r.ok)).toEqual([true, false, true]);
    expect(results[0]).toEqual({ ok: true, status: 200, body: { d: { Id: 1 } } });
    expect(results[1]).toMatchObject({ ok: false, status: 404 });
  });

  test.each([
    ["multi-line JSON", jsonPart("200 OK", '{\r\n"d": 1\n}')],
    ["no status line", `CONTENT-TYPE: application/json\r\n\r\n{"d":1}`],
    ["broken JSON", jsonPart("200 OK", '{"d":}')],
    ["HTTP/2 status", jsonPart("200 OK", '{"d":1}').replace("HTTP/1.1", "HTTP/2.0")],
  ])("a part with %s fails", (_name, part) => {
    expect(splitTextAnswer(multipart([part]))[0].ok).toBe(false);
  });

  test("the JSON is read from the body, past an ETAG header that holds braces", () => {
    const part = jsonPart("200 OK", '{"d":{"Name":"a.aspx"}}').replace(
      "\r\n\r\n",
      '\r\nETAG: "{6F1C2B3A-0D4E-4F5A-9B8C-7D6E5F4A3B2C},3"\r\n\r\n',
    );
    expect(splitTextAnswer(multipart([part]))[0]).toEqual({
      ok: true,
      status: 200,
      body: { d: { Name: "a.aspx" } },
    });
  });

  test("status lines are matched without regard to case", () => {
    expect(
      splitTextAnswer(multipart([jsonPart("200 OK", '{"a":1}').replace("HTTP", "http")]))[0].ok,
    ).toBe(true);
  });
});

test.each([
  ["only a content type", ""],
  ["an ETAG header after the content type", 'ETAG: "{6F1C2B3A-0D4E-4F5A-9B8C-7D6E5F4A3B2C},1"\r\n'],
])(
  "kind 2 with %s: a missing first picture gives an empty first result and the second picture's bytes",
  (_name, more) => {
    const picture = Uint8Array.from([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0xa0, 0x42,
    ]);
    const head = utf8Encode(
      multipart(
        [
          jsonPart(
            "404 Not Found",
            '{"odata.error":{"code":"x","message":{"lang":"en-US","value":"File Not Found."}}}',
            "application/json;odata=minimalmetadata;streaming=true;charset=utf-8",
          ),
        ],
        "1",
      ).replace(/--batchresponse_[^\r]*--\r\n$/, "") +
        `--batchresponse_1\r\nContent-Type: application/http\r\nContent-Transfer-Encoding: binary\r\n\r\nHTTP/1.1 200 OK\r\nCONTENT-TYPE: application/octet-stream\r\n${more}\r\n`,
    );
    const tail = utf8Encode("\r\n--batchresponse_1--\r\n");
    const bytes = new Uint8Array([...head, ...picture, ...tail]);
    const results = splitByteAnswer(bytes);
    expect(results).toHaveLength(2);
    expect(results[0]).toHaveLength(0);
    // Whitespace bytes at the ends are trimmed: the picture's own trailing 0x42 survives, inner 0xa0 too.
    expect(Array.from(results[1])).toEqual(Array.from(picture));
  },
);

describe("grouping and chunks", () => {
  test("120 requests of one site go out as 50, 50 and 20 with one identifier, one after another", async () => {
    let open = 0;
    let maxOpen = 0;
    const { auth, http } = makeAuth(async () => {
      open++;
      maxOpen = Math.max(maxOpen, open);
      await new Promise((r) => setTimeout(r, 1));
      open--;
      return { status: 200, body: "" };
    });
    const parts = Array.from({ length: 120 }, (_, i) => ({
      site: SITE,
      url: `${SITE}/_api/web/lists/items(${i})`,
    }));
    const sizes: number[] = [];
    await runTextBatches(auth, parts, ({ parts: p }) => {
      sizes.push(p.length);
    });
    expect(sizes).toEqual([50, 50, 20]);
    expect(maxOpen).toBe(1);
    const ids = http.sent.map(
      (r) => /boundary="batch_([^"]+)"/.exec(r.headers["Content-Type"])?.[1],
    );
    expect(new Set(ids).size).toBe(1);
    expect(http.sent.every((r) => r.url === `${SITE}/_api/$batch` && r.method === "POST")).toBe(
      true,
    );
    expect(Object.keys(http.sent[0].headers).sort()).toEqual(["Authorization", "Content-Type"]);
    expect((http.sent[2].body as string).split("GET ").length - 1).toBe(20);
  });

  test("sites in order of first appearance, each with its own identifier; failed chunks are dropped", async () => {
    const other = "https://aurora.sharepoint.com/sites/field-operations";
    const { auth, http } = makeAuth((req) =>
      req.url.startsWith(other)
        ? { status: 200, body: multipart([jsonPart("200 OK", '{"n":1}')]) }
        : { status: 500, body: "" },
    );
    const results = await executeBatch(auth, [
      { site: SITE, url: `${SITE}/a` },
      { site: other, url: `${other}/b`, name: "B" },
      { site: SITE, url: `${SITE}/c` },
    ]);
    expect(http.sent.map((r) => r.url)).toEqual([`${SITE}/_api/$batch`, `${other}/_api/$batch`]);
    expect((http.sent[0].body as string).match(/GET /g)).toHaveLength(2);
    expect(http.sent[0].headers["Content-Type"]).not.toBe(http.sent[1].headers["Content-Type"]);
    expect(results).toEqual([
      {
        part: { site: other, url: `${other}/b`, name: "B" },
        result: { ok: true, status: 200, body: { n: 1 } },
      },
    ]);
  });

  test("pictures in chunks of 10 get Base64 results by position", async () => {
    const file = "HTTP/1.1 200 OK\r\nCONTENT-TYPE: application/octet-stream\r\n\r\nAB";
    const { auth, http } = makeAuth(() => ({
      status: 200,
      body: multipart(Array.from({ length: 10 }, () => file)),
    }));
    const parts = Array.from({ length: 12 }, (_, i) => ({
      site: SITE,
      url: `${SITE}/pic${i}`,
      id: i,
    }));
    const answered = await executePictureBatch(auth, parts);
    expect(http.sent).toHaveLength(2);
    expect(answered[0]).toMatchObject({ id: 0, result: "QUI=" });
    expect(answered[11]).toMatchObject({ id: 11, result: "QUI=" });
  });

  // A missing file answers an error part in the form its Accept asked for, or none the client
  // expects; either way the pictures after it stay with their own requests.
  test.each([
    ["verbose", jsonPart("404 Not Found", '{"error":{"code":"-2147024894"}}')],
    [
      "minimal",
      jsonPart(
        "404 Not Found",
        '{"odata.error":{"code":"-2147024894"}}',
        "application/json;odata=minimalmetadata;streaming=true;charset=utf-8",
      ),
    ],
    ["nometadata", jsonPart("404 Not Found", '{"error":{}}', "application/json;odata=nometadata")],
  ])("a missing picture in the middle (%s error) shifts no later picture", async (_n, missing) => {
    const file = (body: string) =>
      `HTTP/1.1 200 OK\r\nCONTENT-TYPE: application/octet-stream\r\n\r\n${body}`;
    const { auth } = makeAuth(() => ({
      status: 200,
      body: multipart([file("AB"), missing, file("CD")]),
    }));
    const parts = [0, 1, 2].map((id) => ({ site: SITE, url: `${SITE}/pic${id}`, id }));
    const answered = await executePictureBatch(auth, parts);
    expect(answered.map((p) => [p.id, (p as { result?: string }).result])).toEqual([
      [0, "QUI="],
      [1, ""],
      [2, "Q0Q="],
    ]);
    const urls = [
      "https://a.sharepoint.com/1.png",
      "https://a.sharepoint.com/2.png",
      "https://a.sharepoint.com/3.png",
    ];
    const files = await executeFileBatch(auth, urls);
    expect([...files.entries()]).toEqual([
      [urls[0], "QUI="],
      [urls[2], "Q0Q="],
    ]);
  });

  test("page pictures: one batch per host", async () => {
    const { auth, http } = makeAuth(() => ({
      status: 200,
      body: multipart(["HTTP/1.1 200 OK\r\nCONTENT-TYPE: application/octet-stream\r\n\r\nAB"]),
    }));
    const files = await executeFileBatch(auth, [
      "https://a.sharepoint.com/p.png",
      "https://b.sharepoint.com/q.png",
    ]);
    expect(http.sent.map((r) => r.url)).toEqual([
      "https://a.sharepoint.com/_api/$batch",
      "https://b.sharepoint.com/_api/$batch",
    ]);
    expect(files.get("https://b.sharepoint.com/q.png")).toBe("QUI=");
  });
});
