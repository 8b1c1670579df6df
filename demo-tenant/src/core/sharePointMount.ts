import { Hono } from "hono";
import type { ContentStore, PublishedItem, SharePointModule, SiteRef } from "../contract";
import { stableGuid } from "../graph/shapes";

// The SharePoint emulation lives in its own module; a checkout without it still runs the rest.
export function loadSharePoint(): SharePointModule | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const m = require("../sharepoint/index") as Partial<SharePointModule>;
    if (typeof m.createContent !== "function" || typeof m.createSharePointApp !== "function") {
      throw new Error("the SharePoint module must export createContent and createSharePointApp");
    }
    return m as SharePointModule;
  } catch (e) {
    const err = e as NodeJS.ErrnoException;
    const missing =
      err.code === "MODULE_NOT_FOUND" && /sharepoint[\\/]index/.test(err.message.split("\n")[0]);
    if (missing) return null;
    throw e;
  }
}

// Without the SharePoint module: SharePoint hosts answer 404 and the content is the bare hub list.
export function missingSharePointApp(): Hono {
  const app = new Hono();
  app.all("*", (c) => c.text("Not Found", 404));
  return app;
}

const bareHubs: Record<string, string[][]> = {
  aurora: [
    ["intranet", "Aurora Intranet"],
    ["field-operations", "Field Operations"],
  ],
  borealis: [["intranet", "Borealis Intranet"]],
  cirrus: [],
};

export function bareContent(): ContentStore {
  let n = 0;
  const sites = (tenant: string): SiteRef[] =>
    (bareHubs[tenant] ?? []).map(([path, title]) => {
      const url = `https://${tenant}.sharepoint.com/sites/${path}`;
      return {
        url,
        title,
        siteId: stableGuid(`${url}|site`),
        webId: stableGuid(`${url}|web`),
        isHub: true,
      };
    });
  const isHub = (url: string) =>
    Object.keys(bareHubs).some((t) => sites(t).some((s) => s.url === url));
  const item = (url: string, list: string): PublishedItem => {
    if (!isHub(url)) throw new Error(`Not a hub site: ${url}`);
    return { WebUrl: url, ListId: stableGuid(`${url}|${list}`), ItemId: String(1000 + ++n) };
  };
  return {
    sites,
    listTitles: (url) =>
      isHub(url) ? ["config", "Site Pages", "InformationMessages", "SiteMetadata"] : [],
    publishNews: (url) => item(url, "Site Pages"),
    publishMessage: (url) => item(url, "InformationMessages"),
    reset: () => {
      n = 0;
    },
  };
}
