// What every renderer reads of the store: colours, the selected site, connectivity, and a
// dispatch whose completion actions give their answers.
import { useCallback } from "react";

import { getAppTheme, getMainBrandColor } from "../../appearance/themeSelectors";
import { getSelectedSite } from "../../core/appSelectors";
import { openHubsite } from "../../core/appSlice";
import { useAppDispatch, useAppSelector } from "../../core/hooks";
import { getIsConnected } from "../../core/store/networkSlice";
import type { Action } from "../../core/store/types";
import { openableAddress } from "./links";

export function useArticleEnv() {
  const dispatch = useAppDispatch();
  const palette = useAppSelector(getAppTheme);
  const brand = useAppSelector(getMainBrandColor) || palette.mainBrandFallback;
  const site = useAppSelector(getSelectedSite);
  const isConnected = useAppSelector(getIsConnected);
  const siteAddress = site ? `https://${site.hostname}` : "";
  const siteUrl = site?.url ?? "";
  const ask = useCallback(
    <T>(action: Action) => Promise.resolve(dispatch(action) as Promise<T>),
    [dispatch],
  );
  // Opens `url` (taken on `base` when relative) if it is a web, telephone or mail address.
  const open = useCallback(
    (url: string | undefined, base: string) => {
      const address = openableAddress(url, base);
      if (address) dispatch(openHubsite(address));
    },
    [dispatch],
  );
  return { dispatch, palette, brand, site, siteAddress, siteUrl, isConnected, ask, open };
}

export type ArticleEnv = ReturnType<typeof useArticleEnv>;
