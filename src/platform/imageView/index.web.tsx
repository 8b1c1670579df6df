// Web: an <img> cannot send headers, so an image that needs them is fetched and shown from a
// blob address. Addresses go through the HTTP facility, which knows the gateway.
import { memo, useEffect, useRef, useState } from "react";
import { Image } from "react-native";

import { http } from "../http";
import type { HeaderImageProps, ImageViewFacility } from "./types";

export type { HeaderImageProps, ImageSize } from "./types";

const passesThrough = (uri: string) => /^(data|blob):/i.test(uri);

function useShownAddress(
  uri: string,
  headers: Record<string, string> | undefined,
  onError: (() => void) | undefined,
): string | undefined {
  const [blob, setBlob] = useState<{ key: string; url: string } | undefined>(undefined);
  const headerText = headers ? JSON.stringify(headers) : "";
  const fetched = uri !== "" && !passesThrough(uri) && headerText !== "";
  const key = `${uri}\n${headerText}`;
  useEffect(() => {
    if (!fetched) return undefined;
    let blobUrl: string | undefined;
    let live = true;
    const controller = new AbortController();
    const sent = JSON.parse(headerText) as Record<string, string>;
    http
      .request(uri, { headers: sent, signal: controller.signal })
      .then(async (res) => {
        if (!res.ok) throw new Error(`status ${res.status}`);
        const bytes = await res.bytes();
        if (!live) return;
        const type = res.headers["content-type"] ?? "image/jpeg";
        blobUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
        setBlob({ key, url: blobUrl });
      })
      .catch(() => {
        if (live) onError?.();
      });
    return () => {
      live = false;
      controller.abort();
      if (blobUrl) URL.revokeObjectURL(blobUrl);
    };
    // onError is the caller's; a new function each render must not fetch again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fetched, uri, headerText, key]);
  if (uri === "") return undefined;
  if (passesThrough(uri)) return uri;
  if (!fetched) return http.resolveUrl(uri);
  return blob?.key === key ? blob.url : undefined;
}

export const HeaderImage = memo(function HeaderImage({
  uri,
  headers,
  onLoad,
  onError,
  accessibilityLabel,
  ...rest
}: HeaderImageProps) {
  const shown = useShownAddress(uri, headers, onError);
  const reportSize = useRef(onLoad);
  useEffect(() => {
    reportSize.current = onLoad;
  });
  // The size is read from the image itself: the load event of the web image carries none.
  useEffect(() => {
    if (!shown) return undefined;
    let live = true;
    Image.getSize(
      shown,
      (width, height) => live && reportSize.current?.({ width, height }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [shown]);
  return (
    <Image
      {...rest}
      source={shown ? { uri: shown } : {}}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? "image" : undefined}
      onError={() => onError?.()}
    />
  );
});

export default { HeaderImage } satisfies ImageViewFacility;
