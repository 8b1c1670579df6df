import type { SharePointModule } from "../contract";
import { createContent } from "../seed/store";
import { createSharePointApp } from "./app";

export { publicHosts } from "./app";

export const sharePointModule = { createContent, createSharePointApp } satisfies SharePointModule;
export { createContent, createSharePointApp };
