// Image addresses inside a web part's data, and the thumbnail address SharePoint renders for them.
import { logger } from "../core/logger";

type WebPartData = {
  properties?: Record<string, unknown>;
  serverProcessedContent?: { imageSources?: Record<string, unknown> } & Record<string, unknown>;
  [member: string]: unknown;
};

// "//host/…" and "scheme://…" in any letter case are absolute.
export const isAbsoluteImageAddress = (url: string) => /^(\/\/|[a-z]+:\/\/)/i.test(url);

// The Text, Link, Quick links and Button renderers know only "scheme://" as absolute.
export const isAbsoluteAddress = (url: string) => /^[a-z]+:\/\//i.test(url);

// The scheme and host of the address, then SharePoint's large rendition of its first thumbnail.
export function thumbnailAddress(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)?\/\/([^/?#]*)([^?#]*)/i.exec(url);
  if (!match) return url;
  const scheme = match[1] ?? "https:";
  return `${scheme}//${match[2]}/_api/v2.0/sharePoint:${match[3]}:/driveItem/thumbnails/0/large/content`;
}

export type GalleryImagePath = { url: string; index: number };

export class WebPartUtils {
  constructor(
    private readonly webPartData: WebPartData | undefined,
    // "https://" and the selected site's host name.
    private readonly siteAddress: string,
  ) {}

  private absolute(url: string): string {
    return isAbsoluteImageAddress(url) ? url : `${this.siteAddress}${url}`;
  }

  getImagePath(): string {
    const fromSources = this.webPartData?.serverProcessedContent?.imageSources?.imageSource;
    const fromProperties = this.webPartData?.properties?.imageSource;
    const path =
      typeof fromSources === "string" && fromSources
        ? fromSources
        : typeof fromProperties === "string" && fromProperties
          ? fromProperties
          : undefined;
    if (path === undefined) {
      logger.warn("WebPartUtils: Could not resolve image path");
      return "";
    }
    return this.absolute(path);
  }

  getImageGalleryImagesPaths(): GalleryImagePath[] {
    const sources = this.webPartData?.serverProcessedContent?.imageSources;
    if (!sources || typeof sources !== "object") {
      logger.warn("WebPartUtils: Could not resolve image gallery images paths");
      return [];
    }
    // The index names the image's other texts (images[N].title), so it follows the key.
    return Object.entries(sources).flatMap(([key, url], position) => {
      if (typeof url !== "string" || url === "") return [];
      const index = /\[(\d+)\]/.exec(key);
      return [{ url: this.absolute(url), index: index ? Number(index[1]) : position }];
    });
  }
}
