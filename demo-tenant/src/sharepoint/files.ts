import { pictureFor } from "../seed/files";
import type { SpFile } from "../seed/model";
import { photoStem } from "../seed/people";
import { avatarPng, encodePng } from "../seed/png";
import type { Handler, SpRequest, SpResponse, WebContext } from "./http";
import { entity, spError } from "./odata/format";

// Addresses arrive encoded once or, from some callers, twice ("%2520"): decode until stable.
export function normalisePath(path: string): string {
  let p = path;
  for (let i = 0; i < 3 && /%[0-9a-f]{2}/i.test(p); i++) {
    try {
      p = decodeURIComponent(p);
    } catch {
      break;
    }
  }
  return p;
}

export function lookupFile(req: SpRequest, host: string, path: string): SpFile | undefined {
  return req.tenant.files.get(host)?.get(normalisePath(path).toLowerCase());
}

// Follows the request's Accept like every other error, in a batch part and for "$value" too.
const fileMissing = (req: SpRequest) =>
  spError(req, 404, "-2130575338, Microsoft.SharePoint.SPException", "The file does not exist.");

export const bytes = (
  contentType: string,
  body: Uint8Array,
  extra: Record<string, string> = {},
): SpResponse => ({
  status: 200,
  headers: { "content-type": contentType, "content-length": String(body.length), ...extra },
  body,
});

function fileRecord(f: SpFile) {
  const name = f.serverRelativeUrl.split("/").pop() ?? "";
  return {
    CheckInComment: "",
    CheckOutType: 2,
    ContentTag: `{${f.uniqueId.toUpperCase()}},1,1`,
    CustomizedPageStatus: 0,
    ETag: `"{${f.uniqueId.toUpperCase()}},1"`,
    Exists: true,
    IrmEnabled: false,
    Length: String(f.bytes().length),
    Level: 1,
    LinkingUri: null,
    LinkingUrl: "",
    MajorVersion: 1,
    MinorVersion: 0,
    Name: name,
    ServerRelativeUrl: f.serverRelativeUrl,
    TimeCreated: f.created,
    TimeLastModified: f.modified,
    Title: name.replace(/\.[^.]+$/, ""),
    UIVersion: 512,
    UIVersionLabel: "1.0",
    UniqueId: f.uniqueId,
  };
}

// The site collection that holds a path: the deepest site of the host whose path starts it.
function sitePathOf(req: SpRequest, path: string): string {
  const p = normalisePath(path).toLowerCase();
  let owner = "";
  for (const site of req.tenant.sites) {
    const sp = site.path.toLowerCase();
    if (site.host === req.host && sp.length > owner.length && p.startsWith(`${sp}/`)) owner = sp;
  }
  return owner;
}

// web/getFileByServerRelativeUrl('…') and its $value; the file's record lists its members, $expand adds nothing here.
// A web finds only the files of its own site collection, as SharePoint's does.
export const fileByUrlHandler: Handler = (ctx, m) => {
  const { req } = ctx;
  const path = m[1].replace(/''/g, "'");
  const webPath = (ctx.site?.path ?? "").toLowerCase();
  const file = sitePathOf(req, path) === webPath ? lookupFile(req, req.host, path) : undefined;
  const asValue = /^\/\$value$/i.test(m[2]);
  if (!file) return fileMissing(req);
  // The content carries the file's version tag too, after its content type.
  if (asValue)
    return bytes("application/octet-stream", file.bytes(), { etag: fileRecord(file).ETag });
  if (m[2] !== "")
    return spError(
      req,
      404,
      "-1, Microsoft.SharePoint.Client.InvalidClientQueryException",
      "The endpoint you are looking for was not found.",
    );
  const record = fileRecord(file);
  const answer = entity(req, record, {
    type: "SP.File",
    uri: `${ctx.webUrl}/_api/Web/GetFileByServerRelativePath(decodedurl='${file.serverRelativeUrl}')`,
  });
  // A file's version tag ("{GUID},1") comes as a header only; its metadata carries none.
  return { ...answer, headers: { ...answer.headers, etag: record.ETag } };
};

const pagePreview = (path: string) => pictureFor(`preview:${path.toLowerCase()}`, 400, 225)();

// v2.0/sharePoint:<path>:/driveItem/thumbnails/0/<size>/content: pictures are their own thumbnail, pages get a preview.
export const driveThumbnailHandler: Handler = (ctx, m) => {
  const path = m[1];
  const file = lookupFile(ctx.req, ctx.req.host, path);
  if (!file) {
    return {
      status: 404,
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        error: { code: "itemNotFound", message: "The resource could not be found." },
      }),
    };
  }
  if (file.contentType.startsWith("image/")) return bytes(file.contentType, file.bytes());
  return bytes("image/png", pagePreview(file.serverRelativeUrl));
};

// Browser-style addresses outside /_api/ that hand out pictures.
export function layoutsFile(req: SpRequest, path: string): SpResponse | undefined {
  const lower = path.toLowerCase();
  if (lower === "/_layouts/15/userphoto.aspx") {
    const account = (req.query.get("accountname") ?? req.query.get("AccountName") ?? "")
      .replace(/^i:0#\.f\|membership\|/i, "")
      .toLowerCase();
    const person = req.tenant.people.find((p) => p.upn === account || p.email === account);
    const size =
      ({ S: 48, M: 72, L: 144 } as Record<string, number>)[
        (req.query.get("size") ?? "M").toUpperCase()
      ] ?? 72;
    if (!person)
      return bytes(
        "image/png",
        encodePng(size, size, () => [200, 200, 200]),
      );
    const file = lookupFile(
      req,
      req.tenant.myHost,
      `/User Photos/Profile Pictures/${photoStem(person)}_${size === 48 ? "S" : size === 72 ? "M" : "L"}Thumb.jpg`,
    );
    return bytes(
      "image/png",
      file ? file.bytes() : avatarPng(size, person.colour, [245, 245, 245]),
    );
  }
  if (lower === "/_layouts/15/getpreview.ashx") {
    const file = lookupFile(req, req.host, req.query.get("path") ?? "");
    return file ? bytes(file.contentType, file.bytes()) : undefined;
  }
  if (lower.startsWith("/_layouts/15/images/"))
    return bytes(
      "image/png",
      encodePng(160, 90, (x, y) => (((x >> 4) + (y >> 4)) % 2 ? [225, 228, 232] : [208, 212, 218])),
    );
  return undefined;
}

export function directFile(ctx: Pick<WebContext, "req">, path: string): SpResponse | undefined {
  const file = lookupFile(ctx.req, ctx.req.host, path);
  if (!file || file.contentType === "text/html") return undefined;
  return bytes(file.contentType, file.bytes());
}
