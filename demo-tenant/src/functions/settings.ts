import type { ContentStore } from "../contract";
import type { Tenant } from "../directory";

export function settingText(content: ContentStore, t: Tenant, name: string): string | undefined {
  return content.setting(t.key, name);
}

// A user the seed gave no records keeps an empty record, as a new user of the function app does.
export function myToolsRecord(content: ContentStore, upn: string): unknown {
  return content.personalTools(upn) ?? { sites: [], custom: [], categories: [] };
}
