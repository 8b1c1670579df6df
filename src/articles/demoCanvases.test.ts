/** @jest-environment node */
// The demo tenant's pages, written as SharePoint writes them, read by the client's parser.
import { buildTenant, tenantSeeds } from "../../demo-tenant/src/seed/sites";
import { parseHtmlWebPartsData } from "./canvasParser";
import { RENDERED_WEB_PARTS, TITLE_AREA_WEB_PART_ID } from "./webPartIds";

const aurora = buildTenant(
  tenantSeeds.find((seed) => seed.name === "aurora")!,
  { password: "demo", scale: { news: 30, people: 40 }, publicBase: "http://127.0.0.1" },
  Date.parse("2026-12-01T10:00:00Z"),
);
const canvases = aurora.sites.flatMap((site) =>
  site.lists
    .flatMap((list) => list.items)
    .map((item) => item.fields.CanvasContent1)
    .filter((canvas): canvas is string => typeof canvas === "string" && canvas.includes("data-sp")),
);

test("every control of every demo page is read, in all the shapes the pages use", () => {
  expect(canvases.length).toBeGreaterThan(20);
  const errors = jest.fn();
  const controls = canvases.flatMap((canvas) => {
    const parsed = parseHtmlWebPartsData(canvas, {
      log: jest.fn(),
      warn: jest.fn(),
      error: errors,
    });
    // Every control with an id and every text is there: only empty columns and settings go.
    const written = canvas.match(/data-sp-controldata=/g)?.length ?? 0;
    const unnamed =
      canvas.match(/data-sp-controldata="&#123;&quot;(position|controlType&quot;&#58;0)/g)
        ?.length ?? 0;
    expect(parsed).toHaveLength(written - unnamed);
    return parsed;
  });
  expect(errors).not.toHaveBeenCalled();
  const kinds = new Set(controls.map((c) => c.webPartId ?? "text"));
  for (const id of Object.values(RENDERED_WEB_PARTS)) expect(kinds).toContain(id);
  expect(kinds).toContain(TITLE_AREA_WEB_PART_ID);
  expect(kinds).toContain("text");
  expect([...kinds].length).toBeGreaterThanOrEqual(12);
  const quickLinks = controls.filter((c) => c.webPartId === RENDERED_WEB_PARTS.quickLinks);
  const versions = new Set(
    quickLinks.map((c) => (c.webPartData as { dataVersion: string }).dataVersion),
  );
  expect(versions).toEqual(new Set(["1.0", "2.2"]));
  const text = controls.find((c) => c.innerHTML?.includes("blockquote"));
  expect(text?.innerHTML).toMatch(/<blockquote><p>/);
  expect(text?.innerHTML).toContain('href="mailto:');
});
