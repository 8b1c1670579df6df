// The screens that draw article pages and comment threads, with the HTML renderer they need:
// loaded on first use (see `lazyScreens`), not at start.
import type { ComponentType } from "react";

import { ArticleItem } from "./articles/ArticleItem";
import { ReplyComponent } from "./articles/comments/ReplyComponent";
import { LegacyArticleCommentsPage } from "./news/comments/LegacyArticleCommentsPage";

// Given their article or reply by the navigation toolkit.
export const articleScreens = {
  ArticleItem: ArticleItem as ComponentType<object>,
  ReplyComponent: ReplyComponent as ComponentType<object>,
  LegacyArticleCommentsPage: LegacyArticleCommentsPage as ComponentType<object>,
};
