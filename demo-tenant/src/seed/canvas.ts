// Builds CanvasContent1 the way SharePoint stores it: one line, HTML-escaped JSON in attributes,
// with "{", "}" and ":" written as character references as well.
export const escapeSp = (text: string) =>
  text
    .replace(/&/g, "&amp;")
    .replace(/"/g, "&quot;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/\{/g, "&#123;")
    .replace(/\}/g, "&#125;")
    .replace(/:/g, "&#58;");

// Rich text keeps its tags; only text and attribute values get SharePoint's extra escapes.
export const escapeRte = (html: string) =>
  html.replace(/\{/g, "&#123;").replace(/\}/g, "&#125;").replace(/:/g, "&#58;");

export type Position = {
  zoneIndex: number;
  sectionIndex: number;
  controlIndex: number;
  sectionFactor?: number;
  layoutIndex?: number;
};

export type WebPartSpec = {
  webPartId: string;
  title: string;
  properties: Record<string, unknown>;
  searchablePlainTexts?: Record<string, string>;
  imageSources?: Record<string, string>;
  links?: Record<string, string>;
};

export function textControl(id: string, position: Position, html: string): string {
  const data = {
    controlType: 4,
    id,
    position: { ...position, sectionFactor: 12, layoutIndex: 1 },
    displayMode: 2,
    addedFromPersistedData: true,
    emphasis: {},
    zoneGroupMetadata: { type: 0 },
  };
  return `<div data-sp-canvascontrol="" data-sp-canvasdataversion="1.0" data-sp-controldata="${escapeSp(JSON.stringify(data))}"><div data-sp-rte="">${escapeRte(html)}</div></div>`;
}

export type WebPartOptions = {
  // The web part's own data version ("1.0", "1.2", "2.2", ...).
  dataVersion?: string;
  // Newer editors write the component id as an attribute as well as text.
  componentIdAttribute?: boolean;
  reservedHeight?: number;
  // Audience targeting ids, written by pages whose sections target groups.
  audiences?: string[];
  // Searchable texts repeated as `data-sp-prop-name` elements, as SharePoint renders them.
  htmlProperties?: boolean;
  zoneId?: string;
};

export function webPartControl(
  id: string,
  position: Position,
  wp: WebPartSpec,
  options: WebPartOptions = {},
): string {
  const control = {
    controlType: 3,
    id,
    position: { sectionFactor: 12, layoutIndex: 1, ...position },
    webPartId: wp.webPartId,
    ...(options.reservedHeight !== undefined ? { reservedHeight: options.reservedHeight } : {}),
    ...(options.audiences ? { audiences: options.audiences } : {}),
    ...(options.zoneId ? { zoneId: options.zoneId } : {}),
    displayMode: 2,
    addedFromPersistedData: true,
    emphasis: {},
    zoneGroupMetadata: { type: 0 },
  };
  const dataVersion = options.dataVersion ?? "1.0";
  const data = {
    id: wp.webPartId,
    instanceId: id,
    title: wp.title,
    description: wp.title,
    ...(options.audiences ? { audiences: options.audiences } : {}),
    serverProcessedContent: {
      htmlStrings: {},
      searchablePlainTexts: wp.searchablePlainTexts ?? {},
      imageSources: wp.imageSources ?? {},
      links: wp.links ?? {},
    },
    dataVersion,
    properties: wp.properties,
  };
  const componentId = options.componentIdAttribute
    ? `<div data-sp-componentid="${wp.webPartId}">${wp.webPartId}</div>`
    : `<div data-sp-componentid="">${wp.webPartId}</div>`;
  const props = options.htmlProperties
    ? Object.entries(wp.searchablePlainTexts ?? {})
        .map(
          ([name, text]) =>
            `<div data-sp-prop-name="${escapeSp(name)}" data-sp-searchableplaintext="true">${escapeSp(text)}</div>`,
        )
        .join("")
    : "";
  const html = `${componentId}<div data-sp-htmlproperties="">${props}</div>`;
  return `<div data-sp-canvascontrol="" data-sp-canvasdataversion="1.1" data-sp-controldata="${escapeSp(JSON.stringify(control))}"><div data-sp-webpart="" data-sp-webpartdataversion="${dataVersion}" data-sp-webpartdata="${escapeSp(JSON.stringify(data))}">${html}</div></div>`;
}

export const titleAreaWebPartId = "cbe7b0a9-3504-44dd-a3a3-0e5cacd07788";

// The page title region that some pages carry as their first control, in a full-width zone.
export function titleAreaControl(id: string, title: string, author: { name: string; upn: string }) {
  return webPartControl(
    id,
    { zoneIndex: 1, sectionIndex: 1, controlIndex: 1, sectionFactor: 0, layoutIndex: 1 },
    {
      webPartId: titleAreaWebPartId,
      title: "Title area",
      properties: {
        title,
        imageSourceType: 4,
        layoutType: "FullWidthImage",
        textAlignment: "Left",
        showTopicHeader: false,
        showPublishDate: true,
        topicHeader: "",
        enableGradientEffect: true,
        authorByline: [author.upn],
        authors: [{ id: author.upn, upn: author.upn, name: author.name, role: "" }],
      },
    },
    {
      dataVersion: "1.4",
      reservedHeight: 228,
      zoneId: "emphasis-zone-0",
      componentIdAttribute: true,
    },
  );
}

// An empty column: SharePoint writes a control without controlType or id.
export function emptyColumn(position: Position): string {
  const data = {
    position: { ...position, sectionFactor: 6, layoutIndex: 1 },
    displayMode: 2,
    emphasis: {},
  };
  return `<div data-sp-canvascontrol="" data-sp-canvasdataversion="1.0" data-sp-controldata="${escapeSp(JSON.stringify(data))}"></div>`;
}

export function pageSettings(): string {
  const data = {
    controlType: 0,
    pageSettingsSlice: {
      isDefaultDescription: true,
      isDefaultThumbnail: false,
      isSpellCheckEnabled: true,
    },
  };
  return `<div data-sp-canvascontrol="" data-sp-canvasdataversion="1.0" data-sp-controldata="${escapeSp(JSON.stringify(data))}"></div>`;
}

export const wrapCanvas = (controls: string[]) => `<div>${controls.join("")}</div>`;
