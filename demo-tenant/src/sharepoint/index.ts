import type { SharePointModule } from "../contract";
import { createContent } from "../seed/store";
import { createSharePointApp, publicHosts } from "./app";

export const sharePointModule = {
  createContent,
  createSharePointApp,
  publicHosts,
} satisfies SharePointModule;
export { createContent, createSharePointApp, publicHosts };
