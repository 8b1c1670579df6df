import { createRecordingLogger } from "../core/store/testStore";
import { parseHtmlWebPartsData } from "./canvasParser";

// SharePoint's own escaping: quotes, braces and colons as character references.
const sp = (value: unknown) =>
  JSON.stringify(value)
    .replace(/&/g, "&amp;")
    .replace(/"/g, "&quot;")
    .replace(/\{/g, "&#123;")
    .replace(/\}/g, "&#125;")
    .replace(/:/g, "&#58;");

const ID1 = "4a1b2c3d-0000-4000-8000-000000000001";
const ID2 = "4a1b2c3d-0000-4000-8000-000000000002";
const IMAGE = "d1d91016-032f-456d-98a4-721247c305e8";
const TITLE_AREA = "cbe7b0a9-3504-44dd-a3a3-0e5cacd07788";

const text = (id: string, html: string, extra: object = {}) =>
  `<div data-sp-canvascontrol="" data-sp-canvasdataversion="1.0" data-sp-controldata="${sp({ controlType: 4, id, position: { zoneIndex: 1, sectionIndex: 1, controlIndex: 1 }, ...extra })}"><div data-sp-rte="">${html}</div></div>`;

const webPart = (id: string, webPartId: string, data: object) =>
  `<div data-sp-canvascontrol="" data-sp-canvasdataversion="1.1" data-sp-controldata="${sp({ controlType: 3, id, webPartId, position: { zoneIndex: 1, sectionIndex: 1, controlIndex: 0.5, sectionFactor: 12 } })}"><div data-sp-webpart="" data-sp-webpartdataversion="1.2" data-sp-webpartdata="${sp({ id: webPartId, instanceId: id, ...data })}"><div data-sp-componentid="${webPartId}">${webPartId}</div><div data-sp-htmlproperties=""><div data-sp-prop-name="captionText" data-sp-searchableplaintext="true">Caption</div></div></div></div>`;

const canvas = (...controls: string[]) => `<div>${controls.join("")}</div>`;

describe("parseHtmlWebPartsData", () => {
  test("text and web part controls in canvas order, with every member decoded", () => {
    const controls = parseHtmlWebPartsData(
      canvas(
        text(ID1, '<p style="text-align&#58;center">Time&#58; 10&#58;00 &amp; more</p>'),
        webPart(ID2, IMAGE, {
          serverProcessedContent: { imageSources: { imageSource: "/sites/a/img.png" } },
          properties: { imageSource: "https&#58;//x" },
        }),
        `<div data-sp-no-control="">ignored</div>`,
      ),
    );
    expect(controls.map((c) => c.id)).toEqual([ID1, ID2]);
    expect(controls[0]).toMatchObject({ controlType: 4, position: { controlIndex: 1 } });
    expect(controls[0].innerHTML).toBe('<p style="text-align:center">Time: 10:00 &amp; more</p>');
    expect(controls[1]).toMatchObject({
      controlType: 3,
      webPartId: IMAGE,
      position: { controlIndex: 0.5 },
      webPartData: {
        serverProcessedContent: { imageSources: { imageSource: "/sites/a/img.png" } },
        properties: { imageSource: "https&#58;//x" },
      },
    });
  });

  test("real canvases: title area kept, empty columns, short ids and page settings dropped", () => {
    const titleArea = `<div data-sp-canvascontrol="" data-sp-canvasdataversion="1.0" data-sp-controldata="${sp({ id: TITLE_AREA, instanceId: TITLE_AREA, title: "Title area", webPartId: TITLE_AREA, reservedHeight: 228, position: { zoneIndex: 1, sectionIndex: 1, controlIndex: 1, sectionFactor: 0, layoutIndex: 1 }, zoneId: "emphasis-zone" })}"><div data-sp-webpart="" data-sp-webpartdataversion="1.4" data-sp-webpartdata="${sp({ id: TITLE_AREA, properties: { title: "Hello" } })}"></div></div>`;
    const emptyColumn = `<div data-sp-canvascontrol="" data-sp-canvasdataversion="1.0" data-sp-controldata="${sp({ position: { zoneIndex: 2, sectionIndex: 2 }, displayMode: 2 })}"></div>`;
    const settings = `<div data-sp-canvascontrol="" data-sp-canvasdataversion="1.0" data-sp-controldata="${sp({ controlType: 0, pageSettingsSlice: { isDefaultDescription: true } })}"></div>`;
    const controls = parseHtmlWebPartsData(
      canvas(titleArea, emptyColumn, text("short-id", "<p>x</p>"), text(ID1, "<p>y</p>"), settings),
    );
    expect(controls.map((c) => c.id)).toEqual([TITLE_AREA, ID1]);
    expect(controls[0]).toMatchObject({ reservedHeight: 228, webPartData: { id: TITLE_AREA } });
  });

  test("a quote's div of paragraphs becomes the paragraphs themselves", () => {
    const [control] = parseHtmlWebPartsData(
      canvas(text(ID1, "<blockquote><div><p>1</p><p>2</p><p>3</p></div></blockquote><p>after</p>")),
    );
    expect(control.innerHTML).toBe("<blockquote><p>1</p><p>2</p><p>3</p></blockquote><p>after</p>");
  });

  test("a control that cannot be read keeps the ones before it and logs", () => {
    const broken = `<div data-sp-canvascontrol="" data-sp-controldata="&#123;not json"></div>`;
    const logger = createRecordingLogger();
    const controls = parseHtmlWebPartsData(
      canvas(text(ID1, "<p>a</p>"), broken, text(ID2, "<p>b</p>")),
      logger,
    );
    expect(controls.map((c) => c.id)).toEqual([ID1]);
    expect(logger.lines).toEqual(["error: Erro when parsing webpart data: "]);
  });

  test.each([[""], ["<div></div>"]])("%j yields no controls", (html) => {
    expect(parseHtmlWebPartsData(html)).toEqual([]);
  });

  test("a canvas without its wrapping div is read all the same", () => {
    expect(parseHtmlWebPartsData(text(ID1, "<p>a</p>")).map((c) => c.id)).toEqual([ID1]);
  });
});
