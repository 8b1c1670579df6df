// The canvas parser and its HTML library load with the first page to take apart; on the web the
// bundler makes them a bundle of their own, kept out of the one loaded at start.
export type ParseCanvas = typeof import("./canvasParser").parseHtmlWebPartsData;

let loading: Promise<ParseCanvas> | undefined;

export function loadCanvasParser(): Promise<ParseCanvas> {
  loading ??= import("./canvasParser").then((m) => m.parseHtmlWebPartsData);
  // A failed load is tried again with the next page rather than remembered.
  loading.catch(() => (loading = undefined));
  return loading;
}
