import type { ListItem, Site } from "../seed/model";
import { pictureFor } from "../seed/files";
import type { SpRequest, SpResponse } from "./http";
import { lookupFile } from "./files";

const esc = (s: string) =>
  s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

export const html = (status: number, title: string, body: string): SpResponse => ({
  status,
  headers: { "content-type": "text/html; charset=utf-8", "x-frame-options": "SAMEORIGIN" },
  body: `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title><style>body{font-family:"Segoe UI",sans-serif;margin:0;color:#323130}header{background:#0078d4;color:#fff;padding:12px 16px}main{padding:16px;max-width:760px}a{color:#0078d4}</style></head><body>${body}</body></html>`,
});

// Links between pages keep the host segment so a browser stays inside the emulated tenant.
const local = (host: string, url: string) =>
  url
    .replace(/^https:\/\/([^/]+)/i, (_, h: string) => `/${h}`)
    .replace(/^\/(?![^/]*\.)/, `/${host}/`);

function textOfCanvas(canvas: string): string {
  const blocks = [...canvas.matchAll(/<div data-sp-rte="">(.*?)<\/div><\/div>/g)].map((m) => m[1]);
  return blocks
    .join("")
    .replace(/&#58;/g, ":")
    .replace(/&#123;/g, "{")
    .replace(/&#125;/g, "}")
    .replace(/<a href="(https:\/\/[^"]+)"/g, '<a href="$1" rel="noopener"');
}

function articlePage(req: SpRequest, site: Site, item: ListItem): SpResponse {
  const f = item.fields;
  const author = req.tenant.people.find((p) => p.id === f.AuthorId);
  const banner = (f.BannerImageUrl as { Url?: string } | null)?.Url;
  return html(
    200,
    String(f.Title),
    `<header><a style="color:#fff" href="${local(req.host, site.url)}">${esc(site.title)}</a></header><main><h1>${esc(String(f.Title))}</h1>${banner ? `<img alt="" width="320" src="${local(req.host, banner)}">` : ""}<p><em>${esc(author?.displayName ?? "")} · ${esc(String(f.FirstPublishedDate ?? f.Created ?? ""))}</em></p><p>${esc(String(f.Description ?? ""))}</p>${textOfCanvas(String(f.CanvasContent1 ?? ""))}</main>`,
  );
}

function siteHome(req: SpRequest, site: Site): SpResponse {
  const pages = site.lists.find((l) => l.title === "Site Pages")?.items ?? [];
  const news = pages
    .filter((p) => p.fields.PromotedState === 2)
    .slice(-15)
    .reverse();
  const links = news
    .map(
      (n) =>
        `<li><a href="/${req.host}${n.fields.FileRef}">${esc(String(n.fields.Title))}</a></li>`,
    )
    .join("");
  return html(
    200,
    site.title,
    `<header>${esc(site.title)}</header><main><h1>${esc(site.title)}</h1><p>${esc(site.description)}</p><h2>News</h2><ul>${links || "<li>No news yet</li>"}</ul></main>`,
  );
}

function personPage(req: SpRequest): SpResponse {
  const account =
    (req.query.get("accountname") ?? "").replace(/^i:0#\.f\|membership\|/i, "").toLowerCase() ||
    req.claims.upn.toLowerCase();
  const p = req.tenant.people.find((x) => x.upn === account);
  if (!p)
    return html(
      404,
      "Profile not found",
      "<main><h1>Sorry, we couldn't find this person.</h1></main>",
    );
  const photo = `/${req.host}/_layouts/15/userphoto.aspx?size=L&accountname=${encodeURIComponent(p.email)}`;
  return html(
    200,
    `${p.displayName} - Delve`,
    `<header>Delve</header><main><img alt="" src="${photo}" width="144" height="144"><h1>${esc(p.displayName)}</h1><p>${esc(p.jobTitle)} · ${esc(p.department)}</p><p>${esc(p.office)}</p><p><a href="mailto:${esc(p.email)}">${esc(p.email)}</a></p><p>${esc(p.workPhone)}</p></main>`,
  );
}

// Every address a person may open in a browser: site homes, site pages, Delve profiles.
export function browserPage(req: SpRequest): SpResponse | undefined {
  const path = req.path.replace(/\/+$/, "");
  const lower = path.toLowerCase();
  if (req.host === req.tenant.myHost && (lower === "/person.aspx" || lower === ""))
    return personPage(req);
  const site = req.tenant.sites.find(
    (s) =>
      s.host === req.host &&
      (s.path.toLowerCase() === lower || `${s.path}/sitepages/home.aspx`.toLowerCase() === lower),
  );
  if (site) return siteHome(req, site);
  if (!lower.endsWith(".aspx")) return undefined;
  for (const s of req.tenant.sites) {
    if (s.host !== req.host) continue;
    for (const list of s.lists) {
      const item = list.items.find((it) => String(it.fields.FileRef ?? "").toLowerCase() === lower);
      if (item) return articlePage(req, s, item);
    }
  }
  if (lookupFile(req, req.host, path))
    return html(200, path, `<main><h1>${esc(path.split("/").pop() ?? "")}</h1></main>`);
  return html(
    404,
    "Something went wrong",
    "<main><h1>Sorry, something went wrong</h1><p>File Not Found.</p></main>",
  );
}

// www.youtube.com and i.ytimg.com: enough of a video page for link previews.
export function videoHost(
  host: string,
  path: string,
  query: URLSearchParams,
): SpResponse | undefined {
  if (host === "www.youtube.com" || host === "youtube.com") {
    const id = query.get("v") ?? /^\/embed\/([\w-]+)/.exec(path)?.[1];
    if (!id || !/^[\w-]{6,20}$/.test(id))
      return html(404, "YouTube", "<main><h1>This video isn't available.</h1></main>");
    const page = html(
      200,
      `Demo video ${id} - YouTube`,
      `<main><h1>Demo video ${id}</h1><p>A recorded highlight from the demo intranet.</p></main>`,
    );
    page.body = String(page.body).replace(
      "<title>",
      `<meta property="og:image" content="https://i.ytimg.com/vi/${id}/hqdefault.jpg">\n<meta property="og:title" content="Demo video ${id}">\n<title>`,
    );
    return page;
  }
  if (host === "i.ytimg.com") {
    const m = /^\/vi\/([\w-]+)\/\w+\.jpg$/.exec(path);
    if (!m) return undefined;
    const body = pictureFor(`video:${m[1]}`, 480, 360)();
    return {
      status: 200,
      headers: { "content-type": "image/png", "cache-control": "public, max-age=86400" },
      body,
    };
  }
  return undefined;
}
