// The canvas parser and its HTML library load with the first page to take apart; on the web the
// bundler makes them a bundle of their own, kept out of the one loaded at start.
import { loadOnce } from "../core/loadOnce";

export type ParseCanvas = typeof import("./canvasParser").parseHtmlWebPartsData;

// A failed load is tried again with the next page rather than remembered.
const parser = loadOnce(() => import("./canvasParser").then((m) => m.parseHtmlWebPartsData));

export const loadCanvasParser = (): Promise<ParseCanvas> => parser.load();
