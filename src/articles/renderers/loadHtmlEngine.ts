// The HTML renderer's bundle (`htmlEngine.tsx`), loaded once.
export type HtmlEngine = typeof import("./htmlEngine");

let loading: Promise<HtmlEngine> | undefined;
let loaded: HtmlEngine | undefined;

export const loadedHtmlEngine = (): HtmlEngine | undefined => loaded;

export function loadHtmlEngine(): Promise<HtmlEngine> {
  const load = (loading ??= import("./htmlEngine").then((engine) => (loaded = engine)));
  // A failed load (the host not answering) is tried again at the next draw.
  load.catch(() => {
    if (loading === load) loading = undefined;
  });
  return load;
}
