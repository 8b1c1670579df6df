// Picks the renderer of one canvas control; a control that fails to draw leaves an empty place
// and the rest of the page is still drawn.
import { Component, type ComponentType, type ReactNode } from "react";

import { logger } from "../../core/logger";
import type { CanvasControl, NewsArticle } from "../../news/newsSlice";
import { RENDERED_WEB_PARTS as ids, TITLE_AREA_WEB_PART_ID } from "../webPartIds";
import { ButtonRenderer } from "./ButtonRenderer";
import { DividerRenderer, SpacerRenderer } from "./DividerRenderer";
import { ImageGalleryRenderer } from "./ImageGalleryRenderer";
import { ImageRenderer } from "./ImageRenderer";
import { LinkRenderer } from "./LinkRenderer";
import { PeopleRenderer } from "./PeopleRenderer";
import { QuickLinksRenderer } from "./QuickLinksRenderer";
import { TextRenderer } from "./TextRenderer";
import { UnsupportedWebPart } from "./UnsupportedWebPart";
import { YouTubeRenderer } from "./YouTubeRenderer";

const byWebPart: Record<string, ComponentType<{ control: CanvasControl }>> = {
  [ids.image]: ImageRenderer,
  [ids.gallery]: ImageGalleryRenderer,
  [ids.people]: PeopleRenderer,
  [ids.quickLinks]: QuickLinksRenderer,
  [ids.button]: ButtonRenderer,
  [ids.youtube]: YouTubeRenderer,
  [ids.divider]: DividerRenderer,
  [ids.spacer]: SpacerRenderer,
};

class Isolated extends Component<{ id: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    logger.warn(`Canvas control ${this.props.id} could not be drawn`, error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

type Props = { control: CanvasControl; article: NewsArticle };

function pick({ control, article }: Props): ReactNode {
  if (control.controlType === 0 && control.pageSettingsSlice) return null;
  const webPartId = typeof control.webPartId === "string" ? control.webPartId : undefined;
  if (typeof control.innerHTML === "string" && !webPartId)
    return <TextRenderer control={control} article={article} />;
  // The article page draws the title itself, above the canvas.
  if (webPartId === TITLE_AREA_WEB_PART_ID) return null;
  if (webPartId === ids.link) return <LinkRenderer control={control} spWebUrl={article.SPWebUrl} />;
  const Renderer = webPartId ? byWebPart[webPartId] : undefined;
  if (Renderer) return <Renderer control={control} />;
  return <UnsupportedWebPart control={control} />;
}

export function ControlBlock(props: Props) {
  return <Isolated id={props.control.id}>{pick(props)}</Isolated>;
}
