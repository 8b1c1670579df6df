import { useCallback, useState } from "react";

import { DispatchBatchService } from "../../auth/dispatchBatchService";
import { useAppDispatch } from "../../core/hooks";
import type { BannerRequest } from "./useCardBanner";

// The home screen waits a second longer than the default, so the cards that appear together
// while the list first draws ask in one action.
export const HOME_BANNER_WAIT_MS = 1000;

export function useBannerGatherer(): BannerRequest {
  const dispatch = useAppDispatch();
  const [gatherer] = useState(() => new DispatchBatchService(dispatch, HOME_BANNER_WAIT_MS));
  return useCallback(
    (articleId: string) => gatherer.articleBannersBatchRequest(articleId),
    [gatherer],
  );
}
