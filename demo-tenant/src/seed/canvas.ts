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

export function webPartControl(id: string, position: Position, wp: WebPartSpec): string {
  const control = {
    controlType: 3,
    id,
    position: { ...position, sectionFactor: 12, layoutIndex: 1 },
    webPartId: wp.webPartId,
    displayMode: 2,
    addedFromPersistedData: true,
    emphasis: {},
    zoneGroupMetadata: { type: 0 },
  };
  const data = {
    id: wp.webPartId,
    instanceId: id,
    title: wp.title,
    description: wp.title,
    serverProcessedContent: {
      htmlStrings: {},
      searchablePlainTexts: wp.searchablePlainTexts ?? {},
      imageSources: wp.imageSources ?? {},
      links: wp.links ?? {},
    },
    dataVersion: "1.0",
    properties: wp.properties,
  };
  const html = `<div data-sp-componentid="">${wp.webPartId}</div><div data-sp-htmlproperties=""></div>`;
  return `<div data-sp-canvascontrol="" data-sp-canvasdataversion="1.1" data-sp-controldata="${escapeSp(JSON.stringify(control))}"><div data-sp-webpart="" data-sp-webpartdataversion="1.0" data-sp-webpartdata="${escapeSp(JSON.stringify(data))}">${html}</div></div>`;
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
