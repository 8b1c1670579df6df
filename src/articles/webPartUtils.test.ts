import { thumbnailAddress, WebPartUtils } from "./webPartUtils";

const SITE = "https://aurora.sharepoint.com";

test.each([
  ["/sites/intranet/SiteAssets/a.png", `${SITE}/sites/intranet/SiteAssets/a.png`],
  ["//cdn.example/a.png", "//cdn.example/a.png"],
  ["HTTPS://Aurora.sharepoint.com/a.png", "HTTPS://Aurora.sharepoint.com/a.png"],
])("image path %s", (source, expected) => {
  const fromSources = new WebPartUtils(
    {
      serverProcessedContent: { imageSources: { imageSource: source } },
      properties: { imageSource: "/other.png" },
    },
    SITE,
  );
  const fromProperties = new WebPartUtils({ properties: { imageSource: source } }, SITE);
  expect(fromSources.getImagePath()).toBe(expected);
  expect(fromProperties.getImagePath()).toBe(expected);
});

test("no image anywhere gives an empty path and an empty gallery", () => {
  const utils = new WebPartUtils({ properties: {} }, SITE);
  expect(utils.getImagePath()).toBe("");
  expect(utils.getImageGalleryImagesPaths()).toEqual([]);
});

test("gallery images in member order, indexed as their keys", () => {
  const utils = new WebPartUtils(
    {
      serverProcessedContent: {
        imageSources: {
          "images[0].url": "/a.png",
          "images[1].url": "https://x.example/b.png",
          "images[2].url": "",
        },
      },
    },
    SITE,
  );
  expect(utils.getImageGalleryImagesPaths()).toEqual([
    { url: `${SITE}/a.png`, index: 0 },
    { url: "https://x.example/b.png", index: 1 },
  ]);
});

test.each([
  [
    "https://aurora.sharepoint.com/sites/intranet/SiteAssets/a b.png",
    "https://aurora.sharepoint.com/_api/v2.0/sharePoint:/sites/intranet/SiteAssets/a b.png:/driveItem/thumbnails/0/large/content",
  ],
  [
    "//aurora.sharepoint.com/a.png",
    "https://aurora.sharepoint.com/_api/v2.0/sharePoint:/a.png:/driveItem/thumbnails/0/large/content",
  ],
])("thumbnail of %s", (url, expected) => {
  expect(thumbnailAddress(url)).toBe(expected);
});
