import { handleBatch } from "./batch";
import { directFile, driveThumbnailHandler, fileByUrlHandler, layoutsFile } from "./files";
import type { Handler, SpRequest, SpResponse, WebContext } from "./http";
import { listsHandler, webListsHandler } from "./lists";
import { methodNotAllowed, notFound } from "./odata/format";
import { browserPage } from "./pages";
import { searchHandler } from "./search/searchEndpoint";
import {
  clientSideWebPartsHandler,
  contextInfoHandler,
  hubSiteDataHandler,
  myPropertiesHandler,
  siteHandler,
  storageEntityHandler,
  themeDataHandler,
  webHandler,
} from "./web";

type Route = { methods: string[]; pattern: RegExp; handler: Handler };

const get = ["GET"];
const post = ["POST"];
const any = ["GET", "POST"];
const quoted = "((?:[^']|'')*)";

// Matched against the part after "/_api/", letter case ignored as SharePoint does.
const routes: Route[] = [
  { methods: post, pattern: /^search\/postquery$/i, handler: searchHandler },
  { methods: get, pattern: /^search\/query$/i, handler: searchHandler },
  {
    methods: any,
    pattern: new RegExp(
      `^web/lists(?:\\(guid'([^']+)'\\)|\\('([^']+)'\\)|/getbytitle\\('${quoted}'\\))(.*)$`,
      "i",
    ),
    handler: listsHandler,
  },
  { methods: get, pattern: /^web\/lists$/i, handler: webListsHandler },
  {
    methods: get,
    pattern: new RegExp(`^web/getstorageentity\\('${quoted}'\\)$`, "i"),
    handler: storageEntityHandler,
  },
  {
    methods: get,
    pattern: new RegExp(`^web/getfilebyserverrelativeurl\\('${quoted}'\\)(.*)$`, "i"),
    handler: fileByUrlHandler,
  },
  {
    methods: get,
    pattern: new RegExp(`^web/getfilebyserverrelativepath\\(decodedurl='${quoted}'\\)(.*)$`, "i"),
    handler: fileByUrlHandler,
  },
  {
    methods: get,
    pattern: /^v2\.0\/sharepoint:(.+):\/driveitem\/thumbnails\/\d+\/\w+\/content$/i,
    handler: driveThumbnailHandler,
  },
  {
    methods: get,
    pattern: /^sp\.userprofiles\.peoplemanager\/getmyproperties(\/userprofileproperties)?$/i,
    handler: myPropertiesHandler,
  },
  { methods: get, pattern: /^sp\.web\.getcontextwebthemedata$/i, handler: themeDataHandler },
  {
    methods: get,
    pattern: /^web\/hubsitedata(?:\((?:true|false)?\))?$/i,
    handler: hubSiteDataHandler,
  },
  {
    methods: get,
    pattern: /^web\/getclientsidewebparts(?:\(\))?$/i,
    handler: clientSideWebPartsHandler,
  },
  { methods: get, pattern: /^web$/i, handler: webHandler },
  { methods: get, pattern: /^site$/i, handler: siteHandler },
  { methods: post, pattern: /^contextinfo$/i, handler: contextInfoHandler },
];

function webOf(req: SpRequest, sitePath: string): WebContext["site"] | null {
  const wanted = sitePath.replace(/\/+$/, "").toLowerCase();
  const site = req.tenant.sites.find((s) => s.host === req.host && s.path.toLowerCase() === wanted);
  if (site) return site;
  // The personal-site host answers tenant-wide calls at its root.
  return req.host === req.tenant.myHost && wanted === "" ? undefined : null;
}

export type RouteOptions = { batch403: () => boolean };

export async function routeRequest(req: SpRequest, opts: RouteOptions): Promise<SpResponse> {
  const at = req.path.toLowerCase().indexOf("/_api/");
  if (at < 0) {
    const picture = layoutsFile(req, req.path);
    if (picture) return picture;
    if (req.method === "GET") {
      const file = directFile({ req }, req.path);
      if (file) return file;
      const page = browserPage(req);
      if (page) return page;
    }
    return notFound(req, "The resource cannot be found.");
  }
  const sitePath = req.path.slice(0, at);
  const api = req.path.slice(at + 6);
  const site = webOf(req, sitePath);
  if (site === null) return notFound(req, `The site '${sitePath}' does not exist.`);
  const ctx: WebContext = { req, site, webUrl: `https://${req.host}${sitePath}`, api };
  if (/^\$batch$/i.test(api)) {
    if (req.inBatch) return notFound(req);
    return handleBatch(req, opts.batch403(), (inner) => routeRequest(inner, opts));
  }
  let allowed: string[] | undefined;
  for (const r of routes) {
    const m = r.pattern.exec(api);
    if (!m) continue;
    if (!r.methods.includes(req.method)) {
      allowed ??= r.methods;
      continue;
    }
    return r.handler(ctx, m);
  }
  if (allowed)
    return methodNotAllowed(req, api.split(/[/(]/).filter(Boolean).pop() ?? api, allowed);
  return notFound(req);
}
