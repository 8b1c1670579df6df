// How web part and text links become addresses the app may open.
import { classifyAddress, logRefused } from "../../platform/browser/linkPolicy";

export const originOf = (url: string) => /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url)?.[0] ?? "";

export const hasScheme = (url: string) => /^[a-z][a-z0-9+.-]*:/i.test(url);

// A relative address appended to `base`; a server-relative one that already starts with the
// base's own path (the editor stores a site's pages so) goes on its host, not doubling the path.
export function takenOn(url: string, base: string): string {
  const root = base.replace(/\/+$/, "");
  const origin = originOf(root);
  const path = root.slice(origin.length);
  if (path && url.startsWith(path) && /^($|[/?#])/.test(url.slice(path.length)))
    return `${origin}${url}`;
  return `${root}${url.startsWith("/") ? "" : "/"}${url}`;
}

// A relative address is taken on `base`; anything but web, telephone and mail addresses is
// refused, so a "javascript:" link in page content does nothing.
export function openableAddress(url: string | undefined, base: string): string | undefined {
  if (!url) return undefined;
  const address = hasScheme(url) ? url : takenOn(url, base);
  if (classifyAddress(address) === "refused") {
    logRefused(address);
    return undefined;
  }
  return address;
}
