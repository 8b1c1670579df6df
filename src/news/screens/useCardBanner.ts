// What a card shows in its banner area: the stored banner, or why there is none yet.
import { useEffect, useState } from "react";

import { StorageUtils } from "../../core/storageUtils";
import type { NewsArticle } from "../newsSlice";

export const PLACEHOLDER_MS = 10_000;

export type BannerRequest = (articleId: string) => void;

export type CardBanner = { banner: string; reading: boolean; placeholder: boolean };

type Read = { path: string; uri: string };

export function useCardBanner(article: NewsArticle, requestBanner?: BannerRequest): CardBanner {
  const path = article.ImageDiskPath ?? "";
  const id = article.UniqueId;

  // Asked once per showing of the card; a banner never downloaded leaves the empty area.
  const [asked, setAsked] = useState(() => (!path && requestBanner !== undefined ? 1 : 0));
  const [waiting, setWaiting] = useState(asked > 0);
  const [read, setRead] = useState<Read>({ path: "", uri: "" });
  // A refresh that changed the banner's address drops the stored banner: the old picture is no
  // longer the article's, and the new one is asked for as on a first showing.
  const [shownPath, setShownPath] = useState(path);
  if (path !== shownPath) {
    setShownPath(path);
    if (!path) {
      setRead({ path: "", uri: "" });
      if (requestBanner) {
        setWaiting(true);
        setAsked((n) => n + 1);
      }
    }
  }
  useEffect(() => {
    if (asked === 0 || !requestBanner) return undefined;
    requestBanner(id);
    const timer = setTimeout(() => setWaiting(false), PLACEHOLDER_MS);
    return () => clearTimeout(timer);
    // Only the first showing and a dropped banner ask; a new request function must not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [asked, id]);

  // The stored file is gone (the record outlived it): asked for again once per showing, and
  // read again when the download is stored, under the same name.
  const [lost, setLost] = useState(false);
  const storedAgain = lost ? article : undefined;
  useEffect(() => {
    if (!path) return undefined;
    let current = true;
    void StorageUtils.readImageFromDeviceStorage(path).then((uri) => {
      if (!current) return;
      if (uri === undefined && !lost && requestBanner) {
        setLost(true);
        requestBanner(id);
      }
      // A failed read keeps what the card already shows (nothing, at first).
      setRead((before) => ({ path, uri: uri ?? before.uri }));
    });
    return () => {
      current = false;
    };
    // Only a new path, or the article stored again after its file was lost, reads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path, storedAgain]);

  return {
    banner: read.uri,
    // A stored banner ends the placeholder; the card then reads it.
    placeholder: waiting && !path,
    reading: path !== "" && read.path !== path,
  };
}
