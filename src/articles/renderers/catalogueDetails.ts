// The details the unsupported block shows of a web part type, from its catalogue entry.
import type { CatalogueEntry } from "../webPartTypes";

export type WebPartDetails = { id: string; alias: string; name: string };

type Manifest = {
  id?: unknown;
  alias?: unknown;
  preconfiguredEntries?: { title?: Record<string, unknown> }[];
};

// The name in the current language (language tags compared by their language part), else the
// manifest's default name.
export function catalogueDetails(entry: CatalogueEntry, language: string): WebPartDetails {
  const manifest = JSON.parse(entry.Manifest) as Manifest;
  const titles = manifest.preconfiguredEntries?.[0]?.title ?? {};
  const wanted = language.toLowerCase();
  const match = Object.entries(titles).find(
    ([tag]) => tag !== "default" && tag.split("-")[0].toLowerCase() === wanted,
  );
  const name = match?.[1] ?? titles.default;
  return {
    id: String(manifest.id ?? ""),
    alias: String(manifest.alias ?? ""),
    name: typeof name === "string" ? name : "",
  };
}
