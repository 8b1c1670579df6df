/** @jest-environment node */
import { contentData } from "../seed/store";
import { request, startTestTenant, testTokens, type TestTenant } from "./testServer";

const CRLF = "\r\n";
const id = "1b2c3d4e-5f60-4a7b-8c9d-0e1f2a3b4c5d";

// The client's framing: preamble with "batch__", parts joined by CRLF, closing CRLF CRLF delimiter.
function batchBody(urls: string[], accept: string, blockEnd: string): string {
  const parts = urls
    .map(
      (u) =>
        `--batch_${id}${CRLF}Content-Type: application/http${CRLF}Content-Transfer-Encoding: binary${CRLF}${CRLF}GET ${u} HTTP/1.1${CRLF}Accept: ${accept}${blockEnd}`,
    )
    .join(CRLF);
  return `Content-Type: multipart/mixed; boundary="batch__${id}"${CRLF}Content-Length: ${parts.length}${CRLF}Content-Transfer-Encoding: ${accept};charset=utf-8${CRLF}${CRLF}${parts}${CRLF}${CRLF}--batch_${id}--`;
}

let t: TestTenant;
beforeAll(async () => {
  t = await startTestTenant();
});
afterAll(() => t.close());

const post = (host: string, site: string, body: string) =>
  request(`${t.url}/${host}${site}/_api/$batch`, {
    method: "POST",
    headers: {
      Authorization: testTokens.mira,
      "Content-Type": `multipart/mixed; boundary="batch_${id}"`,
    },
    body,
  });

function newsItem() {
  const site = contentData(t.ctx.content).tenants.get("aurora")!.sites[0];
  const list = site.lists.find((l) => l.title === "Site Pages")!;
  return { site, list, long: list.items.find((it) => (it.social?.comments.length ?? 0) > 40)! };
}

describe("multipart $batch", () => {
  test("a two-part variant B batch answers part by part, the missing item with 404", async () => {
    const { site, list } = newsItem();
    const item = list.items.find((it) => it.fields.PromotedState === 2)!;
    const base = `${site.url}/_api/web/lists(guid'${list.id}')/GetItemById(`;
    const res = await post(
      "aurora.sharepoint.com",
      "/sites/intranet",
      batchBody(
        [
          `${base}${item.fields.ID})/likedByInformation?$expand=likedby`,
          `${base}99999)/CommentsDisabledScope`,
        ],
        "application/json;odata=verbose",
        CRLF,
      ),
    );
    expect(res.status).toBe(200);
    const boundary = /boundary=(batchresponse_[0-9a-f-]{36})$/.exec(
      res.headers["content-type"] ?? "",
    )?.[1];
    expect(boundary).toBeDefined();
    const text = res.text();
    expect(text.endsWith(`--${boundary}--${CRLF}`)).toBe(true);
    const segments = text.split(`--${boundary}`).slice(1, -1);
    expect(segments).toHaveLength(2);
    expect(segments[0]).toContain(
      `${CRLF}HTTP/1.1 200 OK${CRLF}CONTENT-TYPE: application/json;odata=verbose;charset=utf-8${CRLF}${CRLF}`,
    );
    const firstJson = segments[0].split(CRLF).find((l) => l.startsWith("{"))!;
    expect(JSON.parse(firstJson).d.likeCount).toBe(item.social!.likedBy.length);
    expect(segments[1]).toContain("HTTP/1.1 404 Not Found");
    const error = JSON.parse(segments[1].split(CRLF).find((l) => l.startsWith("{"))!);
    expect(error.error.message.value).toBe(
      "Item does not exist. It may have been deleted by another user.",
    );
  });

  test("variant C file parts answer raw bytes, a missing file an error in the part's Accept", async () => {
    const my = "https://aurora-my.sharepoint.com";
    const tenant = contentData(t.ctx.content).tenants.get("aurora")!;
    const file = [...tenant.files.get("aurora-my.sharepoint.com")!.values()].find((f) =>
      f.serverRelativeUrl.endsWith("_LThumb.jpg"),
    )!;
    const url = (p: string) =>
      `${my}/_api/web/getFileByServerRelativeUrl('${encodeURI(p)}')/$value`;
    const res = await post(
      "aurora-my.sharepoint.com",
      "",
      batchBody(
        [url("/User Photos/Profile Pictures/nobody_LThumb.jpg"), url(file.serverRelativeUrl)],
        "application/json;odata=verbose",
        CRLF + CRLF,
      ),
    );
    expect(res.status).toBe(200);
    const raw = res.bytes.toString("latin1");
    const pieces = raw.split("--batchresponse_").filter((p) => p.includes("Content-Type"));
    expect(pieces[0]).toContain("CONTENT-TYPE: application/json;odata=verbose;charset=utf-8");
    expect(pieces[0]).toContain("HTTP/1.1 404 Not Found");
    expect(pieces[0]).toContain('{"error":{"code":"-2130575338, Microsoft.SharePoint.SPException"');
    // The content type, then the file's version tag, then a blank line and the bytes.
    const headers = pieces[1].slice(
      pieces[1].indexOf("HTTP/1.1"),
      pieces[1].indexOf("\r\n\r\n\x89"),
    );
    expect(headers.split(CRLF)).toEqual([
      "HTTP/1.1 200 OK",
      "CONTENT-TYPE: application/octet-stream",
      `ETAG: "{${file.uniqueId.toUpperCase()}},1"`,
    ]);
    const after = pieces[1].slice(pieces[1].indexOf("\r\n\r\n\x89") + 4, -2);
    expect(Buffer.from(after, "latin1").equals(Buffer.from(file.bytes()))).toBe(true);
    expect(after.startsWith("\x89PNG")).toBe(true);
  });

  test("a malformed body answers 400 and the 403 switch refuses the whole batch", async () => {
    const bad = await post(
      "aurora.sharepoint.com",
      "/sites/intranet",
      `--batch_${id}${CRLF}Content-Type: application/http${CRLF}${CRLF}GET nothing${CRLF}`,
    );
    expect(bad.status).toBe(400);
    t.ctx.switches.batch403 = true;
    try {
      const res = await post(
        "aurora.sharepoint.com",
        "/sites/intranet",
        batchBody(
          [`https://aurora.sharepoint.com/sites/intranet/_api/web`],
          "application/json;odata=verbose",
          CRLF,
        ),
      );
      expect(res.status).toBe(403);
    } finally {
      t.ctx.switches.batch403 = false;
    }
  });

  test("comment pages are followed through __next until the thread is complete", async () => {
    const { site, list, long } = newsItem();
    let url: string | undefined =
      `${site.url}/_api/web/lists(guid'${list.id}')/GetItemById(${long.fields.ID})/Comments?$expand=replies`;
    const ids: string[] = [];
    let pages = 0;
    let repliesNext: string | undefined;
    while (url) {
      const res = await post(
        "aurora.sharepoint.com",
        "/sites/intranet",
        batchBody([url], "application/json;odata=verbose", CRLF),
      );
      const line = res
        .text()
        .split(CRLF)
        .find((l) => l.startsWith("{"))!;
      const d = JSON.parse(line).d;
      for (const c of d.results) {
        ids.push(c.id);
        expect(c.__metadata.uri.split("/Comments")[0]).toBe(
          d.results[0].__metadata.uri.split("/Comments")[0],
        );
        if (c.replies.__next) repliesNext = c.replies.__next;
      }
      url = d.__next;
      pages++;
    }
    expect(pages).toBe(3);
    expect(new Set(ids).size).toBe(long.social!.comments.length);
    const first = long.social!.comments[0];
    expect(repliesNext!.split("/replies?")[0]).toMatch(new RegExp(`/Comments\\(${first.id}\\)$`));
    const replies = await request(
      `${t.url}/aurora.sharepoint.com${new URL(repliesNext!).pathname}${new URL(repliesNext!).search}`,
      { headers: { Authorization: testTokens.mira, Accept: "application/json;odata=verbose" } },
    );
    const body = replies.json();
    expect(body.d.results[0].id).toBe(String(first.replies[10].id));
  });
});
