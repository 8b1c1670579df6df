// The Quick links web part's items, in both data shapes the editor has written: links under
// items[N].sourceItem.url (today) or items[N].url (older pages).
import { isAbsoluteAddress, thumbnailAddress } from "../webPartUtils";
import { hasScheme } from "./links";
import { listOf, type WebPartContent } from "./webPartContent";

export type QuickLinkItem = {
  id: string | number;
  title: string;
  link: string;
  imageUrl?: string;
  // The Fabric glyph name the item asks for, when it has one.
  iconName?: string;
  // It has a `fabricReactIcon`, named or not: its own picture then gives way to a glyph.
  hasIcon?: boolean;
  thumbnailType?: number;
};

export type ThumbnailRequest = { id: string | number; url: string };

const pathOf = (url: string) => url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, "");

export function quickLinkItems(
  { properties, texts, links, images }: WebPartContent,
  hostname: string,
): { items: QuickLinkItem[]; thumbnails: ThumbnailRequest[] } {
  const onSite = (url: string) => (isAbsoluteAddress(url) ? url : `https://${hostname}${url}`);
  // A link with any scheme (tel:, mailto:) is kept for the link policy to judge; glued to the
  // host it named another host. A relative one goes on the host after a slash for the same reason.
  const linkOnSite = (url: string) =>
    hasScheme(url) ? url : `https://${hostname}${url.startsWith("/") ? "" : "/"}${url}`;
  const thumbnails: ThumbnailRequest[] = [];
  const items = listOf<Record<string, unknown>>(properties.items).map((raw, n) => {
    const id = typeof raw.id === "number" || typeof raw.id === "string" ? raw.id : n;
    const icon = raw.fabricReactIcon as { iconName?: unknown } | undefined;
    const iconName = typeof icon?.iconName === "string" ? icon.iconName : undefined;
    const url = links[`items[${n}].sourceItem.url`] ?? links[`items[${n}].url`] ?? "";
    const item: QuickLinkItem = {
      id,
      title: texts[`items[${n}].title`] ?? "",
      link: url ? linkOnSite(url) : "",
      iconName,
      hasIcon: !!icon,
      thumbnailType: typeof raw.thumbnailType === "number" ? raw.thumbnailType : undefined,
    };
    const image = images[`items[${n}].image.url`];
    if (image) {
      item.imageUrl = onSite(image);
      thumbnails.push({ id, url: thumbnailAddress(`https://${hostname}${pathOf(image)}`) });
    }
    const preview = images[`items[${n}].rawPreviewImageUrl`];
    if (preview) item.imageUrl = onSite(preview);
    if (
      !item.imageUrl &&
      !icon &&
      item.thumbnailType === 3 &&
      hostname &&
      item.link.includes(hostname)
    )
      thumbnails.push({ id, url: thumbnailAddress(`https://${hostname}${pathOf(item.link)}`) });
    return item;
  });
  return { items, thumbnails };
}

export type QuickLinkVisual = { picture: string } | { glyph: string };

// Loaded data first, then the item's own picture unless it names a glyph, then its glyph (looked
// up in any letter case when drawn, "Globe" when the font lacks it).
export function quickLinkVisual(item: QuickLinkItem, imageData?: string): QuickLinkVisual {
  if (imageData) return { picture: imageData };
  if (item.imageUrl && !item.hasIcon) return { picture: item.imageUrl };
  return { glyph: item.iconName ?? "Globe" };
}
