// The tab icons are drawn only for the main root, which waits for the signed-in bundle anyway;
// the glyph table and its drawing come with that bundle rather than with the start.
import type { TabIcons } from "./icons";
import { loadSignedIn } from "../core/startup/loadSignedIn";

export const getTabIcons = async (appearance: string): Promise<TabIcons> =>
  (await loadSignedIn()).drawTabIcons(appearance);
