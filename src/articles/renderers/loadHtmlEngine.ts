// The HTML renderer's bundle (`htmlEngine.tsx`), loaded with the first text drawn.
import { loadOnce } from "../../core/loadOnce";

export type HtmlEngine = typeof import("./htmlEngine");

const engine = loadOnce(() => import("./htmlEngine"));

export const loadHtmlEngine = engine.load;
export const loadedHtmlEngine = engine.loaded;
