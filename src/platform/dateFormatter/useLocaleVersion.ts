import { useSyncExternalStore } from "react";

import type { DateFormatter } from "./types";

// Draws the caller again when a locale arrives, so a date written in English while the
// interface language's locale was loading is written again in that language.
export function useLocaleVersion(formatter: Pick<DateFormatter, "subscribe" | "getVersion">) {
  return useSyncExternalStore(formatter.subscribe, formatter.getVersion, formatter.getVersion);
}
