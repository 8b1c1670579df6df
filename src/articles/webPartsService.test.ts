import { makeAuth } from "../auth/testSupport";
import { decodeBase64, encodeBase64 } from "../platform/http/base64";
import type { SentRequest } from "../platform/http/fake";
import { bytesToText } from "./pictureBatch";
import { pictureFileAddress, WebPartsService } from "./webPartsService";

const site = { url: "https://aurora.sharepoint.com/sites/intranet" };
const MY = "https://aurora-my.sharepoint.com:443";
// Where requests go: the same host without the default port.
const MY_HOST = "https://aurora-my.sharepoint.com";
const picture = (stem: string) => `${MY}/User%20Photos/Profile%20Pictures/${stem}_MThumb.jpg`;

const row = (userName: string, pictureURL: string | null) => ({
  Cells: [
    { Key: "AccountName", Value: `i:0#.f|membership|${userName}`, ValueType: "Edm.String" },
    { Key: "PictureURL", Value: pictureURL, ValueType: pictureURL ? "Edm.String" : "Null" },
    { Key: "UserName", Value: userName, ValueType: "Edm.String" },
  ],
});
const searchAnswer = (...rows: object[]) => ({
  PrimaryQueryResult: { RelevantResults: { RowCount: rows.length, Table: { Rows: rows } } },
});

// Bytes that include CR, LF and spaces at both ends, as a PNG's last CRC may.
const fileBytes = (n: number) => Uint8Array.from([0x0d, 0x20, n, 0xff, 0x0a]);

const CRLF = "\r\n";
const part = (inner: string) =>
  `--batchresponse_a1${CRLF}Content-Type: application/http${CRLF}Content-Transfer-Encoding: binary${CRLF}${CRLF}${inner}${CRLF}`;
const filePart = (bytes: Uint8Array) =>
  part(
    `HTTP/1.1 200 OK${CRLF}CONTENT-TYPE: application/octet-stream${CRLF}${CRLF}${bytesToText(bytes)}`,
  );
const verboseError = part(
  `HTTP/1.1 404 Not Found${CRLF}CONTENT-TYPE: application/json;odata=verbose;charset=utf-8${CRLF}${CRLF}{"error":{"code":"-2130575338, Microsoft.SharePoint.SPException","message":{"lang":"en-US","value":"The file does not exist."}}}`,
);
const minimalError = part(
  `HTTP/1.1 404 Not Found${CRLF}CONTENT-TYPE: application/json;odata=minimalmetadata;streaming=true;charset=utf-8${CRLF}${CRLF}{"odata.error":{"code":"-2130575338, Microsoft.SharePoint.SPException","message":{"lang":"en-US","value":"The file does not exist."}}}`,
);
const batchAnswer = (...parts: string[]) => {
  const text = parts.join("") + `--batchresponse_a1--${CRLF}`;
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
};

function serviceAnswering(handler: (request: SentRequest) => { status?: number; body?: unknown }) {
  const { auth, http } = makeAuth((request) => {
    const answered = handler(request);
    return { status: answered.status ?? 200, body: answered.body as object };
  });
  return { service: new WebPartsService(auth), sent: http.sent };
}

const posts = (sent: SentRequest[], path: string) => sent.filter((r) => r.url.endsWith(path));

describe("getProfileImage", () => {
  test("the people search asks for the three properties from the people source", async () => {
    const { service, sent } = serviceAnswering(() => ({ body: searchAnswer() }));
    await expect(service.getProfileImage(site, 'UserName:"a@x"')).rejects.toThrow(
      "Failed to load user photo",
    );
    expect(sent[0].url).toBe(`${site.url}/_api/search/postquery`);
    expect(sent[0].headers.Accept).toBe("application/json; odata=nometadata");
    expect(JSON.parse(String(sent[0].body))).toEqual({
      request: {
        Querytext: 'UserName:"a@x"',
        TrimDuplicates: true,
        SelectProperties: ["AccountName", "PictureURL", "UserName"],
        SourceId: "b09a7990-05ea-4af9-81ef-edfab16c4e31",
        ClientType: "QartoDigitalWorkPlaceMobileApp",
      },
    });
  });

  test("one person: the picture by blob, no batch", async () => {
    const { service, sent } = serviceAnswering((r) =>
      r.url.endsWith("postquery")
        ? { body: searchAnswer(row("mira@aurora.example", picture("mira"))) }
        : { body: fileBytes(7) },
    );
    const [photo] = await service.getProfileImage(site, "UserName:mira@aurora.example");
    expect(posts(sent, "/_api/$batch")).toHaveLength(0);
    expect(sent[1].url).toBe(
      `${MY_HOST}/_api/web/getFileByServerRelativeUrl('/User%20Photos/Profile%20Pictures/mira_MThumb.jpg')/$value`,
    );
    expect(photo).toEqual({
      accountName: "i:0#.f|membership|mira@aurora.example",
      pictureURL: picture("mira"),
      userName: "mira@aurora.example",
      profileImage: `data:image/jpeg;base64,${encodeBase64(fileBytes(7))}`,
    });
  });

  test("three people on one host: one batch of three GETs; missing pictures shift nobody", async () => {
    const { service, sent } = serviceAnswering((r) =>
      r.url.endsWith("postquery")
        ? {
            body: searchAnswer(
              row("a@x", picture("a")),
              row("b@x", picture("b")),
              row("c@x", picture("c")),
              row("d@x", picture("d")),
            ),
          }
        : {
            body: batchAnswer(
              filePart(fileBytes(1)),
              verboseError,
              minimalError,
              filePart(fileBytes(4)),
            ),
          },
    );
    const photos = await service.getProfileImage(site, "q");
    const batches = posts(sent, "/_api/$batch");
    expect(batches.map((b) => b.url)).toEqual([`${MY_HOST}/_api/$batch`]);
    expect(String(batches[0].body).match(/^GET .*\$value HTTP\/1\.1$/gm)).toHaveLength(4);
    expect(String(batches[0].body)).toContain(
      "GET https://aurora-my.sharepoint.com/_api/web/getFileByServerRelativeUrl('/User%20Photos/Profile%20Pictures/b_MThumb.jpg')/$value HTTP/1.1",
    );
    const images = photos.map((p) => [
      p.userName,
      p.profileImage.replace("data:image/jpeg;base64,", ""),
    ]);
    expect(images).toEqual([
      ["a@x", encodeBase64(fileBytes(1))],
      ["b@x", ""],
      ["c@x", ""],
      ["d@x", encodeBase64(fileBytes(4))],
    ]);
    // The file's own bytes come back whole, white space at its ends included.
    expect(decodeBase64(images[3][1])).toEqual(fileBytes(4));
  });

  test("a quote in a picture's name is doubled inside the batch too", async () => {
    const { service, sent } = serviceAnswering((r) =>
      r.url.endsWith("postquery")
        ? { body: searchAnswer(row("a@x", picture("a")), row("o@x", picture("o'brien"))) }
        : { body: batchAnswer(filePart(fileBytes(1)), filePart(fileBytes(2))) },
    );
    await service.getProfileImage(site, "q");
    expect(String(posts(sent, "/_api/$batch")[0].body)).toContain(
      "GET https://aurora-my.sharepoint.com/_api/web/getFileByServerRelativeUrl('/User%20Photos/Profile%20Pictures/o''brien_MThumb.jpg')/$value HTTP/1.1",
    );
  });

  test("people on two hosts: one batch per host; someone without a picture keeps the others'", async () => {
    const other = "https://borealis-my.sharepoint.com/User%20Photos/p.jpg";
    const { service, sent } = serviceAnswering((r) => {
      if (r.url.endsWith("postquery"))
        return {
          body: searchAnswer(row("a@x", picture("a")), row("n@x", null), row("o@x", other)),
        };
      return { body: batchAnswer(filePart(fileBytes(r.url.includes("borealis") ? 2 : 1))) };
    });
    const photos = await service.getProfileImage(site, "q");
    expect(posts(sent, "/_api/$batch").map((b) => b.url)).toEqual([
      `${MY_HOST}/_api/$batch`,
      "https://borealis-my.sharepoint.com/_api/$batch",
    ]);
    expect(photos.map((p) => p.profileImage.length > 30)).toEqual([true, false, true]);
    expect(photos[1].profileImage).toBe("");
  });

  // A picture address is a profile property; one that names the tenant's host before a user part
  // would reach the host after it.
  test.each([
    [
      "one person",
      [row("e@x", "https://aurora-my.sharepoint.com%5C@evil.example/User%20Photos/e.jpg")],
    ],
    [
      "two people",
      [
        row("e@x", "https://aurora-my.sharepoint.com%5C@evil.example/User%20Photos/e.jpg"),
        row("f@x", "https://aurora-my.sharepoint.com%5C@evil.example/User%20Photos/f.jpg"),
      ],
    ],
  ])("%s: a picture host hidden behind a user part gets no token", async (_name, rows) => {
    const { service, sent } = serviceAnswering((r) =>
      r.url.endsWith("postquery") ? { body: searchAnswer(...rows) } : { body: fileBytes(1) },
    );
    await expect(service.getProfileImage(site, "q")).rejects.toThrow("Failed to load user photo");
    expect(sent.map((r) => new URL(r.url).host)).toEqual(["aurora.sharepoint.com"]);
  });

  test.each([
    ["the search fails", 500, 200, "User(s) not found"],
    ["a batch fails", 200, 503, "Failed to load user photo"],
  ])("%s", async (_, searchStatus, batchStatus, message) => {
    const { service } = serviceAnswering((r) =>
      r.url.endsWith("postquery")
        ? {
            status: searchStatus,
            body: searchAnswer(row("a@x", picture("a")), row("b@x", picture("b"))),
          }
        : { status: batchStatus, body: batchAnswer() },
    );
    await expect(service.getProfileImage(site, "q")).rejects.toThrow(message);
  });
});

test("getImages keeps order, leaves out non-200 answers and returns failed requests unchanged", async () => {
  const { auth } = makeAuth((r) => {
    if (r.url.includes("throws")) throw new Error("network down");
    return { status: r.url.includes("missing") ? 404 : 200, body: fileBytes(9) };
  });
  const items = [
    { id: 1, url: "https://aurora.sharepoint.com/a.png" },
    { id: 2, url: "https://aurora.sharepoint.com/missing.png" },
    { id: 3, url: "https://aurora.sharepoint.com/throws.png" },
  ];
  expect(await new WebPartsService(auth).getImages(items)).toEqual([
    { ...items[0], imageData: `data:image/jpeg;base64,${encodeBase64(fileBytes(9))}` },
    items[2],
  ]);
});

describe("getWebPartData", () => {
  const catalogue = {
    value: [
      { Id: "{F92BF067-BC19-489E-A556-7FE95F508720}", Manifest: "{}" },
      { Id: "{D1D91016-032F-456D-98A4-721247C305E8}", Manifest: '{"alias":"ImageWebPart"}' },
    ],
  };
  test("matches the lower-cased catalogue id by containment", async () => {
    const { service, sent } = serviceAnswering(() => ({ body: catalogue }));
    const entry = await service.getWebPartData(site, "d1d91016-032f-456d-98a4-721247c305e8");
    expect(entry.Manifest).toBe('{"alias":"ImageWebPart"}');
    expect(sent[0].url).toBe(`${site.url}/_api/web/GetClientSideWebParts`);
  });
  test.each([
    ["an unknown id", 200, "00000000-0000-4000-8000-000000000000", "Web part not found"],
    ["an empty id", 200, "", "Web part not found"],
    ["a failed request", 404, "d1d91016", "Failed to fetch client side web parts infos"],
  ])("%s fails", async (_, status, id, message) => {
    const { service } = serviceAnswering(() => ({ status, body: catalogue }));
    await expect(service.getWebPartData(site, id)).rejects.toThrow(message);
  });
});

test("mapResultRow: the first matching cell, the fallback for empty values, empty text otherwise", () => {
  const { service } = serviceAnswering(() => ({}));
  const r = {
    Cells: [
      { Key: "A", Value: "1" },
      { Key: "A", Value: "2" },
      { Key: "B", Value: "" },
      { Key: "C", Value: null },
    ],
  };
  expect(service.mapResultRow("A", r)).toBe("1");
  expect(service.mapResultRow("B", r, "fb")).toBe("fb");
  expect(service.mapResultRow("C", r, "fb")).toBe("fb");
  expect(service.mapResultRow("D", r)).toBe("");
  expect(service.mapResultRow("A", undefined, "fb")).toBe("");
  expect(service.mapResultRow("", r, "fb")).toBe("");
});

test("S4 gives version 4 GUIDs", () => {
  const { service } = serviceAnswering(() => ({}));
  const ids = new Set(Array.from({ length: 50 }, () => service.S4()));
  expect(ids.size).toBe(50);
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

test.each([
  [
    picture("a"),
    `${MY_HOST}/_api/web/getFileByServerRelativeUrl('/User%20Photos/Profile%20Pictures/a_MThumb.jpg')/$value`,
  ],
  [
    "https://h.example/Shared Documents/ä.jpg",
    "https://h.example/_api/web/getFileByServerRelativeUrl('/Shared%20Documents/%C3%A4.jpg')/$value",
  ],
  // A quote inside the name is doubled, so it cannot end the quoted address early.
  [
    "https://h.example/User%20Photos/o'brien.jpg",
    "https://h.example/_api/web/getFileByServerRelativeUrl('/User%20Photos/o''brien.jpg')/$value",
  ],
  [
    "https://h.example/User%20Photos/o%27neil.jpg",
    "https://h.example/_api/web/getFileByServerRelativeUrl('/User%20Photos/o''neil.jpg')/$value",
  ],
  ["not an address", undefined],
  ["", undefined],
])("picture file address of %j", (url, expected) => {
  expect(pictureFileAddress(url)).toBe(expected);
});
