// Gathers the banner requests of the news cards shown within the wait time into one action.
import type { Dispatch } from "../core/store/types";

export const FETCH_ARTICLES_BANNER_IMAGES = "articles/FETCH_ARTICLES_BANNER_IMAGES";

export class DispatchBatchService {
  private pending: string[] = [];

  constructor(
    private readonly dispatch: Dispatch,
    private readonly waitMs = 500,
  ) {}

  articleBannersBatchRequest(articleId: string): void {
    if (this.pending.length === 0) setTimeout(() => this.generateBatch(), this.waitMs);
    if (!this.pending.includes(articleId)) this.pending.push(articleId);
  }

  generateBatch(): void {
    const articlesIds = this.pending;
    this.pending = [];
    this.dispatch({ type: FETCH_ARTICLES_BANNER_IMAGES, payload: { articlesIds } });
  }
}
