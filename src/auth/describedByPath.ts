import type { HubSite } from "./types";

// Hubs may share a name; the path tells them apart, for a screen reader too: read after the name
// as the row's hint (RN's types know no aria-describedby, which the browser reads). `id` goes on
// the text that shows the path.
export const describedByPath = (site: HubSite, prefix: string) => {
  const id = `${prefix}-${site.siteid}`;
  return { id, props: { accessibilityHint: site.name, "aria-describedby": id } };
};
